// Node only, for tests: the native side of react-native-ble-plx as its Android source behaves
// (BlePlxModule.java and adapter/BleModule.java over RxAndroidBle), so that the library's own
// JavaScript runs on top of it. What it carries over:
// - a new scan replaces the native scan subscription without disposing the old one, and a scan
//   error ends only the scan that failed;
// - every end of a connection (a failed or cancelled attempt, a drop, the app's own cancel)
//   sends a disconnection event with no error, after the promise it settles;
// - GATT operations of a link run one at a time, in order; a read unanswered for 30 s fails with
//   OperationTimedOut; a monitor answers nothing until it ends, and fails when the descriptor
//   write is refused;
// - errors travel as the JSON text of BleErrorToJsObjectConverter.
import type { Scheduler } from '@/state/scheduler';

type Listener = (payload: unknown) => void;

export const PLX_CODES = {
  cancelled: 2,
  timedOut: 3,
  unauthorized: 101,
  poweredOff: 102,
  connectionFailed: 200,
  disconnected: 201,
  notConnected: 205,
  readFailed: 402,
  notifyChangeFailed: 403,
  scanStartFailed: 600,
  locationServicesDisabled: 601,
} as const;

export interface NativeFailure {
  errorCode: number;
  /** A GATT status: below 0x80 it travels as the ATT error, from 0x80 as Android's. */
  status?: number;
  reason?: string;
}

/** The rejection of a native promise: ble-plx parses its message. */
export function plxRejection(failure: NativeFailure, deviceID: string | null = null): Error {
  const status = failure.status;
  const json = JSON.stringify({
    errorCode: failure.errorCode,
    attErrorCode: status !== undefined && status >= 0 && status < 0x80 ? status : null,
    iosErrorCode: null,
    androidErrorCode: status !== undefined && status >= 0x80 ? status : null,
    reason: failure.reason ?? null,
    deviceID,
    serviceUUID: null,
    characteristicUUID: null,
    descriptorUUID: null,
    internalMessage: null,
  });
  return Object.assign(new Error(json), { code: String(failure.errorCode) });
}

export interface FakeCharacteristic {
  uuid: string;
  read?: boolean;
  write?: boolean;
  notify?: boolean;
}

/** How the peripheral answers one read: after a delay, with a value or a failure; or never. */
export type ReadAnswer =
  { afterMs: number; value: string } | { afterMs: number; failure: NativeFailure } | 'never';

const GATT_STEP_MS = 30;
const READ_LIMIT_MS = 30_000;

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
  onCancel?: () => void;
}

export class FakeBlePlxNative {
  readonly ScanEvent = 'ScanEvent';
  readonly ReadEvent = 'ReadEvent';
  readonly StateChangeEvent = 'StateChangeEvent';
  readonly RestoreStateEvent = 'RestoreStateEvent';
  readonly DisconnectionEvent = 'DisconnectionEvent';

