import { token } from '@/data/di/locator';

import type { SyncZemboNotifier } from './sync-zembo-notifier';

/** The registry key of the device choice holder: a new holder at each lookup. */
export const SyncZemboNotifierToken = token<SyncZemboNotifier>('SyncZemboNotifier');
