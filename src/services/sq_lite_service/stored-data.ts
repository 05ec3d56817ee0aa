import { platform } from '@/platform/platform';
import type { SecureKeyStorage } from '@/platform/secure-key/types';

import { DEVICE_TABLE, DeviceSqliteService } from './device-sqlite-service';
import { passwordKeyOf } from './password-key';
import type { SqliteServiceDeps } from './sqlite-service-context';
import { WIFI_TABLE, WifiSqliteService } from './wifi-sqlite-service';

/** What forgetting a device left: true when it was the last one, and the app starts over. */
export interface ForgetOutcome {
  lastDevice: boolean;
}

export class DeviceRowMissingError extends Error {
  constructor(id: number) {
    super(`Device row ${id} is not stored`);
    this.name = 'DeviceRowMissingError';
  }
}

/**
 * Removes what the app stores: one device, or everything. Rows go first and the key that seals
 * their passwords last, so a failure part-way never leaves a stored password without its key.
 */
export class StoredData {
  private readonly devices: DeviceSqliteService;
  private readonly wifi: WifiSqliteService;

  constructor(private readonly deps: SqliteServiceDeps = {}) {
    this.devices = new DeviceSqliteService(DEVICE_TABLE, deps);
    this.wifi = new WifiSqliteService(WIFI_TABLE, deps);
  }

  /**
   * Deletes the device's row (its app's sealed password is in it), then the Wi-Fi rows no device
   * uses any more: after the last device every row and the key, as at the first start.
   */
  async forgetDevice(id: number): Promise<ForgetOutcome> {
    if ((await this.devices.deleteDevice(id)) === 0) throw new DeviceRowMissingError(id);
    if ((await this.devices.countRows()) > 0) {
      // Every sync sends the first credentials; the rows after it are never read.
      await this.wifi.deleteAllButFirst();
      return { lastDevice: false };
    }
    await this.eraseAll();
    return { lastDevice: true };
  }

  /** Every device and Wi-Fi row, unreadable ones too, then the sealing key. */
  async eraseAll(): Promise<void> {
    await this.devices.deleteAll();
    await this.wifi.deleteAll();
    await passwordKeyOf(this.secureKeys).remove();
  }

  private get secureKeys(): SecureKeyStorage {
    return this.deps.secureKeys ?? platform('secureKeys');
  }
}
