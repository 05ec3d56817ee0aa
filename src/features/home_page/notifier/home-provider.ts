/*
 * Builds the catalogue notifier around a single `KeptCatalogue`, which then serves every load that
 * notifier makes.
 */
import { KeptCatalogue } from '@/services/apps_service/kept-catalogue';
import { notifierProvider } from '@/state/provider';

import { HomeNotifier } from './home-notifier';

export const homeNotifier = notifierProvider('homeNotifier', () => {
  const catalogue = new KeptCatalogue();
  return new HomeNotifier({ getApps: () => catalogue.getApps() });
});
