/*
 * Defines the provider of the configuration notifier, creating one KeptCatalogue alongside each
 * notifier so that its successive option loads go through the same catalogue instance.
 */
import { KeptCatalogue } from '@/services/apps_service/kept-catalogue';
import { notifierProvider } from '@/state/provider';

import { AppsConfigurationAppNotifier } from './apps-configuration-notifier';

export const appsConfigurationAppNotifier = notifierProvider('appsConfigurationAppNotifier', () => {
  const catalogue = new KeptCatalogue();
  return new AppsConfigurationAppNotifier({
    loadOptions: (appId) => catalogue.getSelectedAppConfiguration(appId),
  });
});

export { AppsConfigurationAppNotifier } from './apps-configuration-notifier';
