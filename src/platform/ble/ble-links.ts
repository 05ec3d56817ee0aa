import { BehaviourSubject, type Subscription } from '@/state/stream';

import { BleError } from './ble-error';
import { remoteIdKey } from './remote-id';
import type { BleCharacteristic, ConnectionState } from './types';

export const DEFAULT_ATT_MTU = 23;
/** The opcode and handle that an ATT write spends out of the MTU. */
export const ATT_HEADER_BYTES = 3;

/** What the central knows of one device's link, kept across reconnections. */
export interface Link {
  readonly state: BehaviourSubject<ConnectionState>;
  remoteId: string;
  connected: boolean;
  mtu: number;
  onDisconnect: Subscription[];
  /** Characteristics of the current connection's discovery, by instance id. */
  characteristics: Map<string, BleCharacteristic>;
  connecting?: Promise<void>;
  /** Counts link losses, so that a connect can tell the link dropped before it finished. */
  losses: number;
}

/** The links by device, whatever the case of the address the caller gives. */
export class LinkTable {
  private readonly links = new Map<string, Link>();

  all(): IterableIterator<Link> {
    return this.links.values();
  }

  find(remoteId: string): Link | undefined {
    return this.links.get(remoteIdKey(remoteId));
  }

  /** The device's link, made (disconnected) on first use. */
  get(remoteId: string): Link {
    const key = remoteIdKey(remoteId);
    let link = this.links.get(key);
    if (!link) {
      link = {
        state: new BehaviourSubject<ConnectionState>('disconnected'),
        remoteId,
        connected: false,
        mtu: DEFAULT_ATT_MTU,
        onDisconnect: [],
        characteristics: new Map(),
        losses: 0,
      };
      this.links.set(key, link);
    }
    return link;
  }

  connected(remoteId: string, what: string): Link {
    const link = this.find(remoteId);
    if (!link || !link.connected) {
      throw new BleError('notConnected', `Cannot ${what}: the device is not connected`);
    }
    return link;
  }

  /** The characteristic as this connection's discovery found it. */
  known(characteristic: BleCharacteristic, what: string): BleCharacteristic {
    const link = this.connected(characteristic.remoteId, what);
    const c = link.characteristics.get(characteristic.instanceId);
    if (!c) {
      throw new BleError(
        'unknownCharacteristic',
        `Cannot ${what}: the characteristic is not one of this connection's`,
      );
    }
    return c;
  }
}
