/*
 * Supplies the shared tab notifier, whose tags come through one kept catalogue built alongside it
 * and held for its lifetime.
 */
import { KeptCatalogue } from '@/services/apps_service/kept-catalogue';
import { notifierProvider } from '@/state/provider';

import { HomeTabContainerNotifier } from './home-tab-container-notifier';

export const homeTabContainerNotifier = notifierProvider('homeTabContainerNotifier', () => {
  const catalogue = new KeptCatalogue();
  return new HomeTabContainerNotifier({ getTags: () => catalogue.getTags() });
});
