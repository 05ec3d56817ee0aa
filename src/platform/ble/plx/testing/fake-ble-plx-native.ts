// Node only, for tests: the native side of react-native-ble-plx as its Android source behaves
// (BlePlxModule.java and adapter/BleModule.java over RxAndroidBle), so that the library's own
// JavaScript runs on top of it. It holds one object per concept: the scans and their admission
// (fake-scans), the connections (fake-links), the GATT operations with Android's 30-second ATT
// rule (fake-gatt), the transactions a cancel can stop (fake-transactions) and the peripheral's
// services (fake-services). What this class carries over itself:
// - every end of a connection (a failed or cancelled attempt, a drop, the app's own cancel)
//   sends a disconnection event with no error, after the promise it settles;
// - a monitor answers nothing until it ends, and fails when the descriptor write is refused;
// - a refused scan start sends its error as a scan event before the start's promise resolves;
// - errors travel as the JSON text of BleErrorToJsObjectConverter.
import type { Scheduler } from '@/state/scheduler';

import { type AndroidPhone, grantedPhone } from './android-phone';
import type { FakeCharacteristic, ReadAnswer } from './fake-characteristic';
import { FakeGatt, GATT_STEP_MS } from './fake-gatt';
import { type FakeLink, FakeLinks } from './fake-links';
import { FakeScans } from './fake-scans';
import { FakeServices } from './fake-services';
import { FakeTransactions } from './fake-transactions';
import { type Listener, NativeEvents } from './native-events';
import { PLX_CODES, plxRejection, type NativeFailure } from './plx-native-errors';
import { charJson, deviceJson } from './plx-native-json';

export type { AndroidPhone, DeclaredPermission } from './android-phone';
export type { FakeCharacteristic, ReadAnswer } from './fake-characteristic';
export { PLX_CODES, plxRejection, type NativeFailure } from './plx-native-errors';

export class FakeBlePlxNative {
  readonly ScanEvent = 'ScanEvent';
  readonly ReadEvent = 'ReadEvent';
  readonly StateChangeEvent = 'StateChangeEvent';
  readonly RestoreStateEvent = 'RestoreStateEvent';
  readonly DisconnectionEvent = 'DisconnectionEvent';

  readonly calls: unknown[][] = [];
  readonly written: { uuid: string; value: string; withResponse: boolean }[] = [];
  private readonly events = new NativeEvents();
  private readonly scans = new FakeScans();
  private readonly links = new FakeLinks();
  private readonly transactions = new FakeTransactions();
  private readonly gatt = new FakeGatt(this, this.links, this.transactions, (link, failure) =>
    this.end(link, failure),
  );
  private readonly services = new FakeServices();
  private readonly monitors = new Map<string, { charId: number }>();

  adapter = 'PoweredOn';
  phone: AndroidPhone = grantedPhone();
  scheduler!: Scheduler;
  /** One entry per connect attempt, used in order; the last one repeats. */
  connectPlan: ('ok' | 'hang' | NativeFailure)[] = ['ok'];
  readAnswers = new Map<string, ReadAnswer[]>();
  refuseNotify: NativeFailure | undefined;
  mtuFailure: NativeFailure | undefined;

  reset(scheduler: Scheduler, characteristics: FakeCharacteristic[]): void {
    this.calls.length = 0;
    this.written.length = 0;
    this.events.clear();
    this.scans.clear();
    this.links.clear();
    this.transactions.clear();
    this.monitors.clear();
    this.adapter = 'PoweredOn';
    this.phone = grantedPhone();
    this.scheduler = scheduler;
    this.connectPlan = ['ok'];
    this.readAnswers = new Map();
    this.refuseNotify = undefined;
    this.mtuFailure = undefined;
    this.services.load(characteristics);
  }

  /** What the native side holds for a device: an attempt under way, a link, or nothing. */
  nativeLink(id: string): 'connecting' | 'connected' | undefined {
    return this.links.state(id);
  }

  // What the test makes the radio do -------------------------------------------------------

  listenerCount(event: string): number {
    return this.events.count(event);
  }

