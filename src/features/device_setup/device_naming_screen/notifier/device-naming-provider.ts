import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';
import { WIFI_TABLE, WifiSqliteService } from '@/services/sq_lite_service/wifi-sqlite-service';
import { notifierProvider } from '@/state/provider';

import { scanningNotifier } from '../../scanning_screen/notifier/scanning-provider';

import { DeviceNamingNotifier } from './device-naming-notifier';

/** Lives for the whole run: the Wi-Fi screen reads the typed name after this screen. */
export const deviceNamingNotifier = notifierProvider(
  'deviceNamingNotifier',
  (container) =>
    new DeviceNamingNotifier({
      deviceStore: new DeviceSqliteService(DEVICE_TABLE),
      wifiStore: new WifiSqliteService(WIFI_TABLE),
      scanning: () => container.read(scanningNotifier),
    }),
);