  readonly calls: unknown[][] = [];
  readonly written: { uuid: string; value: string; withResponse: boolean }[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  private scans: NativeScan[] = [];
  private current: NativeScan | undefined;
  private readonly attempts = new Map<string, Attempt>();
  private readonly pending = new Map<string, Pending>();
  private readonly monitors = new Map<string, { charId: number }>();
  private characteristics: (FakeCharacteristic & { id: number })[] = [];

  adapter = 'PoweredOn';
  scheduler!: Scheduler;
  /** One entry per connect attempt, used in order; the last one repeats. */
  connectPlan: ('ok' | 'hang' | NativeFailure)[] = ['ok'];
  readAnswers = new Map<string, ReadAnswer[]>();
  refuseNotify: NativeFailure | undefined;
  mtuFailure: NativeFailure | undefined;

  reset(scheduler: Scheduler, characteristics: FakeCharacteristic[]): void {
    this.calls.length = 0;
    this.written.length = 0;
    this.listeners.clear();
    this.scans = [];
    this.current = undefined;
    this.attempts.clear();
    this.pending.clear();
    this.monitors.clear();
    this.adapter = 'PoweredOn';
    this.scheduler = scheduler;
    this.connectPlan = ['ok'];
    this.readAnswers = new Map();
    this.refuseNotify = undefined;
    this.mtuFailure = undefined;
    this.characteristics = characteristics.map((c, i) => ({ ...c, id: 10 + i }));
  }

  // What the test makes the radio do -------------------------------------------------------

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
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
        this.emit(this.ReadEvent, [null, this.charJson(c, value), tx]);
    }
  }

  // The native module ----------------------------------------------------------------------

  addListener(): void {}
  removeListeners(): void {}

  /** What react-native's NativeEventEmitter hands out over this module. */
  subscribe(event: string, listener: Listener): { remove(): void } {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const entry: Listener = (payload) => listener(payload);
    set.add(entry);
    return { remove: () => set.delete(entry) };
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
    pending.onCancel?.();
    pending.reject(plxRejection({ errorCode: PLX_CODES.cancelled }));
  }

  async state(): Promise<string> {
    return this.adapter;
  }

  async startDeviceScan(uuids: string[] | null, options: unknown): Promise<void> {
    this.calls.push(['startDeviceScan', uuids, options]);
    // scanSubscription is overwritten: a scan that still runs keeps running.
    this.current = { live: true };
    this.scans.push(this.current);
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
          resolve(this.deviceJson(id, 23));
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
    return this.deviceJson(id, null);
  }

  requestMTUForDevice(id: string, mtu: number): Promise<unknown> {
    this.calls.push(['requestMTUForDevice', id, mtu]);
    return this.gatt(id, () => {
      if (this.mtuFailure) throw plxRejection(this.mtuFailure, id);
      return this.deviceJson(id, mtu);
    });
  }

  requestConnectionPriorityForDevice(id: string, priority: number): Promise<unknown> {
    this.calls.push(['requestConnectionPriorityForDevice', id, priority]);
    return this.gatt(id, () => this.deviceJson(id, 512));
  }

  readRSSIForDevice(id: string): Promise<unknown> {
    this.calls.push(['readRSSIForDevice', id]);
    return this.gatt(id, () => this.deviceJson(id, 512));
  }

  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<unknown> {
    this.calls.push(['discover', id]);
    return this.gatt(id, () => this.deviceJson(id, 512));
  }

  async servicesForDevice(id: string): Promise<unknown[]> {
    return [{ id: 1, uuid: 'svc', deviceID: id, isPrimary: true }];
  }

  async characteristicsForService(): Promise<unknown[]> {
    return this.characteristics.map((c) => this.charJson(c, null));
  }

  async connectedDevices(uuids: string[]): Promise<unknown[]> {
    this.calls.push(['connectedDevices', uuids]);
    // Only the links of this app, and only when asked for a service.
    if (uuids.length === 0) return [];
    return [...this.attempts.values()]
      .filter((a) => a.connected)
      .map((a) => this.deviceJson(a.id, 512));
  }

  readCharacteristic(charId: number, tx: string): Promise<unknown> {
    const c = this.characteristic(charId);
    this.calls.push(['read', c.uuid, tx]);
    const answers = this.readAnswers.get(c.uuid) ?? [];
    const answer =
      answers.length > 1 ? answers.shift()! : (answers[0] ?? { afterMs: 0, value: '' });
    return this.gatt(
      this.deviceOf(),
      () =>
        new Promise((resolve, reject) => {
          const timers = [
            this.scheduler.setTimer(() => {
              this.pending.delete(tx);
              reject(plxRejection({ errorCode: PLX_CODES.timedOut, status: -1 }));
            }, READ_LIMIT_MS),
          ];
          if (answer !== 'never') {
            timers.push(
              this.scheduler.setTimer(() => {
                this.pending.delete(tx);
                this.scheduler.clearTimer(timers[0]);
                if ('failure' in answer) reject(plxRejection(answer.failure));
                else resolve(this.charJson(c, answer.value));
              }, answer.afterMs),
            );
          }
          this.pending.set(tx, {
            reject,
            onCancel: () => timers.forEach((t) => this.scheduler.clearTimer(t)),
          });
        }),
    );
  }

  writeCharacteristic(charId: number, value: string, withResponse: boolean): Promise<unknown> {
    const c = this.characteristic(charId);
    this.written.push({ uuid: c.uuid, value, withResponse });
    return this.gatt(this.deviceOf(), () => this.charJson(c, value));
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

  private emit(event: string, payload: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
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

  private characteristic(charId: number): FakeCharacteristic & { id: number } {
    const c = this.characteristics.find((x) => x.id === charId);
    if (!c) throw plxRejection({ errorCode: 404 });
    return c;
  }

  private deviceJson(id: string, mtu: number | null): Record<string, unknown> {
    return { id, name: null, rssi: null, mtu, serviceUUIDs: null, localName: null };
  }

  private charJson(c: FakeCharacteristic & { id: number }, value: string | null) {
    return {
      id: c.id,
      uuid: c.uuid,
      serviceID: 1,
      serviceUUID: 'svc',
      deviceID: this.deviceOf(),
      isReadable: c.read ?? false,
      isWritableWithResponse: c.write ?? false,
      isWritableWithoutResponse: c.write ?? false,
      isNotifiable: c.notify ?? false,
      isIndicatable: false,
      isNotifying: false,
      value,
    };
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
  Platform: { OS: 'android', Version: 34 },
};