  get liveScans(): number {
    return this.scans.live;
  }

  /** One advertisement, heard by every native scan that runs. */
  advertise(device: Record<string, unknown>): void {
    this.scans.forEachLive(() => this.emit(this.ScanEvent, [null, device]));
  }

  /** The running scan fails, as RxAndroidBle ends a scan subscription with an error. */
  failScan(failure: NativeFailure): void {
    this.scans.failCurrent();
    this.emit(this.ScanEvent, [plxRejection(failure).message, null]);
  }

  setState(state: string): void {
    this.adapter = state;
    this.emit(this.StateChangeEvent, state);
  }

  /** The peripheral drops the link. */
  dropLink(id: string, status = 8): void {
    const link = this.links.get(id);
    if (link) this.end(link, { errorCode: PLX_CODES.disconnected, status });
  }

  notify(uuid: string, value: string): void {
    const c = this.services.byUuid(uuid);
    for (const [tx, monitor] of this.monitors) {
      if (c && monitor.charId === c.id)
        this.emit(this.ReadEvent, [null, charJson(c, this.links.firstId(), value), tx]);
    }
  }

  // The native module ----------------------------------------------------------------------

  addListener(): void {}
  removeListeners(): void {}

  /** What react-native's NativeEventEmitter hands out over this module. */
  subscribe(event: string, listener: Listener): { remove(): void } {
    return this.events.subscribe(event, listener);
  }

  createClient(): void {}

  async destroyClient(): Promise<void> {}

  async setLogLevel(level: string): Promise<string> {
    this.calls.push(['setLogLevel', level]);
    return level;
  }

  async cancelTransaction(tx: string): Promise<void> {
    this.calls.push(['cancelTransaction', tx]);
    this.transactions.cancel(tx);
  }

  async state(): Promise<string> {
    return this.adapter;
  }

  async startDeviceScan(uuids: string[] | null, options: unknown): Promise<void> {
    this.calls.push(['startDeviceScan', uuids, options]);
    const refusal = this.scans.start(this.phone, () => this.scheduler.now());
    // RxAndroidBle checks its preconditions on subscribing: the error goes out at once.
    if (refusal !== undefined) {
      this.emit(this.ScanEvent, [plxRejection({ errorCode: refusal }).message, null]);
    }
  }

  async stopDeviceScan(): Promise<void> {
    this.calls.push(['stopDeviceScan']);
    this.scans.stop();
  }

  async isDeviceConnected(id: string): Promise<boolean> {
    return this.links.get(id)?.connected ?? false;
  }

  connectToDevice(id: string, options: Record<string, unknown> | null): Promise<unknown> {
    this.calls.push(['connectToDevice', id, options]);
    const plan = this.connectPlan.length > 1 ? this.connectPlan.shift()! : this.connectPlan[0];
    // connectingDevices.replaceSubscription disposes an earlier attempt.
    const earlier = this.links.get(id);
    if (earlier) this.end(earlier, { errorCode: PLX_CODES.cancelled });
    return new Promise((resolve, reject) => {
      const link = this.links.begin(id, { resolve, reject });
      if (plan === 'hang') return;
      this.scheduler.setTimer(() => {
        if (link.ended) return;
        if (plan === 'ok') {
          link.connected = true;
          link.settle = undefined;
          resolve(deviceJson(id, 23));
        } else this.end(link, plan);
      }, GATT_STEP_MS * 3);
      const timeout = options?.timeout;
      if (typeof timeout === 'number') {
        this.scheduler.setTimer(() => {
          if (!link.connected) this.end(link, { errorCode: PLX_CODES.timedOut });
        }, timeout);
      }
    });
  }

  async cancelDeviceConnection(id: string): Promise<unknown> {
    this.calls.push(['cancelDeviceConnection', id]);
    const link = this.links.get(id);
    if (!link) throw plxRejection({ errorCode: PLX_CODES.notConnected }, id);
    this.end(link, { errorCode: PLX_CODES.cancelled });
    return deviceJson(id, null);
  }

