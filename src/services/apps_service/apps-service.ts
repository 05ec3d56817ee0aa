import { getSettings } from '@/core/constants/settings';
import { ApiHelper } from '@/core/helper/api-helper';
import { errorText } from '@/core/helper/http-client-error';
import { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';
import { AppsListModel } from '@/data/models/apps/app-model';
import { JsonShapeError, asJsonMap } from '@/data/models/json';

import { appIdPathSegment, identityPathSegment } from './identity-path';
import { log } from '@/core/utils/log';

function apiKeyHeader(): Record<string, string> {
  return { 'x-api-key': getSettings().apiKey };
}

function asList(body: unknown, what: string): unknown[] {
  if (!Array.isArray(body)) throw new JsonShapeError(`${what} is not a list`);
  return body;
}

/** Tags are texts; anything else the service sends is shown in its text form. */
function tagText(value: unknown): string {
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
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
      log(`Error fetching apps: ${errorText(error)}`);
      throw error;
    }
  }

  static async getTags(): Promise<string[]> {
    try {
      return await new ApiHelper().get(
        `${getSettings().catalogueBaseUrl}/apps/tags`,
        (body) => asList(body, 'The tag list').map(tagText),
        apiKeyHeader(),
      );
    } catch (error) {
      log(`Error fetching tags: ${errorText(error)}`);
      throw error;
    }
  }

  static async getSelectedAppConfiguration(appId: string): Promise<AppConfigurationModel[]> {
    try {
      return await new ApiHelper().get(
        `${getSettings().catalogueBaseUrl}/apps/${appIdPathSegment(appId)}`,
        (body) =>
          asList(body, 'The option list').map((item, i) =>
            AppConfigurationModel.fromJson(asJsonMap(item, `Option ${i}`)),
          ),
        apiKeyHeader(),
      );
    } catch (error) {
      log(`Error fetching apps: ${errorText(error)}`);
      throw error;
    }
  }

  /** True when the service knows the identity as a genuine device; every failure is false. */
  static async verifyZemboIdentity(identity: string): Promise<boolean> {
    try {
      const address = `${getSettings().verifyBaseUrl}/device/verify/${identityPathSegment(identity)}`;
      return await new ApiHelper().get(address, () => true, apiKeyHeader());
    } catch (error) {
      log(`Error verifying device: ${errorText(error)}`);
      return false;
    }
  }
}
