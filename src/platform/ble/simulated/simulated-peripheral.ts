import type { AdvertisementData } from '../scan-result';
import type { CharacteristicProperties } from '../types';

/** A read or a write with response that the peripheral never answers. */
export const SILENT = Symbol('silent');

/** A request the peripheral answers with an ATT error response (0x0e: unlikely error). */
export class AttErrorResponse extends Error {
  constructor(readonly code: number) {
    super(`The device answered with ATT error 0x${code.toString(16).padStart(2, '0')}`);
    this.name = 'AttErrorResponse';
  }
}

/** One characteristic of a simulated GATT database. */
export interface SimCharacteristic {
  readonly uuid: string;
  readonly properties: CharacteristicProperties;
  /** `at` is the time the request reached the peripheral. */
  read?(at: number): Uint8Array | typeof SILENT;
  /**
   * Throwing rejects a write with response; a write without response is then lost. SILENT
   * leaves a write with response unanswered.
   */
  write?(value: Uint8Array, withResponse: boolean, at: number): void | typeof SILENT;
  notifyChanged?(enabled: boolean): void;
}

export interface SimService {
  readonly uuid: string;
  readonly characteristics: readonly SimCharacteristic[];
}

/**
 * The timing of a link: connection events every `connectionIntervalMs` (0: no link delay at
 * all). A packet goes at the first event after it was handed over; a request is answered one
 * event after it arrived.
 */
export interface LinkModel {
  readonly connectionIntervalMs: number;
}

export const INSTANT_LINK: LinkModel = Object.freeze({ connectionIntervalMs: 0 });

/** What the central gives a peripheral for the time of one connection. */
export interface PeripheralConnection {
  readonly mtu: number;
  /** Notifies at the first connection event at or after `at` (default: now), if enabled. */
  notify(characteristic: SimCharacteristic, value: Uint8Array, at?: number): void;
  /** The peripheral drops the link: nothing more goes out, the central learns of it next. */
  drop(): void;
  readonly alive: boolean;
}

export type ConnectAnswer = 'accept' | 'refuse' | 'ignore';

/** A peripheral that a `SimulatedBleCentral` can find and talk to. */
export interface SimulatedPeripheral {
  readonly remoteId: string;
  readonly link: LinkModel;
  /** The largest ATT MTU it agrees to. */
  readonly maxMtu: number;
  readonly advertisingIntervalMs: number;
  advertisement(): AdvertisementData & { readonly rssi: number };
  answerConnect(): ConnectAnswer;
  connected(connection: PeripheralConnection): void;
  disconnected(): void;
  /** The GATT database, read at each discovery. */
  services(): readonly SimService[];
}

export const NO_PROPERTIES: CharacteristicProperties = Object.freeze({
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
});

export function properties(p: Partial<CharacteristicProperties>): CharacteristicProperties {
  return { ...NO_PROPERTIES, ...p };
}

/** A plain advertiser with an empty GATT database: nearby, connectable, not a Zembo. */
export class SimulatedPlainPeripheral implements SimulatedPeripheral {
  readonly link: LinkModel;
  readonly maxMtu = 247;
  readonly advertisingIntervalMs: number;

  constructor(
    readonly remoteId: string,
    private readonly advertisedName: string,
    options: { rssi?: number; link?: LinkModel; advertisingIntervalMs?: number } = {},
  ) {
    this.rssi = options.rssi ?? -70;
    this.link = options.link ?? INSTANT_LINK;
    this.advertisingIntervalMs = options.advertisingIntervalMs ?? 100;
  }

  rssi: number;

  advertisement(): AdvertisementData & { readonly rssi: number } {
    return {
      advName: this.advertisedName,
      txPowerLevel: 0,
      connectable: true,
      manufacturerData: new Map(),
      serviceData: new Map(),
      serviceUuids: [],
      rssi: this.rssi,
    };
  }

  answerConnect(): ConnectAnswer {
    return 'accept';
  }

  connected(): void {}

  disconnected(): void {}

  services(): readonly SimService[] {
    return [];
  }
}
