import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import {
  CHARACTERISTIC_AUTH_HASH_UUID,
  CHARACTERISTIC_AUTH_READ_MAC_UUID,
  OTA_CHARACTERISTIC_TX_UUID,
  OTA_CHARACTERISTIC_UUID,
  OTA_SERVICE_UUID,
  STRING_DATA_CHARACTERISTIC_UUID,
  STRING_DATA_SERVICE_UUID,
  ZEMBWARE_ID_CHARACTERISTIC_UUID,
  ZEMBWARE_VERSION_CHARACTERISTIC_UUID,
} from '@/core/constants/ble-uuids';
import { byteTextBytes, utf8Decode, utf8Encode } from '@/core/utils/bytes';

import type { AdvertisementData } from '../scan-result';

import {
  AttErrorResponse,
  type ConnectAnswer,
  INSTANT_LINK,
  type LinkModel,
  type PeripheralConnection,
  properties,
  SILENT,
  type SimCharacteristic,
  type SimService,
  type SimulatedPeripheral,
} from './simulated-peripheral';

/** The steps of the app's conversation at which a fault can drop the link. */
export type ZemboStep =
  | 'connect'
  | 'discovery'
  | 'enableNotifications'
  | 'identityRead'
  | 'hashWrite'
  | 'hashRead'
  | 'idRead'
  | 'versionRead'
  | 'configWrite';

export interface ZemboFaults {
  ota?: 'missingService' | 'missingTx' | 'missingChunk' | 'twoServices' | 'twoServicesFirstEmpty';
  missingDataService?: boolean;
  upperCaseUuids?: boolean;
  hash?: 'wrong' | 'upperCase';
  silentIdentityRead?: boolean;
  /** Acknowledges chunks 1 to N, then no more. */
  stopAckAfterChunk?: number;
  /** Bytes in each acknowledgement; the app acts on exactly one. */
  ackLength?: number;
  disconnectAt?: ZemboStep | { chunk: number };
  /** The read or write with response of this step is never answered; the link stays up. */
  silentAt?: ZemboStep;
  /** The read of this step is answered with an ATT error instead of a value. */
  refuseReadAt?: 'identityRead' | 'hashRead' | 'idRead' | 'versionRead';
  connect?: 'refuse' | 'timeout';
}

export interface ZemboLinkModel extends LinkModel {
  /** Time from a chunk's arrival to its acknowledgement going out. */
  readonly ackDelayMs: number;
}

export interface SimulatedZemboOptions {
  remoteId: string;
  advertisedName: string;
  identity: string;
  /** The 10-character key shared with the app. */
  deviceKey: string;
  zembwareId?: string;
  zembwareVersion?: string;
  rssi?: number;
  link?: Partial<ZemboLinkModel>;
  faults?: ZemboFaults;
  advertisingIntervalMs?: number;
  /** Room for this many firmware bytes from the start (benchmarks keep growth out). */
  firmwareCapacity?: number;
  /**
   * Whether an image is the face it claims to be, as a device that checks what it got before it
   * runs it; without one, whatever arrived is taken.
   */
  checksImage?: (image: Uint8Array, id: string, version: string) => boolean;
}

export type ConfigurationPair = readonly [key: string, value: string];

const UNLIKELY_ERROR = 0x0e;
const SEPARATOR_PAIR = '{,!}';
const SEPARATOR_VALUE = '{:!}';

/** How the device reads a configuration string: pairs at "{,!}", key and value at "{:!}". */
export function parseConfigurationString(text: string): ConfigurationPair[] {
  return text.split(SEPARATOR_PAIR).map((pair) => {
    const at = pair.indexOf(SEPARATOR_VALUE);
    return at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + SEPARATOR_VALUE.length)];
  });
}

/**
 * A Zembo as the app needs it: it advertises, answers its identity and the keyed-hash
 * challenge, reports its firmware, takes the configuration string and reassembles a firmware
 * sent in acknowledged chunks. It records what it got, and has knobs for the faults the app
 * must survive.
 */
