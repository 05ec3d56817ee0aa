import { notifierProvider } from '@/state/provider';

import { ScanningNotifier } from './scanning-notifier';

export { ScanningNotifier } from './scanning-notifier';
export { ScanningModel, ScanningState } from '../models/scanning-state';

/** Lives for the whole run: the naming and Wi-Fi screens read the pick after scanning ends. */
export const scanningNotifier = notifierProvider('scanningNotifier', () => new ScanningNotifier());
