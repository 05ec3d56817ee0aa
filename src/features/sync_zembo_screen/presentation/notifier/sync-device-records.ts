import { failureText } from '@/core/utils/failure-text';
import type { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';
import { WIFI_TABLE, WifiSqliteService } from '@/services/sq_lite_service/wifi-sqlite-service';

import type { SyncZemboRepositoryAbstract } from '../../domain/repositories/sync-zembo-repository-abstract';

/** The stores a sync reads and writes besides the device list. */
export interface SyncDeviceRecords {
  wifi: { getWifi(): Promise<WifiInfo[]> };
  /** Where a device synced before it was ever stored gets its row. */
  newDevices: { storeDevice(device: DeviceModel): Promise<number> };
}

export function syncDeviceRecords(): SyncDeviceRecords {
  return {
    wifi: new WifiSqliteService(WIFI_TABLE),
    newDevices: new DeviceSqliteService(DEVICE_TABLE),
  };
}

/**
 * The credentials a sync sends: the first stored, an empty record when none is; or why none can
 * go, the store being unreadable or its password no longer opening.
 */
export async function wifiToSend(
  records: SyncDeviceRecords,
  log: (line: string) => void,
): Promise<WifiInfo | 'storeUnreadable' | 'passwordUnreadable'> {
  let wifi: WifiInfo[];
  try {
    wifi = await records.wifi.getWifi();
  } catch (error) {
    log(`Could not read the Wi-Fi credentials: ${failureText(error)}`);
    return 'storeUnreadable';
  }
  const first = wifi[0] ?? new WifiInfo();
  if (!first.passwordUnreadable) return first;
  // Sending an empty password would take the device off its network.
  log('The stored Wi-Fi password can no longer be read');
  return 'passwordUnreadable';
}

/**
 * The sent record goes with the stored device; a device the list showed from the scan alone
 * becomes a new row under the name it advertised.
 */
export async function storeSentRecord(
  stores: { syncRepository: SyncZemboRepositoryAbstract; records: SyncDeviceRecords },
  remoteId: string,
  appData: AppDataModel,
  name: string,
): Promise<void> {
  const stored = await stores.syncRepository.findDevice(remoteId);
  if (stored) {
    stored.appData = appData;
    await stores.syncRepository.updateDeviceInfo(stored);
    return;
  }
  await stores.records.newDevices.storeDevice(
    new DeviceModel(undefined, new DeviceInfo(remoteId, name, name), appData, new Date()),
  );
}
