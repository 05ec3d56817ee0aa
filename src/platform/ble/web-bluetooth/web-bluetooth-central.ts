import { OTA_SERVICE_UUID, STRING_DATA_SERVICE_UUID } from '@/core/constants/ble-uuids';
import { realScheduler, type Scheduler } from '@/state/scheduler';

import type { AbortHook } from '../abort-hook';
import { BleCentralBase } from '../ble-central-base';
import { BleError } from '../ble-error';
import { ATT_HEADER_BYTES, DEFAULT_ATT_MTU } from '../ble-links';
import { characteristicKey, remoteIdKey } from '../remote-id';
import type { Advertisement } from '../scan-accumulator';
import type {
  BleCharacteristic,
  BleDevice,
  BleService,
  ConnectionPriority,
  ScanSettings,
} from '../types';

import {
  type BluetoothLEScanFilter,
  NOT_FOUND,
  type WebBluetooth,
  type WebBluetoothCharacteristic,
  type WebBluetoothDevice,
  type WebBluetoothGattServer,
  type WebBluetoothService,
} from './web-bluetooth-api';
import { isChooserCancelled, messageOf, nameOf, webBluetoothFailure } from './web-bluetooth-errors';

/** A page sees only the services it names when the person picks the device. */
export const WEB_BLUETOOTH_SERVICES: readonly string[] = [
  OTA_SERVICE_UUID,
  STRING_DATA_SERVICE_UUID,
];

/**
 * What the browser's chooser lists: a Zembo's name holds "zembo" in any letter case, but a
 * filter matches only the start of a name, letter case and all. So the three ways a Zembo's name
 * begins ("Zembo-2B01" and the like); the services stay optional, asked for the pick, since a
 * Zembo need not advertise them.
 */
export const ZEMBO_CHOOSER_FILTERS: readonly BluetoothLEScanFilter[] = [
  { namePrefix: 'Zembo' },
  { namePrefix: 'zembo' },
  { namePrefix: 'ZEMBO' },
];

/**
 * How long a connect waits after the page let a live link of the device go. BlueZ keeps such a
 * link for 2 s before it ends it, and Chromium answers a connect in that time on the closing
 * link, which is then lost; the page is never told when the link has really gone.
 */
export const LINK_RELEASE_MS = 3_000;

interface Notifying {
  readonly native: WebBluetoothCharacteristic;
  readonly listener: () => void;
}

/**
 * The central over the browser's Web Bluetooth. The browser finds devices only through its own
 * chooser, which opens only for a scan the person asked for; any other scan lists the devices the
 * page was already given. The browser negotiates the MTU and the connection interval itself.
 */
export class WebBluetoothCentral extends BleCentralBase {
  private readonly devices = new Map<string, WebBluetoothDevice>();
  /** Devices whose link is up: a disconnection event for any other is a late echo. */
  private readonly live = new Set<string>();
  private readonly native = new Map<string, WebBluetoothCharacteristic>();
  private readonly notifying = new Map<string, Notifying>();
  /** When the page let each device's live link go, for a connect soon after it. */
  private readonly released = new Map<string, number>();
  private discoveries = 0;

  /** Chrome for Android cuts a write without response to the link's MTU and says nothing. */
  private readonly truncatesLongWrites: boolean;

  constructor(
    private readonly bluetooth: WebBluetooth | undefined,
    options: { scheduler?: Scheduler; truncatesLongWrites?: boolean } = {},
  ) {
    super(options.scheduler ?? realScheduler);
    this.truncatesLongWrites = options.truncatesLongWrites ?? false;
    if (!bluetooth) {
      this.reportAdapterState('unavailable');
      return;
    }
    bluetooth.addEventListener('availabilitychanged', (event) =>
      this.reportAdapterState(event.value === false ? 'poweredOff' : 'poweredOn'),
    );
    bluetooth.getAvailability().then(
      (available) => this.reportAdapterState(available ? 'poweredOn' : 'poweredOff'),
      () => this.reportAdapterState('unavailable'),
    );
  }

  /** False when the browser has no Web Bluetooth at all (Firefox, Safari, plain HTTP). */
  get supported(): boolean {
    return this.bluetooth !== undefined;
  }

  get browserBluetooth(): { readonly supported: boolean } {
    return { supported: this.supported };
  }

  // Radio ----------------------------------------------------------------------------------

  protected async radioSetLogLevel(): Promise<void> {
    // The browser keeps its own Bluetooth log (chrome://bluetooth-internals).
  }

