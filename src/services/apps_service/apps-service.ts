import { getSettings } from '@/core/constants/settings';
import { ApiHelper, HttpClientError } from '@/core/helper/api-helper';
import { failureText } from '@/core/utils/failure-text';
import { log } from '@/core/utils/log';
import { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';
import { AppsListModel } from '@/data/models/apps/app-model';
import { JsonShapeError, asJsonMap } from '@/data/models/json';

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

/** The catalogue web service: apps, tags, an app's options and device verification. */
export class AppsService {
  static async getApps(): Promise<AppsListModel> {
    try {
      return await new ApiHelper().get(
        `${getSettings().catalogueBaseUrl}/apps`,
        (body) => AppsListModel.fromJson(asJsonMap(body, 'The app list')),
        apiKeyHeader(),
      );
    } catch (error) {
      log(`Error fetching apps: ${failureText(error)}`);
      throw error;
    }
  }

  static async getTags(): Promise<string[]> {
    try {
      return await new ApiHelper().get(
        `${getSettings().catalogueBaseUrl}/apps/tags`,
        (body) => asList(body, 'The tag list').map((tag, i) => tagText(tag, i)),
        apiKeyHeader(),
      );
    } catch (error) {
      log(`Error fetching tags: ${failureText(error)}`);
      throw error;
    }
  }

  static async getSelectedAppConfiguration(appId: string): Promise<AppConfigurationModel[]> {
    try {
      const segment = appIdPathSegment(appId);
      const address = `${getSettings().catalogueBaseUrl}/apps/${segment}`;
      // The address parser would turn "/apps/.." into "/": another answer, read as this app's.
      if (isUnusableSegment(segment)) {
        throw new HttpClientError(
          `Failed to fetch data: ${JSON.stringify(appId)} is not an app id`,
          address,
        );
      }
      return await new ApiHelper().get(
        address,
        (body) =>
          asList(body, 'The option list').map((item, i) =>
            AppConfigurationModel.fromJson(asJsonMap(item, `Option ${i}`)),
          ),
        apiKeyHeader(),
      );
    } catch (error) {
      log(`Error fetching apps: ${failureText(error)}`);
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
