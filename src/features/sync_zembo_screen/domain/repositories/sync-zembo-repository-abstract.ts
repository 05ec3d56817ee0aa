import { token } from '@/data/di/locator';
import type { DeviceModel } from '@/data/models/device/device-model';

/** The stored devices, for the device choice and the sync. */
export interface SyncZemboRepositoryAbstract {
  getDevicesList(): Promise<DeviceModel[]>;
  /** The number of rows changed. */
  updateDeviceInfo(device: DeviceModel): Promise<number>;
}

export const SyncZemboRepositoryAbstractToken = token<SyncZemboRepositoryAbstract>(
  'SyncZemboRepositoryAbstract',
);
