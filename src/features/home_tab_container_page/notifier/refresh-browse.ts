import { DataResponseType } from '@/data/models/response_model/data-response-model';
import type { HomeNotifier } from '@/features/home_page/notifier/home-notifier';

import type { HomeTabContainerNotifier } from './home-tab-container-notifier';

/**
 * Pull-to-refresh: the tags, and the catalogue list too when it did not load, so that a service
 * that was down once does not leave browsing dead until a restart.
 */
export async function refreshBrowse(
  home: HomeNotifier,
  tabs: HomeTabContainerNotifier,
): Promise<void> {
  const reloadApps = home.state.appsResponse.type !== DataResponseType.data;
  await Promise.all([reloadApps ? home.setApps() : undefined, tabs.setTags()]);
}
