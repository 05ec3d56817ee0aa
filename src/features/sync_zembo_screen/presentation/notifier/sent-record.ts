import { failureText } from '@/core/utils/failure-text';
import type { AppDataModel } from '@/data/models/device/app-data-model';
import type { BleDevice } from '@/platform/ble/types';
import type { ProviderContainer } from '@/state/provider';

import type { SyncParts } from './sync-dependencies';
import { pickedDevice } from './sync-device-choice';
import { storeSentRecord } from './sync-device-records';

/** The record a sync sends and the stored device it goes with: its title, and its store once. */
export class SentRecord {
  private storing: Promise<void> | undefined;

  constructor(
    private readonly parts: Pick<SyncParts, 'syncRepository' | 'records' | 'ble' | 'log'>,
  ) {}

  /** Stores the sent record with the device once, as a new row for a device not stored yet. */
  store(
    container: ProviderContainer | undefined,
    device: BleDevice | undefined,
    appData: AppDataModel | undefined,
  ): Promise<void> {
    if (!device || !appData) return Promise.resolve();
    this.storing ??= storeSentRecord(
      { syncRepository: this.parts.syncRepository, records: this.parts.records },
      device.remoteId,
      appData,
      this.newDeviceName(container, device),
    );
    return this.storing;
  }

  /** Whether the device was set up on this phone; a store that cannot be read says no. */
  async isStored(device: BleDevice): Promise<boolean> {
    try {
      return (await this.parts.syncRepository.findDevice(device.remoteId)) !== undefined;
    } catch (error) {
      this.parts.log(`Could not read the stored devices: ${failureText(error)}`);
      return false;
    }
  }

  /** The name the user gave the stored device: "" when it is not stored, none when unreadable. */
  async storedTitle(device: BleDevice): Promise<string | undefined> {
    try {
      const stored = await this.parts.syncRepository.findDevice(device.remoteId);
      return stored?.deviceInfo?.deviceUpdatedName ?? '';
    } catch (error) {
      this.parts.log(`Could not read the stored devices: ${failureText(error)}`);
      return undefined;
    }
  }

  private newDeviceName(container: ProviderContainer | undefined, device: BleDevice): string {
    const advertised = this.parts.ble().advertisedName(device.remoteId);
    return pickedDevice(container, device)?.deviceName || advertised || device.remoteId;
  }
}