  protected async radioStartScan(settings: Readonly<ScanSettings>): Promise<void> {
    const bluetooth = this.requireBluetooth('scan');
    // The chooser must open while the tap is still being handled: ask before any other wait.
    const picked = settings.byUser
      ? bluetooth.requestDevice({
          filters: ZEMBO_CHOOSER_FILTERS.map((filter) => ({ ...filter })),
          optionalServices: [...WEB_BLUETOOTH_SERVICES],
        })
      : undefined;
    for (const device of await this.grantedDevices())
      this.reportAdvertisement(advertisementOf(device));
    if (picked) {
      try {
        const device = await picked;
        this.remember(device);
        this.reportAdvertisement(advertisementOf(device));
      } catch (error) {
        // Only a closed chooser is the person's choice; no adapter, a policy or a refused
        // permission are failures to show.
        if (!isChooserCancelled(error)) {
          this.reportScanFailure(
            new BleError('failed', `The browser's device chooser failed: ${messageOf(error)}`),
          );
          return;
        }
      }
    }
    // Nothing more will be found until the person asks again.
    void this.stopScan().catch(() => undefined);
  }

  protected async radioStopScan(): Promise<void> {
    // An open chooser cannot be closed by the page; a pick after the stop is kept for later.
  }

  protected async radioConnect(
    remoteId: string,
    options: { timeoutMs: number; mtu?: number; autoConnect: boolean },
    abort: AbortHook,
  ): Promise<{ mtu: number }> {
    const device = await this.deviceFor(remoteId);
    const gatt = device?.gatt;
    if (!gatt) {
      throw new BleError(
        'connectRefused',
        'The browser has not been given this device: pick it in the browser’s device chooser',
      );
    }
    const key = remoteIdKey(remoteId);
    await this.afterRelease(key);
    if (abort.aborted) throw new BleError('timeout', 'The connect was given up');
    abort.onAbort(() => {
      this.live.delete(key);
      this.letGo(key, gatt);
    });
    try {
      await gatt.connect();
    } catch (error) {
      throw webBluetoothFailure('connect', error);
    }
    if (abort.aborted) throw new BleError('timeout', 'The connect was given up');
    this.live.add(key);
    // The browser agrees the MTU on its own and never tells it (see radioWrite).
    return { mtu: options.mtu ?? DEFAULT_ATT_MTU };
  }

  protected async radioDisconnect(remoteId: string): Promise<void> {
    const key = remoteIdKey(remoteId);
    this.live.delete(key);
    this.forgetLink(key);
    const gatt = this.devices.get(key)?.gatt;
    if (gatt) this.letGo(key, gatt);
  }

  /** Disconnects, noting when a live link went: the browser's stack may still be ending it. */
  private letGo(key: string, gatt: WebBluetoothGattServer): void {
    if (gatt.connected) this.released.set(key, this.scheduler.now());
    gatt.disconnect();
  }

  /** Waits until a link the page let go has had the time the stack takes to end it. */
  private async afterRelease(key: string): Promise<void> {
    const at = this.released.get(key);
    this.released.delete(key);
    if (at === undefined) return;
    const left = at + LINK_RELEASE_MS - this.scheduler.now();
    if (left > 0) await new Promise<void>((resolve) => this.scheduler.setTimer(resolve, left));
  }

  protected async radioDiscover(remoteId: string): Promise<BleService[]> {
    const key = remoteIdKey(remoteId);
    const gatt = this.devices.get(key)?.gatt;
    if (!gatt?.connected) throw new BleError('notConnected', 'The device is not connected');
    const services = await gatt.getPrimaryServices().catch(emptyWhenNotFound<WebBluetoothService>);
    // The browser hands out the same characteristic objects again: listeners of an earlier
    // discovery would deliver every value twice.
    this.forgetLink(key);
    this.discoveries += 1;
    const result: BleService[] = [];
    for (const [s, service] of services.entries()) {
      const serviceInstanceId = `d${this.discoveries}s${s}`;
      const natives = await service
        .getCharacteristics()
        .catch(emptyWhenNotFound<WebBluetoothCharacteristic>);
      const characteristics = natives.map((native, c): BleCharacteristic => {
        const handle: BleCharacteristic = {
          remoteId,
          serviceUuid: service.uuid.toLowerCase(),
          serviceInstanceId,
          uuid: native.uuid.toLowerCase(),
          instanceId: `${serviceInstanceId}c${c}`,
          properties: {
            read: native.properties.read,
            write: native.properties.write,
            writeWithoutResponse: native.properties.writeWithoutResponse,
            notify: native.properties.notify,
            indicate: native.properties.indicate,
          },
        };
        this.native.set(characteristicKey(handle), native);
        return handle;
      });
      result.push({
        remoteId,
        uuid: service.uuid.toLowerCase(),
        instanceId: serviceInstanceId,
        characteristics,
      });
    }
    return result;
  }

  protected async radioRead(characteristic: BleCharacteristic): Promise<Uint8Array> {
    const view = await this.nativeOf(characteristic)
      .readValue()
      .catch((error: unknown) => {
        throw webBluetoothFailure('read', error);
      });
    return bytesOf(view);
  }

