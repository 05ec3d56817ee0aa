import type { AbortHook } from '../abort-hook';
import { BleCentralBase } from '../ble-central-base';
import { BleError } from '../ble-error';
import { remoteIdKey } from '../remote-id';
import type { Advertisement } from '../scan-accumulator';
import { realScheduler, type Scheduler } from '@/state/scheduler';
import type {
  AdapterState,
  AndroidScanMode,
  BleCharacteristic,
  BleDevice,
  BleLogLevel,
  BleService,
  ConnectionPriority,
  ScanSettings,
} from '../types';

import { base64ToBytesLoose as base64ToBytes, bytesToBase64 } from '@/core/utils/bytes';
import type {
  PlxCharacteristic,
  PlxDevice,
  PlxError,
  PlxManager,
  PlxState,
  PlxSubscription,
} from './plx-surface';

export interface PlxBleCentralOptions {
  /** The phone's OS, as React Native names it ("android", "ios"). */
  os: string;
  scheduler?: Scheduler;
}

const ADAPTER_STATES: Record<PlxState, AdapterState> = {
  Unknown: 'unknown',
  Resetting: 'unknown',
  Unsupported: 'unavailable',
  Unauthorized: 'unauthorized',
  PoweredOff: 'poweredOff',
  PoweredOn: 'poweredOn',
};

const LOG_LEVELS: Record<BleLogLevel, string> = {
  none: 'None',
  error: 'Error',
  warning: 'Warning',
  info: 'Info',
  debug: 'Debug',
  verbose: 'Verbose',
};

const SCAN_MODES: Record<AndroidScanMode, number> = {
  opportunistic: -1,
  lowPower: 0,
  balanced: 1,
  lowLatency: 2,
};

const PRIORITY_BALANCED = 0;
const PRIORITY_HIGH = 1;
const CALLBACK_ALL_MATCHES = 1;

interface Monitor {
  readonly transactionId: string;
  readonly subscription: PlxSubscription;
  readonly remoteKey: string;
}

/** The phone's central over react-native-ble-plx. Values are base64 only at this edge. */
export class PlxBleCentral extends BleCentralBase {
  private readonly native = new Map<string, PlxCharacteristic>();
  private readonly monitors = new Map<string, Monitor>();
  private readonly disconnectListeners = new Map<string, PlxSubscription>();
  private transactions = 0;

  constructor(
    private readonly manager: PlxManager,
    private readonly options: PlxBleCentralOptions,
  ) {
    super(options.scheduler ?? realScheduler);
    manager.onStateChange(
      (state) => this.reportAdapterState(ADAPTER_STATES[state] ?? 'unknown'),
      true,
    );
  }

  protected async radioSetLogLevel(level: BleLogLevel): Promise<void> {
    await this.manager.setLogLevel(LOG_LEVELS[level]);
  }

  protected async radioStartScan(settings: Readonly<ScanSettings>): Promise<void> {
    const services = settings.withServices?.length ? [...settings.withServices] : null;
    await this.manager.startDeviceScan(
      services,
      {
        allowDuplicates: settings.continuousUpdates ?? false,
        scanMode: SCAN_MODES[settings.androidScanMode ?? 'lowLatency'],
        callbackType: CALLBACK_ALL_MATCHES,
      },
      (error, device) => {
        if (error) this.reportScanFailure(new BleError('failed', `Scan failed: ${error.message}`));
        else if (device) this.reportAdvertisement(advertisementOf(device));
      },
    );
  }

  protected async radioStopScan(): Promise<void> {
    await this.manager.stopDeviceScan();
  }

