// Test only: the app's stack over real SQLite files, with every store the app keeps.
import { locator } from '@/data/di/locator';
import { setUpServiceLocator } from '@/data/di/set-up-service-locator';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { RecordingMessageHost } from '@/platform/messages/testing/recording-message-host';
import { installPlatform, resetPlatform } from '@/platform/platform';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import type { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import { installBrowsePlatform } from '@/routes/testing/render-home-stack';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';
import { WIFI_TABLE, WifiSqliteService } from '@/services/sq_lite_service/wifi-sqlite-service';

/**
 * Handles on the same objects the app works with, so a test can look behind the screen.
 */
export interface StoredAppRig {
  /**
   * Tells whether the password key still exists once the stores have been emptied.
   */
  keys: InMemorySecureKeyStorage;
  messages: RecordingMessageHost;
  devices: DeviceSqliteService;
  wifi: WifiSqliteService;
}

/** A fresh folder of databases holding the home Wi-Fi, and the registry the app fills. */
export async function installStoredAppRig(temp: TempSqlDir): Promise<StoredAppRig> {
  const keys = new InMemorySecureKeyStorage();
  const messages = new RecordingMessageHost();
  installBrowsePlatform();
  installPlatform({ sql: temp.place().driver, secureKeys: keys, messages });
  // The registry is shared by the whole test run, so it is emptied before being filled again.
  locator.reset();
  setUpServiceLocator();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const wifi = new WifiSqliteService(WIFI_TABLE);
  // Has to come after the platform is installed, since the service works on its SQL driver and key
  // storage. It gives every test exactly one Wi-Fi row to start from.
  await wifi.storeWifiInfo(new WifiInfo(undefined, 'Home Net', 'hunter2'));
  return { keys, messages, devices: new DeviceSqliteService(DEVICE_TABLE), wifi };
}

/**
 * Undoes the install and any spies a test added; meant for afterEach, so that a failing test
 * cleans up too.
 */
export function removeStoredAppRig(): void {
  jest.restoreAllMocks();
  locator.reset();
  resetPlatform();
}
