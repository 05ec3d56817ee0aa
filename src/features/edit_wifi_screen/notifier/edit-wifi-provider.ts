/*
 * Provides the edit screen's notifier over the same credentials table that the device set-up
 * writes.
 */
import { WIFI_TABLE, WifiSqliteService } from '@/services/sq_lite_service/wifi-sqlite-service';
import { notifierProvider } from '@/state/provider';

import { EditWifiNotifier } from './edit-wifi-notifier';

export const editWifiNotifier = notifierProvider(
  'editWifiNotifier',
  () => new EditWifiNotifier(new WifiSqliteService(WIFI_TABLE)),
);
