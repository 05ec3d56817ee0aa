/*
 * Builds the Wi-Fi step's notifier over the device and credentials tables, and hands it the
 * earlier set-up steps and the platform services as functions rather than values.
 */
import { platform } from '@/platform/platform';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';
import { WIFI_TABLE, WifiSqliteService } from '@/services/sq_lite_service/wifi-sqlite-service';
import { notifierProvider } from '@/state/provider';

import { deviceNamingNotifier } from '../../device_naming_screen/notifier/device-naming-provider';
import { scanningNotifier } from '../../scanning_screen/notifier/scanning-provider';

import { WifiNotifier } from './wifi-notifier';

/** Lives for the whole run, so what was typed stays in the fields between visits. */
export const wifiNotifier = notifierProvider(
  'wifiNotifier',
  (container) =>
    new WifiNotifier({
      deviceStore: new DeviceSqliteService(DEVICE_TABLE),
      wifiStore: new WifiSqliteService(WIFI_TABLE),
      scanning: () => container.read(scanningNotifier),
      // Looked up on each call, so the notifier gets the name as typed by then, not as it was when
      // the notifier was built.
      deviceName: () => container.read(deviceNamingNotifier).state.deviceNameController.text,
      permissions: () => platform('permissions'),
      connectivity: () => platform('connectivity'),
    }),
);
