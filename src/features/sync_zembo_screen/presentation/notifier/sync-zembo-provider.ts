import { notifierProvider } from '@/state/provider';

import { SyncZemboNotifier } from './sync-zembo-notifier';

/** The device choice holder, kept for the whole run. */
export const syncZemboNotifier = notifierProvider(
  'syncZemboNotifier',
  () => new SyncZemboNotifier(),
);
