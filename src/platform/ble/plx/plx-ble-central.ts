import { base64ToBytesLoose as base64ToBytes, bytesToBase64 } from '@/core/utils/bytes';
import { log as defaultLog, type LogLine } from '@/core/utils/log';
import { realScheduler, type Scheduler } from '@/state/scheduler';

import type { AbortHook } from '../abort-hook';
import { BleCentralBase } from '../ble-central-base';
import { BleError } from '../ble-error';
import { type BlePermissions, NO_BLE_PERMISSIONS } from '../ble-permissions';
import { remoteIdKey } from '../remote-id';
import type {
  BleCharacteristic,
  BleDevice,
  BleLogLevel,
  BleService,
  ConnectionPriority,
  ScanSettings,
} from '../types';

import { advertisementOf } from './plx-advertisement';
import { PlxCharacteristics } from './plx-characteristics';
import { PlxConnectAttempts } from './plx-connect-attempts';
import { asBleError, PLX_ERROR, plxErrorCode } from './plx-errors';
import { PlxNotifications } from './plx-notifications';
import type { PlxError, PlxManager, PlxSubscription } from './plx-surface';
import { PlxTransactions } from './plx-transactions';
import {
  ADAPTER_STATES,
  CALLBACK_ALL_MATCHES,
  LOG_LEVELS,
  PRIORITY_BALANCED,
  PRIORITY_HIGH,
  SCAN_MODES,
} from './plx-values';

export interface PlxBleCentralOptions {
  /** The phone's OS, as React Native names it ("android", "ios"). */
  os: string;
  scheduler?: Scheduler;
  /** Asked before the first scan; none: nothing to ask. */
  permissions?: BlePermissions;
  log?: LogLine;
}

/** The phone's central over react-native-ble-plx. Values are base64 only at this edge. */
export class PlxBleCentral extends BleCentralBase {
  private readonly characteristics = new PlxCharacteristics();
  private readonly transactions: PlxTransactions;
  private readonly notifications: PlxNotifications;
  private readonly disconnectListeners = new Map<string, PlxSubscription>();
  private readonly connects: PlxConnectAttempts;
  private readonly log: LogLine;

  constructor(
    private readonly manager: PlxManager,
    private readonly options: PlxBleCentralOptions,
  ) {
    super(options.scheduler ?? realScheduler);
    this.log = options.log ?? defaultLog;
    this.guardScansWith(options.permissions ?? NO_BLE_PERMISSIONS, this.log);
    this.connects = new PlxConnectAttempts(manager, this.scheduler);
    this.transactions = new PlxTransactions(manager);
    this.notifications = new PlxNotifications(
      manager,
      this.characteristics,
      this.transactions,
      (characteristic, value) => this.reportValue(characteristic, value),
      this.log,
    );
    manager.onStateChange(
      (state) => this.reportAdapterState(ADAPTER_STATES[state] ?? 'unknown'),
      true,
    );
  }

  protected async radioSetLogLevel(level: BleLogLevel): Promise<void> {
    await this.manager.setLogLevel(LOG_LEVELS[level]);
  }

