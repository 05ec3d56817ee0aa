import { sameRemoteId } from './remote-id';
import type { BleDevice } from './types';

export interface AdvertisementData {
  readonly advName: string;
  readonly txPowerLevel?: number;
  readonly connectable: boolean;
  /** Keyed by manufacturer id. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly serviceData: ReadonlyMap<string, Uint8Array>;
  readonly serviceUuids: readonly string[];
}

export const EMPTY_ADVERTISEMENT: AdvertisementData = Object.freeze({
  advName: '',
  txPowerLevel: 0,
  connectable: false,
  manufacturerData: new Map<number, Uint8Array>(),
  serviceData: new Map<string, Uint8Array>(),
  serviceUuids: [],
});

/** One advertising device as a scan last saw it. */
export class ScanResult {
  constructor(
    readonly device: BleDevice,
    readonly advertisementData: AdvertisementData,
    readonly rssi: number,
    readonly timeStamp: Date,
  ) {}

  get remoteId(): string {
    return this.device.remoteId;
  }

  get advName(): string {
    return this.advertisementData.advName;
  }

  /** Same device: remote identifiers equal without regard to ASCII letter case. */
  equals(other: ScanResult | undefined): boolean {
    return other !== undefined && sameRemoteId(this.remoteId, other.remoteId);
  }

  /** The stored device record writes this text. */
  toString(): string {
    const a = this.advertisementData;
    return (
      `ScanResult{remoteId: ${this.remoteId}, advName: ${a.advName}, rssi: ${this.rssi}, ` +
      `connectable: ${a.connectable}, txPowerLevel: ${a.txPowerLevel ?? 'none'}, ` +
      `serviceUuids: [${a.serviceUuids.join(', ')}]}`
    );
  }
}