export class SimulatedZembo implements SimulatedPeripheral {
  readonly remoteId: string;
  advertisedName: string;
  identity: string;
  deviceKey: string;
  zembwareId: string;
  zembwareVersion: string;
  rssi: number;
  faults: ZemboFaults;
  readonly link: ZemboLinkModel;
  readonly maxMtu = 517;
  readonly advertisingIntervalMs: number;

  /** Every configuration string received, as text, and as the device split it. */
  readonly configurationStrings: string[] = [];
  readonly configurations: ConfigurationPair[][] = [];
  /** Sizes of the chunks of the current connection, in order of arrival. */
  chunkSizes: number[] = [];
  /** Chunks written to a second OTA service's characteristic (there should be none). */
  chunksOnOtherService = 0;
  hashChallenges = 0;
  connections = 0;
  /** The GATT requests received, in order (chunks are counted, not listed). */
  readonly requests: string[] = [];

  private connection: PeripheralConnection | undefined;
  private challenged = false;
  private firmware: Uint8Array;
  private firmwareLength = 0;
  private pendingFirmware: { id: string; version: string } | undefined;
  private txCharacteristic: SimCharacteristic | undefined;
  private otaEnabled = false;
  private linkCut = false;
  private readonly checksImage: SimulatedZemboOptions['checksImage'];

  constructor(options: SimulatedZemboOptions) {
    this.remoteId = options.remoteId;
    this.advertisedName = options.advertisedName;
    this.identity = options.identity;
    this.deviceKey = options.deviceKey;
    this.zembwareId = options.zembwareId ?? '';
    this.zembwareVersion = options.zembwareVersion ?? '';
    this.rssi = options.rssi ?? -55;
    this.faults = options.faults ?? {};
    this.link = {
      connectionIntervalMs: options.link?.connectionIntervalMs ?? INSTANT_LINK.connectionIntervalMs,
      ackDelayMs: options.link?.ackDelayMs ?? options.link?.connectionIntervalMs ?? 0,
    };
    this.advertisingIntervalMs = options.advertisingIntervalMs ?? 100;
    this.firmware = new Uint8Array(Math.max(1024, options.firmwareCapacity ?? 64 * 1024));
    this.checksImage = options.checksImage;
  }

  /** The HMAC-SHA256 of the identity under the device key, as lower-case hex. */
  expectedHash(): string {
    return bytesToHex(hmac(sha256, utf8Encode(this.deviceKey), utf8Encode(this.identity)));
  }

  /** The firmware bytes received on the current (or last) connection. */
  receivedFirmware(): Uint8Array {
    return this.firmware.slice(0, this.firmwareLength);
  }

  receivedFirmwareSha256(): string {
    return bytesToHex(sha256(this.firmware.subarray(0, this.firmwareLength)));
  }

  get receivedBytes(): number {
    return this.firmwareLength;
  }

  get isConnected(): boolean {
    return this.connection?.alive ?? false;
  }

  /** Sends any value on the acknowledgement characteristic, as the device's firmware might. */
  notifyOta(value: Uint8Array): void {
    if (this.connection && this.txCharacteristic) {
      this.connection.notify(this.txCharacteristic, value);
    }
  }

  /** Drops the link from the device's side. */
  dropLink(): void {
    this.cutLink();
  }

  // SimulatedPeripheral ---------------------------------------------------------------------

  advertisement(): AdvertisementData & { readonly rssi: number } {
    return {
      advName: this.advertisedName,
      txPowerLevel: 4,
      connectable: true,
      manufacturerData: new Map(),
      serviceData: new Map(),
      serviceUuids: [this.uuid(OTA_SERVICE_UUID)],
      rssi: this.rssi,
    };
  }

  answerConnect(): ConnectAnswer {
    if (this.faults.connect === 'refuse') return 'refuse';
    if (this.faults.connect === 'timeout') return 'ignore';
    return 'accept';
  }

