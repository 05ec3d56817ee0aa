// Node only, for tests: the native side of react-native-ble-plx as its Android source behaves
// (BlePlxModule.java and adapter/BleModule.java over RxAndroidBle), so that the library's own
// JavaScript runs on top of it. What it carries over:
// - a new scan replaces the native scan subscription without disposing the old one, and a scan
//   error ends only the scan that failed;
// - every end of a connection (a failed or cancelled attempt, a drop, the app's own cancel)
//   sends a disconnection event with no error, after the promise it settles;
// - GATT operations of a link run one at a time, in order; a read unanswered for 30 s fails with
//   OperationTimedOut, and Android's stack then ends the link (an ATT request unanswered for
//   30 s ends it, status 22); a read whose transaction is cancelled fails at once but holds the
//   link's queue, and the stack's watch on it, until the peripheral answers or those 30 s are
//   up, as RxAndroidBle's queue does; a monitor answers nothing until it ends, and fails when
//   the descriptor write is refused;
// - a scan start is refused as RxAndroidBle refuses it on the phone (`phone`: its API level,
//   the granted permissions, the Location switch and the app's manifest), with the error sent
//   as a scan event before the start's promise resolves; from API 24 a sixth start within 30 s
//   is refused as RxAndroidBle's scan throttle check refuses it (ScanStartFailed);
// - errors travel as the JSON text of BleErrorToJsObjectConverter.
import type { Scheduler } from '@/state/scheduler';

import { type AndroidPhone, grantedPhone, scanRefusal } from './android-phone';
import type { FakeCharacteristic, ReadAnswer } from './fake-characteristic';
import { type Listener, NativeEvents } from './native-events';
import { PLX_CODES, plxRejection, type NativeFailure } from './plx-native-errors';
import { charJson, deviceJson, type NativeCharacteristic } from './plx-native-json';

export type { AndroidPhone, DeclaredPermission } from './android-phone';
export type { FakeCharacteristic, ReadAnswer } from './fake-characteristic';
export { PLX_CODES, plxRejection, type NativeFailure } from './plx-native-errors';

const GATT_STEP_MS = 30;
/** RxAndroidBle's operation time-out, and the ATT transaction time-out of Android's stack. */
const ATT_LIMIT_MS = 30_000;
/** GATT_CONN_TERMINATE_LOCAL_HOST: the phone's stack ended the link. */
const LOCAL_HOST_ENDED = 22;

interface NativeScan {
  live: boolean;
}

interface Attempt {
  id: string;
  settle?: { resolve: (d: unknown) => void; reject: (e: Error) => void };
  connected: boolean;
  ended: boolean;
  /** The link's GATT operations, one after the other. */
  queue: Promise<unknown>;
}

interface Pending {
  reject: (e: Error) => void;
  /** Runs when the link ends, and on a cancel unless the operation keeps running natively. */
  onCancel?: () => void;
  runsOnWhenCancelled?: boolean;
}

export class FakeBlePlxNative {
  readonly ScanEvent = 'ScanEvent';
  readonly ReadEvent = 'ReadEvent';
  readonly StateChangeEvent = 'StateChangeEvent';
  readonly RestoreStateEvent = 'RestoreStateEvent';
  readonly DisconnectionEvent = 'DisconnectionEvent';

