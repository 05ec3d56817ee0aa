/*
 * Creates the home notifier with the apps service as its source of the catalogue.
 */
import { AppsService } from '@/services/apps_service/apps-service';
import { notifierProvider } from '@/state/provider';

import { HomeNotifier } from './home-notifier';

export const homeNotifier = notifierProvider(
  'homeNotifier',
  () => new HomeNotifier({ getApps: () => AppsService.getApps() }),
);
