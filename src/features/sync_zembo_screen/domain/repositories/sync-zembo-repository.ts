/*
 * Reads and updates the stored devices through the local source of a service registry, and turns
 * an absent result into an empty list or 0, so that callers need not check for undefined. An error
 * of the local source is not caught here and reaches the caller.
 */
import { locator, type ServiceLocator } from '@/data/di/locator';
import type { DeviceModel } from '@/data/models/device/device-model';

import {
  SyncZemboLocalDSAbstractToken,
  type SyncZemboLocalDSAbstract,
} from '../../data/local/sync-zembo-local-ds-abstract';
import { SyncZemboRemoteDSAbstractToken } from '../../data/remote/sync-zembo-remote-ds-abstract';

import { type SyncZemboRepositoryAbstract, storedDeviceOf } from './sync-zembo-repository-abstract';

export class SyncZemboRepository implements SyncZemboRepositoryAbstract {
  readonly localDS: SyncZemboLocalDSAbstract;

  constructor(registry: ServiceLocator = locator) {
    // The remote source has nothing to offer yet; it is looked up so that it exists.
    registry.get(SyncZemboRemoteDSAbstractToken);
    this.localDS = registry.get(SyncZemboLocalDSAbstractToken);
  }

  async getDevicesList(): Promise<DeviceModel[]> {
    return (await this.localDS.getDevicesList()) ?? [];
  }

  async updateDeviceInfo(device: DeviceModel): Promise<number> {
    return (await this.localDS.updateDeviceInfo(device)) ?? 0;
  }

  /**
   * Loads the whole list for each lookup and picks from it; with an empty list the result is
   * undefined.
   */
  async findDevice(remoteId: string): Promise<DeviceModel | undefined> {
    return storedDeviceOf(await this.getDevicesList(), remoteId);
  }
}
