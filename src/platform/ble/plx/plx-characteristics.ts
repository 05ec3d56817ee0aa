import { BleError } from '../ble-error';
import { remoteIdKey } from '../remote-id';
import type { BleCharacteristic, BleService } from '../types';

import type { PlxCharacteristic, PlxService } from './plx-surface';

/** The discovered characteristics of each device: our handles and ble-plx's objects for them. */
export class PlxCharacteristics {
  private readonly native = new Map<string, PlxCharacteristic>();

  /** Our handles for a device's services, which replace those of its last discovery. */
  async add(remoteId: string, services: readonly PlxService[]): Promise<BleService[]> {
    const result: BleService[] = [];
    for (const service of services) {
      const serviceInstanceId = String(service.id);
      const characteristics: BleCharacteristic[] = [];
      for (const c of await service.characteristics()) {
        const handle: BleCharacteristic = {
          remoteId,
          serviceUuid: service.uuid,
          serviceInstanceId,
          uuid: c.uuid,
          instanceId: String(c.id),
          properties: {
            read: c.isReadable,
            write: c.isWritableWithResponse,
            writeWithoutResponse: c.isWritableWithoutResponse,
            notify: c.isNotifiable,
            indicate: c.isIndicatable,
          },
        };
        this.native.set(nativeKey(handle), c);
        characteristics.push(handle);
      }
      result.push({ remoteId, uuid: service.uuid, instanceId: serviceInstanceId, characteristics });
    }
    return result;
  }

  /** ble-plx's object for a handle; a handle of an ended link or discovery is unknown. */
  of(characteristic: BleCharacteristic): PlxCharacteristic {
    const native = this.native.get(nativeKey(characteristic));
    if (!native) throw new BleError('unknownCharacteristic', 'Unknown characteristic');
    return native;
  }

  /** Drops the characteristics of the device with this remote-id key. */
  forget(remoteKey: string): void {
    for (const k of [...this.native.keys()]) {
      if (k.startsWith(`${remoteKey}|`)) this.native.delete(k);
    }
  }
}

export function nativeKey(characteristic: BleCharacteristic): string {
  return `${remoteIdKey(characteristic.remoteId)}|${characteristic.instanceId}`;
}
