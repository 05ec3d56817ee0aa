import type { Stream, Subscription } from '@/state/stream';

import type { ScanResult } from './scan-result';

export type AdapterState =
  | 'unknown'
  | 'unavailable'
  | 'unauthorized'
  | 'turningOn'
  | 'poweredOn'
  | 'turningOff'
  | 'poweredOff';

export type ConnectionState = 'connected' | 'disconnected';

/** What the phone must grant before a scan: "Nearby devices" on Android 12+, location before. */
export type BlePermissionNeed = 'nearbyDevices' | 'location';

/**
 * A refusal that keeps the adapter "unauthorized". `blocked`: Android shows no dialog any more
 * (refused for good), so only the app's settings page can grant it.
 */
export interface BlePermissionRefusal {
  readonly need: BlePermissionNeed;
  readonly blocked: boolean;
}

export type BleLogLevel = 'none' | 'error' | 'warning' | 'info' | 'debug' | 'verbose';

export type ConnectionPriority = 'high' | 'balanced';

/** A device as the app names it: the remote identifier is the Bluetooth address on Android. */
export interface BleDevice {
  readonly remoteId: string;
}

export function bleDevice(remoteId: string): BleDevice {
  return { remoteId };
}

export interface CharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

/**
 * One characteristic found by discovery. UUIDs are as the device reported them (any case);
 * `instanceId` tells apart equal UUIDs in different services, and is only valid for the
 * connection whose discovery produced it.
 */
export interface BleCharacteristic {
  readonly remoteId: string;
  readonly serviceUuid: string;
  readonly serviceInstanceId: string;
  readonly uuid: string;
  readonly instanceId: string;
  readonly properties: CharacteristicProperties;
}

export interface BleService {
  readonly remoteId: string;
  readonly uuid: string;
  readonly instanceId: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export type AndroidScanMode = 'opportunistic' | 'lowPower' | 'balanced' | 'lowLatency';

export interface ScanSettings {
  withServices?: readonly string[];
  withRemoteIds?: readonly string[];
  withNames?: readonly string[];
  withKeywords?: readonly string[];
  /** The platform stops the scan after this long; none: it runs until stopped. */
  timeoutMs?: number;
  /** Report later advertisements of devices already seen. */
  continuousUpdates?: boolean;
  /** With continuous updates, keep one advertisement in this many per device. */
  continuousDivisor?: number;
  androidScanMode?: AndroidScanMode;
  /** Declared for the location permission on Android; the adapters need nothing from it. */
  androidUsesFineLocation?: boolean;
  /**
   * The person asked for this scan with a tap. A browser finds new devices only through its
   * own chooser, which it opens only then; radios that scan ignore it.
   */
  byUser?: boolean;
}

/** The settings of both scans of the app: no filters, 30 seconds, every third update. */
export const APP_SCAN_SETTINGS: Readonly<ScanSettings> = Object.freeze({
  timeoutMs: 30_000,
  continuousUpdates: true,
  continuousDivisor: 3,
  androidScanMode: 'lowLatency',
  androidUsesFineLocation: true,
});

export interface ConnectOptions {
  /** Default 35 seconds. */
  timeoutMs?: number;
  /** ATT MTU asked for once connected; none keeps the platform's default. */
  mtu?: number;
  autoConnect?: boolean;
}

/** The app's connect: no automatic reconnection, 35 seconds, MTU 512. */
export const APP_CONNECT_OPTIONS: Readonly<ConnectOptions> = Object.freeze({
  timeoutMs: 35_000,
  mtu: 512,
  autoConnect: false,
});

export interface ReadOptions {
  /** Default 15 seconds. */
  timeoutMs?: number;
}

export interface WriteOptions {
  withoutResponse?: boolean;
  /** Default 15 seconds. */
  timeoutMs?: number;
}

/**
 * The phone's Bluetooth LE central. One operation runs at a time and the others wait for it.
 * Streams marked "current first" give their current value to each new listener, then changes.
 */
export interface BleCentral {
  /**
   * Set by the browser's own Web Bluetooth central alone (it finds devices through the browser's
   * chooser and agrees the MTU itself): whether the page has Web Bluetooth at all.
   */
  readonly browserBluetooth?: { readonly supported: boolean };

  setLogLevel(level: BleLogLevel): Promise<void>;

  /** Current first. */
  adapterState(): Stream<AdapterState>;
  /** Current first: the refusal of the Bluetooth permissions, none while nothing is refused. */
  permissionRefusal(): Stream<BlePermissionRefusal | undefined>;
  /** Asks for the Bluetooth permissions again; the adapter state and the refusal follow. */
  requestPermission(): Promise<void>;

  /** Starts a new scan, stopping one that runs; the results list starts empty. */
  startScan(settings: ScanSettings): Promise<void>;
  stopScan(): Promise<void>;
  /** Current first: the whole list of the current scan, one entry per device, first-seen order. */
  scanResults(): Stream<readonly ScanResult[]>;
  /** Current first. */
  isScanning(): Stream<boolean>;
  /** The last advertised name seen for the device, or "" when none was. */
  advertisedName(remoteId: string): string;

  /** Devices this app holds connected. */
  connectedDevices(): readonly BleDevice[];
  /** Devices connected to the phone by any app, offering one of the services. */
  systemDevices(withServices: readonly string[]): Promise<BleDevice[]>;

  /** Completes when connected (and the MTU asked for is settled); fails on time-out or refusal. */
  connect(remoteId: string, options?: ConnectOptions): Promise<void>;
  disconnect(remoteId: string): Promise<void>;
  /** Current first. */
  connectionState(remoteId: string): Stream<ConnectionState>;
  /** The ATT MTU of the link, 23 when none was agreed. */
  mtu(remoteId: string): number;

  discoverServices(remoteId: string): Promise<BleService[]>;
  read(characteristic: BleCharacteristic, options?: ReadOptions): Promise<Uint8Array>;
  write(
    characteristic: BleCharacteristic,
    value: Uint8Array,
    options?: WriteOptions,
  ): Promise<void>;
  /** Enables or disables notifications; completes when the platform confirms. */
  setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void>;
  /** Values notified on the characteristic, from now on. */
  onValueReceived(characteristic: BleCharacteristic): Stream<Uint8Array>;
  /** Cancels the subscription when the device disconnects. */
  cancelOnDisconnect(remoteId: string, subscription: Subscription): void;
  requestConnectionPriority(remoteId: string, priority: ConnectionPriority): Promise<void>;
}
