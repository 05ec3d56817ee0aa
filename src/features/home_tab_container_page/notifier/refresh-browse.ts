import { DataResponseType } from '@/data/models/response_model/data-response-model';
import type { HomeNotifier } from '@/features/home_page/notifier/home-notifier';

import type { HomeTabContainerNotifier } from './home-tab-container-notifier';

/**
 * Pull-to-refresh and "Try again": the tags, and the catalogue list too when it did not load or
 * is a kept one, so that a service that was down once does not leave browsing dead or stale.
 */
export async function refreshBrowse(
  home: HomeNotifier,
  tabs: HomeTabContainerNotifier,
): Promise<void> {
  const apps = home.state.appsResponse;
  const reloadApps = apps.type !== DataResponseType.data || apps.keptFrom !== undefined;
  await Promise.all([reloadApps ? home.setApps() : undefined, tabs.setTags()]);
}