  connected(connection: PeripheralConnection): void {
    this.connection = connection;
    this.connections += 1;
    this.linkCut = false;
    this.challenged = false;
    this.otaEnabled = false;
    this.chunkSizes = [];
    this.chunksOnOtherService = 0;
    this.firmwareLength = 0;
    this.requests.push('connect');
    this.dropIfAt('connect');
  }

  disconnected(): void {
    // Firmware that arrived after a configuration naming it is taken as installed, unless the
    // device lost the link on the way: an image cut short fails its check.
    // A device that checks its image also refuses one that the app stopped sending.
    const pending = this.pendingFirmware;
    const arrived = pending && this.firmwareLength > 0 && !this.linkCut;
    if (
      arrived &&
      (this.checksImage?.(this.receivedFirmware(), pending.id, pending.version) ?? true)
    ) {
      this.zembwareId = pending.id;
      this.zembwareVersion = pending.version;
    }
    this.pendingFirmware = undefined;
    this.connection = undefined;
    this.otaEnabled = false;
  }

  services(): readonly SimService[] {
    this.requests.push('discovery');
    this.dropIfAt('discovery');
    const services: SimService[] = [];
    const ota = this.faults.ota;
    if (ota === 'twoServicesFirstEmpty') {
      services.push({ uuid: this.uuid(OTA_SERVICE_UUID), characteristics: [] });
    }
    if (ota !== 'missingService') {
      const tx = this.txChar();
      this.txCharacteristic = tx;
      const chars: SimCharacteristic[] = [];
      if (ota !== 'missingTx') chars.push(tx);
      if (ota !== 'missingChunk') chars.push(this.chunkChar(true));
      services.push({ uuid: this.uuid(OTA_SERVICE_UUID), characteristics: chars });
    }
    if (ota === 'twoServices') {
      services.push({
        uuid: this.uuid(OTA_SERVICE_UUID),
        characteristics: [this.txChar(), this.chunkChar(false)],
      });
    }
    if (!this.faults.missingDataService) {
      services.push({ uuid: this.uuid(STRING_DATA_SERVICE_UUID), characteristics: this.data() });
    }
    return services;
  }

  // The GATT database ----------------------------------------------------------------------

  private uuid(value: string): string {
    return this.faults.upperCaseUuids ? value.toUpperCase() : value;
  }

  private txChar(): SimCharacteristic {
    const char: SimCharacteristic = {
      uuid: this.uuid(OTA_CHARACTERISTIC_TX_UUID),
      properties: properties({ notify: true }),
      notifyChanged: (enabled) => {
        this.requests.push(enabled ? 'enableNotifications' : 'disableNotifications');
        this.dropIfAt('enableNotifications');
        if (char === this.txCharacteristic) this.otaEnabled = enabled;
      },
    };
    return char;
  }

  private chunkChar(primary: boolean): SimCharacteristic {
    return {
      uuid: this.uuid(OTA_CHARACTERISTIC_UUID),
      properties: properties({ writeWithoutResponse: true }),
      write: (value, _withResponse, at) => {
        if (!primary) {
          this.chunksOnOtherService += 1;
          return;
        }
        this.receiveChunk(value, at);
      },
    };
  }