  protected async radioConnect(
    remoteId: string,
    options: { timeoutMs: number; mtu?: number; autoConnect: boolean },
    abort: AbortHook,
  ): Promise<{ mtu: number }> {
    const key = remoteIdKey(remoteId);
    abort.onAbort(() => {
      this.forgetDevice(key);
      this.manager.cancelDeviceConnection(remoteId).catch(() => undefined);
    });
    this.disconnectListeners.get(key)?.remove();
    this.disconnectListeners.set(
      key,
      this.manager.onDeviceDisconnected(remoteId, () => this.linkDown(remoteId)),
    );
    try {
      let device = await this.manager.connectToDevice(remoteId, {
        autoConnect: options.autoConnect,
        timeout: options.timeoutMs,
      });
      this.checkAbort(abort);
      if (options.mtu !== undefined) {
        device = await this.manager.requestMTUForDevice(remoteId, options.mtu, this.nextTx());
        this.checkAbort(abort);
      }
      if (this.options.os === 'android') {
        // Android's default connection interval (30-50 ms) would set the transfer's pace: one
        // chunk per acknowledgement makes the round trip the speed limit.
        await this.manager
          .requestConnectionPriorityForDevice(remoteId, PRIORITY_HIGH, this.nextTx())
          .catch(() => undefined);
        this.checkAbort(abort);
      }
      return { mtu: device.mtu };
    } catch (error) {
      if (!abort.aborted) {
        this.forgetDevice(key);
        // The link may be up (a failed MTU request): close it, or the device stays taken.
        this.manager.cancelDeviceConnection(remoteId).catch(() => undefined);
      }
      throw asBleError(error, 'connect');
    }
  }

  protected async radioDisconnect(remoteId: string): Promise<void> {
    // Stop listening first, so that this disconnection's late event cannot end a newer link.
    this.forgetDevice(remoteIdKey(remoteId));
    await this.manager.cancelDeviceConnection(remoteId).catch(() => undefined);
  }