  readonly calls: unknown[][] = [];
  readonly written: { uuid: string; value: string; withResponse: boolean }[] = [];
  private readonly events = new NativeEvents();
  private scans: NativeScan[] = [];
  private current: NativeScan | undefined;
  private readonly attempts = new Map<string, Attempt>();
  private scanStarts: number[] = [];
  private readonly pending = new Map<string, Pending>();
  private readonly monitors = new Map<string, { charId: number }>();
  private characteristics: NativeCharacteristic[] = [];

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
    this.scans = [];
    this.scanStarts = [];
    this.current = undefined;
    this.attempts.clear();
    this.pending.clear();
    this.monitors.clear();
    this.adapter = 'PoweredOn';
    this.phone = grantedPhone();
    this.scheduler = scheduler;
    this.connectPlan = ['ok'];
    this.readAnswers = new Map();
    this.refuseNotify = undefined;
    this.mtuFailure = undefined;
    const services = [...new Set(characteristics.map((c) => c.service ?? 'svc'))];
    this.characteristics = characteristics.map((c, i) => ({
      ...c,
      id: 10 + i,
      serviceId: 1 + services.indexOf(c.service ?? 'svc'),
    }));
  }

  /** What the native side holds for a device: an attempt under way, a link, or nothing. */
  nativeLink(id: string): 'connecting' | 'connected' | undefined {
    const attempt = this.attempts.get(id);
    if (!attempt) return undefined;
    return attempt.connected ? 'connected' : 'connecting';
  }

  // What the test makes the radio do -------------------------------------------------------

  listenerCount(event: string): number {
    return this.events.count(event);
  }

  get liveScans(): number {
    return this.scans.filter((s) => s.live).length;
  }

  /** One advertisement, heard by every native scan that runs. */
  advertise(device: Record<string, unknown>): void {
    for (const scan of this.scans) if (scan.live) this.emit(this.ScanEvent, [null, device]);
  }

  /** The running scan fails, as RxAndroidBle ends a scan subscription with an error. */
  failScan(failure: NativeFailure): void {
    if (this.current) this.current.live = false;
    this.emit(this.ScanEvent, [plxRejection(failure).message, null]);
  }

  setState(state: string): void {
    this.adapter = state;
    this.emit(this.StateChangeEvent, state);
  }

  /** The peripheral drops the link. */
  dropLink(id: string, status = 8): void {
    const attempt = this.attempts.get(id);
    if (attempt) this.end(attempt, { errorCode: PLX_CODES.disconnected, status });
  }

  notify(uuid: string, value: string): void {
    const c = this.characteristics.find((x) => x.uuid === uuid);
    for (const [tx, monitor] of this.monitors) {
      if (c && monitor.charId === c.id)
        this.emit(this.ReadEvent, [null, charJson(c, this.deviceOf(), value), tx]);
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
    const pending = this.pending.get(tx);
    if (!pending) return;
    this.pending.delete(tx);
    if (!pending.runsOnWhenCancelled) pending.onCancel?.();
    pending.reject(plxRejection({ errorCode: PLX_CODES.cancelled }));
  }

  async state(): Promise<string> {
    return this.adapter;
  }

  async startDeviceScan(uuids: string[] | null, options: unknown): Promise<void> {
    this.calls.push(['startDeviceScan', uuids, options]);
    // scanSubscription is overwritten: a scan that still runs keeps running.
    const refusal = scanRefusal(this.phone) ?? this.throttled();
    this.current = { live: refusal === undefined };
    this.scans.push(this.current);
    // RxAndroidBle checks its preconditions on subscribing: the error goes out at once.
    if (refusal !== undefined) {
      this.emit(this.ScanEvent, [plxRejection({ errorCode: refusal }).message, null]);
    }
  }

  async stopDeviceScan(): Promise<void> {
    this.calls.push(['stopDeviceScan']);
    if (this.current) this.current.live = false;
    this.current = undefined;
  }

  async isDeviceConnected(id: string): Promise<boolean> {
    return this.attempts.get(id)?.connected ?? false;
  }

  connectToDevice(id: string, options: Record<string, unknown> | null): Promise<unknown> {
    this.calls.push(['connectToDevice', id, options]);
    const plan = this.connectPlan.length > 1 ? this.connectPlan.shift()! : this.connectPlan[0];
    // connectingDevices.replaceSubscription disposes an earlier attempt.
    const earlier = this.attempts.get(id);
    if (earlier) this.end(earlier, { errorCode: PLX_CODES.cancelled });
    return new Promise((resolve, reject) => {
      const attempt: Attempt = {
        id,
        settle: { resolve, reject },
        connected: false,
        ended: false,
        queue: Promise.resolve(),
      };
      this.attempts.set(id, attempt);
      if (plan === 'hang') return;
      this.scheduler.setTimer(() => {
        if (attempt.ended) return;
        if (plan === 'ok') {
          attempt.connected = true;
          attempt.settle = undefined;
          resolve(deviceJson(id, 23));
        } else this.end(attempt, plan);
      }, GATT_STEP_MS * 3);
      const timeout = options?.timeout;
      if (typeof timeout === 'number') {
        this.scheduler.setTimer(() => {
          if (!attempt.connected) this.end(attempt, { errorCode: PLX_CODES.timedOut });
        }, timeout);
      }
    });
  }

  async cancelDeviceConnection(id: string): Promise<unknown> {
    this.calls.push(['cancelDeviceConnection', id]);
    const attempt = this.attempts.get(id);
    if (!attempt) throw plxRejection({ errorCode: PLX_CODES.notConnected }, id);
    this.end(attempt, { errorCode: PLX_CODES.cancelled });
    return deviceJson(id, null);
  }

  requestMTUForDevice(id: string, mtu: number): Promise<unknown> {
    this.calls.push(['requestMTUForDevice', id, mtu]);
    return this.gatt(id, () => {
      if (this.mtuFailure) throw plxRejection(this.mtuFailure, id);
      return deviceJson(id, mtu);
    });
  }

  requestConnectionPriorityForDevice(id: string, priority: number): Promise<unknown> {
    this.calls.push(['requestConnectionPriorityForDevice', id, priority]);
    return this.gatt(id, () => deviceJson(id, 512));
  }

  readRSSIForDevice(id: string): Promise<unknown> {
    this.calls.push(['readRSSIForDevice', id]);
    return this.gatt(id, () => deviceJson(id, 512));
  }

  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<unknown> {
    this.calls.push(['discover', id]);
    return this.gatt(id, () => deviceJson(id, 512));
  }

  async servicesForDevice(id: string): Promise<unknown[]> {
    const services = new Map(this.characteristics.map((c) => [c.serviceId, c.service ?? 'svc']));
    return [...services].map(([serviceId, uuid]) => ({
      id: serviceId,
      uuid,
      deviceID: id,
      isPrimary: true,
    }));
  }

  async characteristicsForService(serviceId: number): Promise<unknown[]> {
    return this.characteristics
      .filter((c) => c.serviceId === serviceId)
      .map((c) => charJson(c, this.deviceOf(), null));
  }

  async connectedDevices(uuids: string[]): Promise<unknown[]> {
    this.calls.push(['connectedDevices', uuids]);
    // Only the links of this app, and only when asked for a service.
    if (uuids.length === 0) return [];
    return [...this.attempts.values()].filter((a) => a.connected).map((a) => deviceJson(a.id, 512));
  }

  readCharacteristic(charId: number, tx: string): Promise<unknown> {
    const c = this.characteristic(charId);
    this.calls.push(['read', c.uuid, tx]);
    const answers = this.readAnswers.get(c.uuid) ?? [];
    const answer =
      answers.length > 1 ? answers.shift()! : (answers[0] ?? { afterMs: 0, value: '' });
    const id = this.deviceOf();
    return new Promise((resolve, reject) => {
      // The GATT step ends when the stack does; the caller may have been answered before.
      this.gatt(
        id,
        () =>
          new Promise<void>((stepDone) => {
            const attempt = this.attempts.get(id);
            const finish = (settle: () => void) => {
              this.pending.delete(tx);
              timers.forEach((t) => this.scheduler.clearTimer(t));
              settle();
              stepDone();
            };
            const timers = [
              this.scheduler.setTimer(() => {
                finish(() => reject(plxRejection({ errorCode: PLX_CODES.timedOut, status: -1 })));
                if (attempt) {
                  this.end(attempt, {
                    errorCode: PLX_CODES.disconnected,
                    status: LOCAL_HOST_ENDED,
                  });
                }
              }, ATT_LIMIT_MS),
            ];
            if (answer !== 'never') {
              timers.push(
                this.scheduler.setTimer(
                  () =>
                    finish(() => {
                      if ('failure' in answer) reject(plxRejection(answer.failure));
                      else resolve(charJson(c, id, answer.value));
                    }),
                  answer.afterMs,
                ),
              );
            }
            this.pending.set(tx, {
              reject,
              onCancel: () => finish(() => undefined),
              runsOnWhenCancelled: true,
            });
          }),
      ).catch(reject);
    });
  }

  writeCharacteristic(charId: number, value: string, withResponse: boolean): Promise<unknown> {
    const c = this.characteristic(charId);
    this.written.push({ uuid: c.uuid, value, withResponse });
    return this.gatt(this.deviceOf(), () => charJson(c, this.deviceOf(), value));
  }

  monitorCharacteristic(charId: number, tx: string, type: string): Promise<void> {
    const c = this.characteristic(charId);
    this.calls.push(['monitor', c.uuid, tx, type]);
    // It settles only when the monitor ends.
    return new Promise<void>((_resolve, reject) => {
      this.monitors.set(tx, { charId });
      this.pending.set(tx, { reject, onCancel: () => this.monitors.delete(tx) });
      // The descriptor write queues like any operation; a refusal ends the monitor.
      void this.gatt(this.deviceOf(), () => {
        if (!this.refuseNotify) return;
        this.monitors.delete(tx);
        this.pending.delete(tx);
        reject(plxRejection(this.refuseNotify));
      }).catch((error: Error) => {
        this.monitors.delete(tx);
        this.pending.delete(tx);
        reject(error);
      });
    });
  }

  // Inner workings -------------------------------------------------------------------------

  /** ScanPreconditionsVerifierApi24: five starts in 30 s, counting only those let through. */
  private throttled(): number | undefined {
    if (this.phone.apiLevel < 24) return undefined;
    const now = this.scheduler.now();
    this.scanStarts = this.scanStarts.filter((at) => now - at < 30_000);
    if (this.scanStarts.length >= 5) return PLX_CODES.scanStartFailed;
    this.scanStarts.push(now);
    return undefined;
  }

  private emit(event: string, payload: unknown): void {
    this.events.emit(event, payload);
  }

  /** Runs after the link's earlier operations, one GATT step later; fails once the link ends. */
  private gatt<T>(id: string, answer: () => T | Promise<T>): Promise<T> {
    const attempt = this.attempts.get(id);
    if (!attempt?.connected || attempt.ended) {
      return Promise.reject(plxRejection({ errorCode: PLX_CODES.notConnected }, id));
    }
    const run = attempt.queue.then(
      () =>
        new Promise<T>((resolve, reject) => {
          this.scheduler.setTimer(() => {
            if (attempt.ended) reject(plxRejection({ errorCode: PLX_CODES.disconnected }, id));
            else new Promise<T>((done) => done(answer())).then(resolve, reject);
          }, GATT_STEP_MS);
        }),
    );
    attempt.queue = run.catch(() => undefined);
    return run;
  }

  /** The connection observable ends: its promise settles first, then the event goes out. */
  private end(attempt: Attempt, failure: NativeFailure): void {
    if (attempt.ended) return;
    attempt.ended = true;
    attempt.connected = false;
    if (this.attempts.get(attempt.id) === attempt) this.attempts.delete(attempt.id);
    attempt.settle?.reject(plxRejection(failure, attempt.id));
    attempt.settle = undefined;
    for (const [tx, pending] of [...this.pending]) {
      this.pending.delete(tx);
      pending.onCancel?.();
      pending.reject(plxRejection({ errorCode: PLX_CODES.disconnected, status: failure.status }));
    }
    this.scheduler.setTimer(
      () => this.emit(this.DisconnectionEvent, [null, { id: attempt.id }]),
      0,
    );
  }

  private deviceOf(): string {
    return [...this.attempts.keys()][0] ?? '';
  }

  private characteristic(charId: number): NativeCharacteristic {
    const c = this.characteristics.find((x) => x.id === charId);
    if (!c) throw plxRejection({ errorCode: 404 });
    return c;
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