  private data(): SimCharacteristic[] {
    return [
      {
        uuid: this.uuid(STRING_DATA_CHARACTERISTIC_UUID),
        properties: properties({ write: true }),
        write: (value) => {
          this.requests.push('configWrite');
          this.dropIfAt('configWrite');
          if (this.faults.silentAt === 'configWrite') return SILENT;
          this.receiveConfiguration(value);
        },
      },
      {
        uuid: this.uuid(CHARACTERISTIC_AUTH_READ_MAC_UUID),
        properties: properties({ read: true }),
        read: () => {
          this.requests.push('identityRead');
          this.dropIfAt('identityRead');
          if (this.faults.silentIdentityRead) return SILENT;
          return this.answer('identityRead', this.identity);
        },
      },
      {
        uuid: this.uuid(CHARACTERISTIC_AUTH_HASH_UUID),
        properties: properties({ read: true, write: true }),
        write: (value) => {
          this.requests.push('hashWrite');
          this.hashChallenges += 1;
          this.dropIfAt('hashWrite');
          if (this.faults.silentAt === 'hashWrite') return SILENT;
          this.challenged = value.length === 1 && value[0] === 0;
        },
        read: () => {
          this.requests.push('hashRead');
          this.dropIfAt('hashRead');
          return this.answer('hashRead', this.challenged ? this.hashAnswer() : '');
        },
      },
      {
        uuid: this.uuid(ZEMBWARE_ID_CHARACTERISTIC_UUID),
        properties: properties({ read: true }),
        read: () => {
          this.requests.push('idRead');
          this.dropIfAt('idRead');
          return this.answer('idRead', this.zembwareId);
        },
      },
      {
        uuid: this.uuid(ZEMBWARE_VERSION_CHARACTERISTIC_UUID),
        properties: properties({ read: true }),
        read: () => {
          this.requests.push('versionRead');
          this.dropIfAt('versionRead');
          return this.answer('versionRead', this.zembwareVersion);
        },
      },
    ];
  }

  private answer(step: ZemboStep, text: string): Uint8Array | typeof SILENT {
    if (this.faults.refuseReadAt === step) throw new AttErrorResponse(UNLIKELY_ERROR);
    return this.faults.silentAt === step ? SILENT : byteTextBytes(text);
  }

  private hashAnswer(): string {
    const hash = this.expectedHash();
    if (this.faults.hash === 'upperCase') return hash.toUpperCase();
    if (this.faults.hash === 'wrong') {
      return bytesToHex(hmac(sha256, utf8Encode(`${this.deviceKey}?`), utf8Encode(this.identity)));
    }
    return hash;
  }

  private receiveConfiguration(value: Uint8Array): void {
    const text = utf8Decode(value);
    const pairs = parseConfigurationString(text);
    this.configurationStrings.push(text);
    this.configurations.push(pairs);
    const get = (key: string) => pairs.find(([k]) => k === key)?.[1];
    const id = get('zembid');
    const version = get('zembv');
    this.pendingFirmware = id !== undefined && version !== undefined ? { id, version } : undefined;
    // A new configuration starts a new firmware.
    this.firmwareLength = 0;
    this.chunkSizes = [];
  }

  private receiveChunk(value: Uint8Array, at: number): void {
    const chunk = this.chunkSizes.length + 1;
    const drop = this.faults.disconnectAt;
    if (typeof drop === 'object' && drop.chunk === chunk) {
      this.cutLink();
      return;
    }
    this.append(value);
    this.chunkSizes.push(value.length);
    const stopAfter = this.faults.stopAckAfterChunk;
    if (stopAfter !== undefined && chunk > stopAfter) return;
    if (!this.otaEnabled || !this.txCharacteristic || !this.connection) return;
    const ack = new Uint8Array(this.faults.ackLength ?? 1).fill(1);
    this.connection.notify(this.txCharacteristic, ack, at + this.link.ackDelayMs);
  }

  private append(value: Uint8Array): void {
    const needed = this.firmwareLength + value.length;
    if (needed > this.firmware.length) {
      let size = this.firmware.length * 2;
      while (size < needed) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.firmware.subarray(0, this.firmwareLength));
      this.firmware = grown;
    }
    this.firmware.set(value, this.firmwareLength);
    this.firmwareLength = needed;
  }

  private dropIfAt(step: ZemboStep): void {
    if (this.faults.disconnectAt === step) this.cutLink();
  }

  private cutLink(): void {
    if (this.connection?.alive) this.linkCut = true;
    this.connection?.drop();
  }
}