  protected async radioDiscover(remoteId: string, abort: AbortHook): Promise<BleService[]> {
    const transactionId = this.cancellable(abort);
    await this.manager
      .discoverAllServicesAndCharacteristicsForDevice(remoteId, transactionId)
      .catch((error: unknown) => {
        throw asBleError(error, 'service discovery');
      });
    const key = remoteIdKey(remoteId);
    for (const k of [...this.native.keys()]) if (k.startsWith(`${key}|`)) this.native.delete(k);
    const services = await this.manager.servicesForDevice(remoteId);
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

  protected async radioRead(
    characteristic: BleCharacteristic,
    abort: AbortHook,
  ): Promise<Uint8Array> {
    const native = this.nativeOf(characteristic);
    const answer = await native.read(this.cancellable(abort)).catch((error: unknown) => {
      throw asBleError(error, 'read');
    });
    return answer.value ? base64ToBytes(answer.value) : new Uint8Array(0);
  }

  protected async radioWrite(
    characteristic: BleCharacteristic,
    value: Uint8Array,
    withoutResponse: boolean,
    abort: AbortHook,
  ): Promise<void> {
    const native = this.nativeOf(characteristic);
    const base64 = bytesToBase64(value);
    const transactionId = this.cancellable(abort);
    const written = withoutResponse
      ? native.writeWithoutResponse(base64, transactionId)
      : native.writeWithResponse(base64, transactionId);
    await written.catch((error: unknown) => {
      throw asBleError(error, 'write');
    });
  }

  /**
   * ble-plx enables notifications when a monitor starts and answers nothing until it ends; its
   * own queue performs that descriptor write before our next operation, and a failure ends the
   * monitor with an error.
   */
  protected async radioSetNotify(
    characteristic: BleCharacteristic,
    enabled: boolean,
  ): Promise<void> {
    const key = nativeKey(characteristic);
    const running = this.monitors.get(key);
    if (!enabled) {
      if (!running) return;
      this.endMonitor(key);
      await this.manager.cancelTransaction(running.transactionId).catch(() => undefined);
      return;
    }
    if (running) return;
    const native = this.nativeOf(characteristic);
    const transactionId = this.nextTx();
    const subscription = native.monitor(
      (error, value) => {
        if (this.monitors.get(key)?.transactionId !== transactionId) return;
        if (error) {
          this.endMonitor(key);
          return;
        }
        if (value?.value) this.reportValue(characteristic, base64ToBytes(value.value));
      },
      transactionId,
      'notification',
    );
    this.monitors.set(key, {
      transactionId,
      subscription,
      remoteKey: remoteIdKey(characteristic.remoteId),
    });
  }

  protected async radioRequestConnectionPriority(
    remoteId: string,
    priority: ConnectionPriority,
    abort: AbortHook,
  ): Promise<void> {
    await this.manager
      .requestConnectionPriorityForDevice(
        remoteId,
        priority === 'high' ? PRIORITY_HIGH : PRIORITY_BALANCED,
        this.cancellable(abort),
      )
      .catch((error: unknown) => {
        throw asBleError(error, 'connection priority request');
      });
  }

  async systemDevices(withServices: readonly string[]): Promise<BleDevice[]> {
    const devices = await this.manager.connectedDevices([...withServices]);
    return devices.map((d) => ({ remoteId: d.id }));
  }

  // Inner workings -------------------------------------------------------------------------

  private linkDown(remoteId: string): void {
    this.forgetDevice(remoteIdKey(remoteId));
    this.reportLinkLost(remoteId, 'the link was lost');
  }

  /** Drops the device's listeners, monitors and characteristics (its native side has ended). */
  private forgetDevice(key: string): void {
    this.disconnectListeners.get(key)?.remove();
    this.disconnectListeners.delete(key);
    for (const [k, monitor] of [...this.monitors]) {
      if (monitor.remoteKey === key) this.endMonitor(k);
    }
    for (const k of [...this.native.keys()]) if (k.startsWith(`${key}|`)) this.native.delete(k);
  }

  private endMonitor(key: string): void {
    const monitor = this.monitors.get(key);
    if (!monitor) return;
    this.monitors.delete(key);
    monitor.subscription.remove();
  }

  private nativeOf(characteristic: BleCharacteristic): PlxCharacteristic {
    const native = this.native.get(nativeKey(characteristic));
    if (!native) throw new BleError('unknownCharacteristic', 'Unknown characteristic');
    return native;
  }

  private nextTx(): string {
    this.transactions += 1;
    return `zembo-${this.transactions}`;
  }

  /** A transaction id that the operation's time-out cancels. */
  private cancellable(abort: AbortHook): string {
    const transactionId = this.nextTx();
    abort.onAbort(() => {
      this.manager.cancelTransaction(transactionId).catch(() => undefined);
    });
    return transactionId;
  }

  private checkAbort(abort: AbortHook): void {
    if (abort.aborted) throw new BleError('timeout', 'The connect was given up');
  }
}

function nativeKey(characteristic: BleCharacteristic): string {
  return `${remoteIdKey(characteristic.remoteId)}|${characteristic.instanceId}`;
}

function asBleError(error: unknown, what: string): BleError {
  if (error instanceof BleError) return error;
  const message = (error as PlxError | undefined)?.message ?? String(error);
  return new BleError('failed', `The ${what} failed: ${message}`);
}

function advertisementOf(device: PlxDevice): Advertisement {
  const manufacturerData = new Map<number, Uint8Array>();
  if (device.manufacturerData) {
    const bytes = safeBytes(device.manufacturerData);
    // The first two bytes are the company id, little-endian.
    if (bytes.length >= 2) manufacturerData.set(bytes[0] | (bytes[1] << 8), bytes.subarray(2));
  }
  const serviceData = new Map<string, Uint8Array>();
  for (const [uuid, value] of Object.entries(device.serviceData ?? {})) {
    serviceData.set(uuid, safeBytes(value));
  }
  return {
    remoteId: device.id,
    advName: device.localName ?? device.name ?? '',
    rssi: device.rssi ?? 0,
    txPowerLevel: device.txPowerLevel ?? undefined,
    connectable: device.isConnectable ?? false,
    manufacturerData,
    serviceData,
    serviceUuids: device.serviceUUIDs ?? [],
  };
}

function safeBytes(base64: string): Uint8Array {
  try {
    return base64ToBytes(base64);
  } catch {
    return new Uint8Array(0);
  }
}
