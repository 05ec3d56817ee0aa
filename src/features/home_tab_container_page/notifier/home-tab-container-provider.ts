/*
 * Wires the tag notifier to the catalogue service; the arrow function keeps `getTags` called on
 * `AppsService` itself.
 */
import { AppsService } from '@/services/apps_service/apps-service';
import { notifierProvider } from '@/state/provider';

import { HomeTabContainerNotifier } from './home-tab-container-notifier';

export const homeTabContainerNotifier = notifierProvider(
  'homeTabContainerNotifier',
  () => new HomeTabContainerNotifier({ getTags: () => AppsService.getTags() }),
);