  requestMTUForDevice(id: string, mtu: number): Promise<unknown> {
    this.calls.push(['requestMTUForDevice', id, mtu]);
    return this.gatt.run(id, () => {
      if (this.mtuFailure) throw plxRejection(this.mtuFailure, id);
      return deviceJson(id, mtu);
    });
  }

  requestConnectionPriorityForDevice(id: string, priority: number): Promise<unknown> {
    this.calls.push(['requestConnectionPriorityForDevice', id, priority]);
    return this.gatt.run(id, () => deviceJson(id, 512));
  }

  readRSSIForDevice(id: string): Promise<unknown> {
    this.calls.push(['readRSSIForDevice', id]);
    return this.gatt.run(id, () => deviceJson(id, 512));
  }

  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<unknown> {
    this.calls.push(['discover', id]);
    return this.gatt.run(id, () => deviceJson(id, 512));
  }

  async servicesForDevice(id: string): Promise<unknown[]> {
    return this.services.services(id);
  }

  async characteristicsForService(serviceId: number): Promise<unknown[]> {
    return this.services.characteristicsOf(serviceId, this.links.firstId());
  }

  async connectedDevices(uuids: string[]): Promise<unknown[]> {
    this.calls.push(['connectedDevices', uuids]);
    // Only the links of this app, and only when asked for a service.
    if (uuids.length === 0) return [];
    return this.links.connectedIds().map((id) => deviceJson(id, 512));
  }

  readCharacteristic(charId: number, tx: string): Promise<unknown> {
    const c = this.services.byId(charId);
    this.calls.push(['read', c.uuid, tx]);
    const answers = this.readAnswers.get(c.uuid) ?? [];
    const answer =
      answers.length > 1 ? answers.shift()! : (answers[0] ?? { afterMs: 0, value: '' });
    const id = this.links.firstId();
    return this.gatt.read(id, tx, answer, (value) => charJson(c, id, value));
  }

  writeCharacteristic(charId: number, value: string, withResponse: boolean): Promise<unknown> {
    const c = this.services.byId(charId);
    this.written.push({ uuid: c.uuid, value, withResponse });
    return this.gatt.run(this.links.firstId(), () => charJson(c, this.links.firstId(), value));
  }

  monitorCharacteristic(charId: number, tx: string, type: string): Promise<void> {
    const c = this.services.byId(charId);
    this.calls.push(['monitor', c.uuid, tx, type]);
    // It settles only when the monitor ends.
    return new Promise<void>((_resolve, reject) => {
      this.monitors.set(tx, { charId });
      this.transactions.hold(tx, { reject, onCancel: () => this.monitors.delete(tx) });
      const ended = (error: Error) => {
        this.monitors.delete(tx);
        this.transactions.release(tx);
        reject(error);
      };
      // The descriptor write queues like any operation; a refusal ends the monitor.
      void this.gatt
        .run(this.links.firstId(), () => {
          if (this.refuseNotify) ended(plxRejection(this.refuseNotify));
        })
        .catch(ended);
    });
  }

  // Inner workings -------------------------------------------------------------------------

  private emit(event: string, payload: unknown): void {
    this.events.emit(event, payload);
  }

  /** The connection observable ends: its promise settles first, then the event goes out. */
  private end(link: FakeLink, failure: NativeFailure): void {
    if (!this.links.close(link, failure)) return;
    this.transactions.endAll(failure.status, link.id);
    this.scheduler.setTimer(() => this.emit(this.DisconnectionEvent, [null, { id: link.id }]), 0);
  }
}

/** The one native module that the mocked react-native hands to ble-plx. */
export const fakeBlePlxNative = new FakeBlePlxNative();

/** What ble-plx takes from react-native, with its native module replaced. */
export const fakeReactNative = {
  NativeModules: { BlePlx: fakeBlePlxNative },
  NativeEventEmitter: class {
    constructor(private readonly module: FakeBlePlxNative) {}
    addListener(event: string, listener: Listener) {
      return this.module.subscribe(event, listener);
    }
  },
  Platform: {
    OS: 'android',
    get Version() {
      return fakeBlePlxNative.phone.apiLevel;
    },
  },
};