  protected async radioStartScan(settings: Readonly<ScanSettings>): Promise<void> {
    // ble-plx replaces its scan listener and native scan without ending the old ones: two
    // scans would report every advertisement twice.
    await this.manager.stopDeviceScan().catch(() => undefined);
    const services = settings.withServices?.length ? [...settings.withServices] : null;
    await this.manager.startDeviceScan(
      services,
      {
        allowDuplicates: settings.continuousUpdates ?? false,
        scanMode: SCAN_MODES[settings.androidScanMode ?? 'lowLatency'],
        callbackType: CALLBACK_ALL_MATCHES,
      },
      (error, device) => {
        if (error) this.scanFailed(error);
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
    const attempt = this.connects.begin(remoteId);
    abort.onAbort(() => {
      this.forgetDevice(key);
      this.connects.cancel(attempt);
    });
    try {
      let device = await this.manager
        .connectToDevice(remoteId, { autoConnect: options.autoConnect, timeout: options.timeoutMs })
        .finally(() => {
          attempt.connecting = false;
        });
      // Given up while it was under way: the link it made is nobody's.
      if (abort.aborted) this.connects.cancel(attempt);
      this.checkAbort(abort);
      // Watched only from now on: ble-plx reports the end of every attempt, failed or
      // cancelled, as a disconnection without an error, which would end this link. A drop
      // before this point fails the MTU or priority request below.
      this.watchLink(key, remoteId);
      if (options.mtu !== undefined) {
        device = await this.manager.requestMTUForDevice(
          remoteId,
          options.mtu,
          this.transactions.next(),
        );
        this.checkAbort(abort);
      }
      if (this.options.os === 'android') {
        // Android's default connection interval (30-50 ms) would set the transfer's pace: one
        // chunk per acknowledgement makes the round trip the speed limit.
        await this.manager
          .requestConnectionPriorityForDevice(remoteId, PRIORITY_HIGH, this.transactions.next())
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
    const transactionId = this.transactions.cancellable(abort);
    await this.manager
      .discoverAllServicesAndCharacteristicsForDevice(remoteId, transactionId)
      .catch((error: unknown) => {
        throw asBleError(error, 'service discovery');
      });
    this.characteristics.forget(remoteIdKey(remoteId));
    const services = await this.manager.servicesForDevice(remoteId);
    return this.characteristics.add(remoteId, services);
  }

  protected async radioRead(
    characteristic: BleCharacteristic,
    abort: AbortHook,
  ): Promise<Uint8Array> {
    // No second try after Android's 30 s: its stack ends a link whose ATT request went
    // unanswered that long, so the device must answer within 30 s.
    const answer = await this.characteristics
      .of(characteristic)
      .read(this.transactions.cancellable(abort))
      .catch((error: unknown) => {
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
    const native = this.characteristics.of(characteristic);
    const base64 = bytesToBase64(value);
    const transactionId = this.transactions.cancellable(abort);
    const written = withoutResponse
      ? native.writeWithoutResponse(base64, transactionId)
      : native.writeWithResponse(base64, transactionId);
    await written.catch((error: unknown) => {
      throw asBleError(error, 'write');
    });
  }

  protected async radioSetNotify(
    characteristic: BleCharacteristic,
    enabled: boolean,
    abort: AbortHook,
  ): Promise<void> {
    await this.notifications.set(characteristic, enabled, abort);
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
        this.transactions.cancellable(abort),
      )
      .catch((error: unknown) => {
        throw asBleError(error, 'connection priority request');
      });
  }

  /** On Android ble-plx knows only this app's own links, never devices other apps connected. */
  async systemDevices(withServices: readonly string[]): Promise<BleDevice[]> {
    const devices = await this.manager.connectedDevices([...withServices]);
    return devices.map((d) => ({ remoteId: d.id }));
  }

  // Inner workings -------------------------------------------------------------------------

  private scanFailed(error: PlxError): void {
    // The failed scan has ended natively, but ble-plx still holds its listener.
    void this.manager.stopDeviceScan().catch(() => undefined);
    this.reportScanFailure(asBleError(error, 'scan'));
    if (plxErrorCode(error) === PLX_ERROR.bluetoothUnauthorized) this.reportPermissionRefused();
  }

  private watchLink(key: string, remoteId: string): void {
    this.disconnectListeners.get(key)?.remove();
    this.disconnectListeners.set(
      key,
      this.manager.onDeviceDisconnected(remoteId, () => this.linkDown(remoteId)),
    );
  }

  private linkDown(remoteId: string): void {
    this.forgetDevice(remoteIdKey(remoteId));
    this.reportLinkLost(remoteId, 'the link was lost');
  }

  /** Drops the device's listeners, monitors and characteristics (its native side has ended). */
  private forgetDevice(key: string): void {
    this.disconnectListeners.get(key)?.remove();
    this.disconnectListeners.delete(key);
    this.notifications.forget(key);
    this.characteristics.forget(key);
  }

  private checkAbort(abort: AbortHook): void {
    if (abort.aborted) throw new BleError('timeout', 'The connect was given up');
  }
}
