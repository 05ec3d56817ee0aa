/*
 * Hands the repositories' device-list calls straight to the SQLite service, adding no cache or
 * error handling, so a rejection there reaches the caller as it is.
 */
import type { DeviceModel } from '@/data/models/device/device-model';
import type { DeviceSqliteService } from '@/services/sq_lite_service/device-sqlite-service';

import type { SyncZemboLocalDSAbstract } from './sync-zembo-local-ds-abstract';

export class SyncZemboLocalDS implements SyncZemboLocalDSAbstract {
  constructor(readonly sqliteService: DeviceSqliteService) {}

  getDevicesList(): Promise<DeviceModel[]> {
    return this.sqliteService.getDeviceList();
  }

  updateDeviceInfo(device: DeviceModel): Promise<number> {
    return this.sqliteService.updateDeviceInfo(device);
  }
}
