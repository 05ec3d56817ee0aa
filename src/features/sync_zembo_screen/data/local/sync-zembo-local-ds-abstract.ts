import { token } from '@/data/di/locator';
import type { DeviceModel } from '@/data/models/device/device-model';

/** The stored devices, as the device-list repositories see them. */
export interface SyncZemboLocalDSAbstract {
  getDevicesList(): Promise<DeviceModel[]>;
  /** The number of rows changed. */
  updateDeviceInfo(device: DeviceModel): Promise<number>;
}

export const SyncZemboLocalDSAbstractToken = token<SyncZemboLocalDSAbstract>(
  'SyncZemboLocalDSAbstract',
);
