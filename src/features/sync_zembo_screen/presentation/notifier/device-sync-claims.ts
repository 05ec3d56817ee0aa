import { remoteIdKey } from '@/platform/ble/remote-id';

/**
 * The devices that a sync holds. One sync per device: two on one link would each take the
 * other's acknowledgements, and the device would get every chunk twice.
 */
export class DeviceSyncClaims {
  private readonly holders = new Map<string, object>();

  /** True when the device is now (or was already) the holder's; false while another holds it. */
  claim(remoteId: string, holder: object): boolean {
    const key = remoteIdKey(remoteId);
    const current = this.holders.get(key);
    if (current !== undefined && current !== holder) return false;
    this.holders.set(key, holder);
    return true;
  }

  release(remoteId: string, holder: object): void {
    const key = remoteIdKey(remoteId);
    if (this.holders.get(key) === holder) this.holders.delete(key);
  }
}

/** The app's one set of claims, shared by every sync screen. */
export const deviceSyncClaims = new DeviceSyncClaims();
