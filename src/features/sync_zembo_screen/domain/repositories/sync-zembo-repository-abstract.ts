import { token } from '@/data/di/locator';
import type { DeviceModel } from '@/data/models/device/device-model';
import { sameRemoteId } from '@/platform/ble/remote-id';

/** The stored devices, for the device choice and the sync. */
export interface SyncZemboRepositoryAbstract {
  getDevicesList(): Promise<DeviceModel[]>;
  /** The number of rows changed. */
  updateDeviceInfo(device: DeviceModel): Promise<number>;
  /** The stored device of a remote identifier, by `storedDeviceOf`; undefined when none. */
  findDevice(remoteId: string): Promise<DeviceModel | undefined>;
}

export const SyncZemboRepositoryAbstractToken = token<SyncZemboRepositoryAbstract>(
  'SyncZemboRepositoryAbstract',
);

/**
 * The first stored device of a remote identifier, in any letter case: the device list and the
 * sync show the first row of an identifier, so a lookup must find that one.
 */
export function storedDeviceOf(
  devices: readonly DeviceModel[],
  remoteId: string,
): DeviceModel | undefined {
  return devices.find((d) => sameRemoteId(d.deviceInfo?.deviceIdentifier ?? '', remoteId));
}

export class DeviceNotStoredError extends Error {
  constructor() {
    super('The chosen device is not among the stored devices');
    this.name = 'DeviceNotStoredError';
  }
}
