import { locator } from '@/data/di/locator';
import { notifierProvider } from '@/state/provider';

import { SyncZemboNotifierToken } from './sync-zembo-token';

/** The device choice holder, kept for the whole run. */
export const syncZemboNotifier = notifierProvider('syncZemboNotifier', () =>
  locator.get(SyncZemboNotifierToken),
);
