import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';
import { StoredData } from '@/services/sq_lite_service/stored-data';
import { notifierProvider } from '@/state/provider';

import { MyZemboNotifier } from './my-zembo-notifier';

export { MyZemboNotifier } from './my-zembo-notifier';
export { MyZemboState } from '../models/my-zembo-state';

/** Lives for the whole run: the update screen reads the device picked here. */
export const myZemboNotifier = notifierProvider(
  'myZemboNotifier',
  () => new MyZemboNotifier(new DeviceSqliteService(DEVICE_TABLE), undefined, new StoredData()),
);
