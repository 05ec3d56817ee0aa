/*
 * Registers the one notifier that holds the options of an app, loading them through AppsService,
 * and re-exports its class beside the provider.
 */
import { AppsService } from '@/services/apps_service/apps-service';
import { notifierProvider } from '@/state/provider';

import { AppsConfigurationAppNotifier } from './apps-configuration-notifier';

export const appsConfigurationAppNotifier = notifierProvider(
  'appsConfigurationAppNotifier',
  () =>
    new AppsConfigurationAppNotifier({
      loadOptions: (appId) => AppsService.getSelectedAppConfiguration(appId),
    }),
);

export { AppsConfigurationAppNotifier } from './apps-configuration-notifier';
