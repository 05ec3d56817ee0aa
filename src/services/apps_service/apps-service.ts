import { getSettings } from '@/core/constants/settings';
import { ApiHelper, type BodyReader, HttpClientError } from '@/core/helper/api-helper';
import { failureText } from '@/core/utils/failure-text';
import { log } from '@/core/utils/log';
import { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';
import { AppsListModel } from '@/data/models/apps/app-model';
import { JsonShapeError, asJsonMap } from '@/data/models/json';
import { OPTIONS_NAME_PREFIX } from '@/services/sq_lite_service/catalogue-cache-sqlite-service';

import { appIdPathSegment, identityPathSegment, isUnusableSegment } from './identity-path';

/** The catalogue service's word on a device identity. */
export type IdentityVerdict = 'genuine' | 'unknown' | 'unreachable';

function apiKeyHeader(): Record<string, string> {
  return { 'x-api-key': getSettings().apiKey };
}

function asList(body: unknown, what: string): unknown[] {
  if (!Array.isArray(body)) throw new JsonShapeError(`${what} is not a list`);
  return body;
}

/** Deeper than any tag a person would read; the text form of deeper ones would overflow the stack. */
const MAX_TAG_DEPTH = 100;

const isNode = (value: unknown): value is object => value !== null && typeof value === 'object';

/** How many levels of lists and objects a value holds (up to just past `limit`), without recursion. */
function nestingDepth(value: unknown, limit: number): number {
  let depth = 0;
  let level: unknown[] = [value];
  while (depth <= limit) {
    const nodes = level.filter(isNode);
    if (nodes.length === 0) break;
    depth += 1;
    level = nodes.flatMap((node) => Object.values(node));
  }
  return depth;
}

/** Tags are texts; anything else the service sends is shown in its text form. */
function tagText(value: unknown, index: number): string {
  if (isNode(value)) {
    if (nestingDepth(value, MAX_TAG_DEPTH) > MAX_TAG_DEPTH) {
      throw new JsonShapeError(`Tag ${index} is nested more than ${MAX_TAG_DEPTH} levels deep`);
    }
    return JSON.stringify(value);
  }
  return String(value);
}

/** Hears the decoded body of an answer, once it has read as its call reads it. */
export type BodySeen = (body: unknown) => void;

/** One call of the catalogue: its name among kept answers, where it asks and how its body reads. */
export interface CatalogueCall<T> {
  name: string;
  address: string;
  read: BodyReader<T>;
  /** What the log says before the failure's text. */
  failureLine: string;
  /** Set when the call must not be made at all. */
  refusal?: HttpClientError;
}

export const CatalogueCalls = {
  apps: (): CatalogueCall<AppsListModel> => ({
    name: 'apps',
    address: `${getSettings().catalogueBaseUrl}/apps`,
    read: (body) => AppsListModel.fromJson(asJsonMap(body, 'The app list')),
    failureLine: 'Error fetching apps',
  }),

  tags: (): CatalogueCall<string[]> => ({
    name: 'tags',
    address: `${getSettings().catalogueBaseUrl}/apps/tags`,
    read: (body) => asList(body, 'The tag list').map((tag, i) => tagText(tag, i)),
    failureLine: 'Error fetching tags',
  }),

  options: (appId: string): CatalogueCall<AppConfigurationModel[]> => {
    const segment = appIdPathSegment(appId);
    const address = `${getSettings().catalogueBaseUrl}/apps/${segment}`;
    return {
      name: `${OPTIONS_NAME_PREFIX}${appId}`,
      address,
      read: (body) =>
        asList(body, 'The option list').map((item, i) =>
          AppConfigurationModel.fromJson(asJsonMap(item, `Option ${i}`)),
        ),
      failureLine: 'Error fetching apps',
      // The address parser would turn "/apps/.." into "/": another answer, read as this app's.
      refusal: isUnusableSegment(segment)
        ? new HttpClientError(
            `Failed to fetch data: ${JSON.stringify(appId)} is not an app id`,
            address,
          )
        : undefined,
    };
  },
};

/** The catalogue web service: apps, tags, an app's options and device verification. */
export class AppsService {
  /** `onBody`, here and below, is handed the decoded body of an answer that read well. */
  static getApps(onBody?: BodySeen): Promise<AppsListModel> {
    return AppsService.ask(CatalogueCalls.apps(), onBody);
  }

  static getTags(onBody?: BodySeen): Promise<string[]> {
    return AppsService.ask(CatalogueCalls.tags(), onBody);
  }

  static getSelectedAppConfiguration(
    appId: string,
    onBody?: BodySeen,
  ): Promise<AppConfigurationModel[]> {
    return AppsService.ask(CatalogueCalls.options(appId), onBody);
  }

  /** Makes one call; a failure is logged and handed on. */
  private static async ask<T>(call: CatalogueCall<T>, onBody?: BodySeen): Promise<T> {
    try {
      if (call.refusal) throw call.refusal;
      return await new ApiHelper().get(
        call.address,
        (body) => {
          const value = call.read(body);
          onBody?.(body);
          return value;
        },
        apiKeyHeader(),
      );
    } catch (error) {
      log(`${call.failureLine}: ${failureText(error)}`);
      throw error;
    }
  }

  /** True when the service knows the identity as a genuine device; every failure is false. */
  static async verifyZemboIdentity(identity: string): Promise<boolean> {
    return (await AppsService.checkZemboIdentity(identity)) === 'genuine';
  }

  /**
   * What the service says of a device identity: genuine (200), unknown (404, or an identity that
   * cannot name a device), or unreachable when no verdict came (no answer, a time-out, any other
   * status): a genuine device must not be called unknown because the service is down.
   */
  static async checkZemboIdentity(identity: string): Promise<IdentityVerdict> {
    try {
      const segment = identityPathSegment(identity);
      // "/device/verify/.." would ask "/device/": its answer says nothing of this device.
      if (isUnusableSegment(segment)) {
        log('Device not verified: its identity cannot name it in an address');
        return 'unknown';
      }
      const address = `${getSettings().verifyBaseUrl}/device/verify/${segment}`;
      return await new ApiHelper().get(address, (): IdentityVerdict => 'genuine', apiKeyHeader());
    } catch (error) {
      log(`Error verifying device: ${failureText(error)}`);
      return error instanceof HttpClientError && error.status === 404 ? 'unknown' : 'unreachable';
    }
  }
}