  protected async radioWrite(
    characteristic: BleCharacteristic,
    value: Uint8Array,
    withoutResponse: boolean,
  ): Promise<void> {
    const native = this.nativeOf(characteristic);
    // The browser may keep the buffer until the write goes out; the caller may reuse its own.
    const bytes = value.slice();
    if (withoutResponse) {
      if (!native.writeValueWithoutResponse) {
        throw new BleError('notSupported', 'This browser cannot write without response');
      }
      // Such a browser would send only the link's MTU worth of a longer value, and the page
      // cannot learn the MTU: a longer write is refused rather than sent cut short.
      if (this.truncatesLongWrites && value.length > DEFAULT_ATT_MTU - ATT_HEADER_BYTES) {
        throw new BleError(
          'valueTooLong',
          `This browser cannot show that its link carries ${value.length} bytes in one write`,
        );
      }
      await native.writeValueWithoutResponse(bytes).catch((error: unknown) => {
        throw webBluetoothFailure('write without response', error);
      });
      return;
    }
    const write = native.writeValueWithResponse ?? native.writeValue;
    await write.call(native, bytes).catch((error: unknown) => {
      throw webBluetoothFailure('write', error);
    });
  }

  protected async radioSetNotify(
    characteristic: BleCharacteristic,
    enabled: boolean,
  ): Promise<void> {
    const key = characteristicKey(characteristic);
    const native = this.nativeOf(characteristic);
    if (!enabled) {
      this.stopListening(key);
      await native.stopNotifications().catch(() => undefined);
      return;
    }
    if (!this.notifying.has(key)) {
      const listener = () => {
        const view = native.value;
        if (view) this.reportValue(characteristic, bytesOf(view));
      };
      native.addEventListener('characteristicvaluechanged', listener);
      this.notifying.set(key, { native, listener });
    }
    await native.startNotifications().catch((error: unknown) => {
      this.stopListening(key);
      throw webBluetoothFailure('enabling of notifications', error);
    });
  }

  protected async radioRequestConnectionPriority(
    _remoteId: string,
    _priority: ConnectionPriority,
  ): Promise<void> {
    // The browser chooses the connection interval; there is nothing to ask.
  }

  async systemDevices(): Promise<BleDevice[]> {
    const devices = await this.grantedDevices();
    return devices.filter((d) => d.gatt?.connected).map((d) => ({ remoteId: d.id }));
  }

  // Inner workings -------------------------------------------------------------------------

  private requireBluetooth(what: string): WebBluetooth {
    if (!this.bluetooth) {
      throw new BleError('notSupported', `Cannot ${what}: this browser has no Web Bluetooth`);
    }
    return this.bluetooth;
  }

  /** The devices this page may use: those picked in this visit and those the browser kept. */
  private async grantedDevices(): Promise<WebBluetoothDevice[]> {
    const kept = await this.bluetooth?.getDevices?.().catch(() => []);
    for (const device of kept ?? []) this.remember(device);
    return [...this.devices.values()];
  }

  private async deviceFor(remoteId: string): Promise<WebBluetoothDevice | undefined> {
    const key = remoteIdKey(remoteId);
    if (!this.devices.has(key)) await this.grantedDevices();
    return this.devices.get(key);
  }

  private remember(device: WebBluetoothDevice): void {
    const key = remoteIdKey(device.id);
    if (this.devices.get(key) === device) return;
    this.devices.set(key, device);
    device.addEventListener('gattserverdisconnected', () => {
      if (!this.live.delete(key)) return;
      this.forgetLink(key);
      this.reportLinkLost(device.id, 'the link was lost');
    });
  }

  private forgetLink(key: string): void {
    for (const k of [...this.notifying.keys()]) if (k.startsWith(`${key}|`)) this.stopListening(k);
    this.forgetCharacteristics(key);
  }

  private forgetCharacteristics(key: string): void {
    for (const k of [...this.native.keys()]) if (k.startsWith(`${key}|`)) this.native.delete(k);
  }

  private stopListening(key: string): void {
    const entry = this.notifying.get(key);
    if (!entry) return;
    this.notifying.delete(key);
    entry.native.removeEventListener('characteristicvaluechanged', entry.listener);
  }

  private nativeOf(characteristic: BleCharacteristic): WebBluetoothCharacteristic {
    const native = this.native.get(characteristicKey(characteristic));
    if (!native) throw new BleError('unknownCharacteristic', 'Unknown characteristic');
    return native;
  }
}

function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

// Web Bluetooth answers "none found" with an error rather than an empty list.
function emptyWhenNotFound<T>(error: unknown): T[] {
  if (nameOf(error) === NOT_FOUND) return [];
  throw webBluetoothFailure('service discovery', error);
}

function advertisementOf(device: WebBluetoothDevice): Advertisement {
  return {
    remoteId: device.id,
    advName: device.name ?? '',
    // The chooser tells neither the signal strength nor the advertisement's content.
    rssi: 0,
    connectable: true,
    manufacturerData: new Map(),
    serviceData: new Map(),
    serviceUuids: [],
  };
}
