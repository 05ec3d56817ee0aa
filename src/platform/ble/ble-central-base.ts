/*
 * Implements the part of a Bluetooth LE central that does not depend on the radio. Operations on a
 * link are checked against the link table and handed to the queue, which calls the matching
 * abstract primitive; scans, disconnection and the log level go to the radio directly. News comes
 * the other way through the `report...` methods, which update the shared state and the streams
 * callers listen to. `reportLinkLost` is the one place where an established link is taken down,
 * whether the device, the adapter, the app or a time-out ended it.
 */
import type { Scheduler, TimerHandle } from '@/state/scheduler';
import { BehaviourSubject, type Stream, StreamController, type Subscription } from '@/state/stream';

import { AbortHook } from './abort-hook';
import { BleError } from './ble-error';
import { ATT_HEADER_BYTES, DEFAULT_ATT_MTU, LinkTable } from './ble-links';
import { type BlePermissions, NO_BLE_PERMISSIONS } from './ble-permissions';
import { BLE_TIMEOUTS, GattQueue } from './gatt-queue';
import { PermissionGate } from './permission-gate';
import { characteristicKey, remoteIdKey } from './remote-id';
import { type Advertisement, ScanAccumulator } from './scan-accumulator';
import type { ScanResult } from './scan-result';
import type {
  AdapterState,
  BleCentral,
  BleCharacteristic,
  BleDevice,
  BleLogLevel,
  BlePermissionRefusal,
  BleService,
  ConnectOptions,
  ConnectionPriority,
  ConnectionState,
  ReadOptions,
  ScanSettings,
  WriteOptions,
} from './types';

/**
 * One scan from start to end. The object's identity matters: `startScan` and the timer compare it
 * with `this.scan` to see whether their scan is still the current one.
 */
interface ScanSession {
  readonly accumulator: ScanAccumulator;
  timer?: TimerHandle;
}

/**
 * What every adapter shares: the one-at-a-time queue with its time-outs, the scan list, the link
 * states, notifications and the subscriptions cancelled on disconnection. Adapters supply the
 * radio primitives below.
 */
export abstract class BleCentralBase implements BleCentral {
  protected readonly queue: GattQueue;
  private readonly adapter = new BehaviourSubject<AdapterState>('unknown');
  private readonly results = new BehaviourSubject<readonly ScanResult[]>([]);
  private readonly scanning = new BehaviourSubject<boolean>(false);
  /**
   * Last name heard from each device. It is not cleared when a scan ends or a new one begins, so a
   * name stays available while connecting.
   */
  private readonly names = new Map<string, string>();
  private readonly links = new LinkTable();
  /**
   * Filled on first listening and not emptied on disconnection, so a stream handed out earlier
   * also gets the values of a later connection under the same key.
   */
  private readonly values = new Map<string, StreamController<Uint8Array>>();
  private scan: ScanSession | undefined;
  private gate = new PermissionGate(NO_BLE_PERMISSIONS, () => undefined);
  /**
   * The radio's own last report, kept apart from `adapter`, which shows 'unauthorized' while a
   * permission refusal stands.
   */
  private radioState: AdapterState = 'unknown';

  constructor(protected readonly scheduler: Scheduler) {
    this.queue = new GattQueue(scheduler, (op) => this.endTimedOutLink(op.remoteId));
  }

  // Radio primitives -----------------------------------------------------------------------

  protected abstract radioSetLogLevel(level: BleLogLevel): Promise<void>;
  protected abstract radioStartScan(settings: Readonly<ScanSettings>): Promise<void>;
  protected abstract radioStopScan(): Promise<void>;
  /** Connects and settles the MTU asked for; answers the agreed MTU. */
  protected abstract radioConnect(
    remoteId: string,
    options: { timeoutMs: number; mtu?: number; autoConnect: boolean },
    abort: AbortHook,
  ): Promise<{ mtu: number }>;
  protected abstract radioDisconnect(remoteId: string): Promise<void>;
  protected abstract radioDiscover(remoteId: string, abort: AbortHook): Promise<BleService[]>;
  protected abstract radioRead(
    characteristic: BleCharacteristic,
    abort: AbortHook,
  ): Promise<Uint8Array>;
  protected abstract radioWrite(
    characteristic: BleCharacteristic,
    value: Uint8Array,
    withoutResponse: boolean,
    abort: AbortHook,
  ): Promise<void>;
  protected abstract radioSetNotify(
    characteristic: BleCharacteristic,
    enabled: boolean,
    abort: AbortHook,
  ): Promise<void>;
  protected abstract radioRequestConnectionPriority(
    remoteId: string,
    priority: ConnectionPriority,
    abort: AbortHook,
  ): Promise<void>;
  abstract systemDevices(withServices: readonly string[]): Promise<BleDevice[]>;

  // Reports from the radio -----------------------------------------------------------------

  /** Scans wait for these permissions; a refusal shows as "unauthorized" whatever the radio says. */
  protected guardScansWith(permissions: BlePermissions, log: (line: string) => void): void {
    // Belongs in an adapter's set-up: `permissionRefusal` hands out the stream of the current
    // gate, so whoever listened before this call would stay with the old one.
    this.gate = new PermissionGate(permissions, log);
    // Back from the app's settings page, a permission granted there takes effect at once.
    this.gate.watchForeground(() => this.showAdapterState());
  }

  /** The radio refused a scan for want of the permissions. */
  protected reportPermissionRefused(): void {
    this.gate.refuse();
    this.showAdapterState();
  }

  protected reportAdapterState(state: AdapterState): void {
    this.radioState = state;
    this.showAdapterState();
  }

  private showAdapterState(): void {
    const state = this.gate.refusal ? 'unauthorized' : this.radioState;
    if (state === this.adapter.value) return;
    this.adapter.add(state);
    // Any state but 'poweredOn' ends the scan and the links, 'unauthorized' included. Only the
    // records here change; the radio is not asked to stop or disconnect.
    if (state !== 'poweredOn') {
      this.endScan();
      for (const link of this.links.all()) {
        if (link.connected || link.connecting)
          this.reportLinkLost(link.remoteId, 'Bluetooth is off', 'adapterOff');
      }
    }
  }

  protected reportAdvertisement(ad: Advertisement): void {
    const session = this.scan;
    if (!session) return;
    const list = session.accumulator.accept(ad, new Date());
    if (!list) return;
    // An advertisement without a name must not wipe out a name heard earlier.
    if (ad.advName) this.names.set(remoteIdKey(ad.remoteId), ad.advName);
    this.results.add(list);
  }

  protected reportScanFailure(error: unknown): void {
    if (!this.scan) return;
    // The scan ends before the error goes out, and a failure reported when no scan is on is
    // dropped.
    this.endScan();
    this.results.addError(error);
  }

  /** The device dropped the link (or the adapter did). */
  protected reportLinkLost(
    remoteId: string,
    reason: string,
    code: 'disconnected' | 'adapterOff' = 'disconnected',
  ): void {
    const link = this.links.find(remoteId);
    if (!link) return;
    const wasConnected = link.connected;
    // Lets a `connect` still under way notice that the link dropped before its answer was handled.
    link.losses += 1;
    link.connected = false;
    link.mtu = DEFAULT_ATT_MTU;
    // Stays empty until `discoverServices` fills it again on the next connection.
    link.characteristics = new Map();
    this.queue.failDevice(remoteId, new BleError(code, `Disconnected: ${reason}`));
    const subscriptions = link.onDisconnect;
    // The list is detached first, so each subscription is cancelled once even if a cancellation
    // leads back here.
    link.onDisconnect = [];
    for (const subscription of subscriptions) subscription.cancel();
    // Announced last, when the waiting operations have been failed, the MTU is back at its default
    // and the subscriptions are cancelled. A loss reported twice is announced once, because the
    // second time the state is already 'disconnected'.
    if (wasConnected || link.state.value !== 'disconnected') link.state.add('disconnected');
  }

  protected reportValue(characteristic: BleCharacteristic, value: Uint8Array): void {
    const controller = this.values.get(characteristicKey(characteristic));
    if (controller) controller.add(value);
  }

  // BleCentral -----------------------------------------------------------------------------

  setLogLevel(level: BleLogLevel): Promise<void> {
    return this.radioSetLogLevel(level);
  }

  adapterState(): Stream<AdapterState> {
    return this.adapter.stream;
  }

  permissionRefusal(): Stream<BlePermissionRefusal | undefined> {
    return this.gate.refusals();
  }

  async requestPermission(): Promise<void> {
    await this.gate.ask();
    this.showAdapterState();
  }

  async startScan(settings: ScanSettings): Promise<void> {
    // Looks at the radio's own state, not the shown one: after a refusal the shown state is
    // 'unauthorized', which would end the call here before the gate is consulted.
    if (this.adapterIsOff(this.radioState)) {
      throw new BleError('adapterOff', 'Cannot scan: Bluetooth is not on');
    }
    if (!(await this.gate.ensure())) {
      this.showAdapterState();
      throw new BleError('unauthorized', 'Cannot scan: the Bluetooth permission was refused');
    }
    if (this.scan) await this.stopScan();
    const session: ScanSession = { accumulator: new ScanAccumulator({ ...settings }) };
    // Set before the radio starts, because `reportAdvertisement` drops whatever arrives while
    // there is no session.
    this.scan = session;
    this.results.add([]);
    try {
      await this.radioStartScan(settings);
    } catch (error) {
      if (this.scan === session) this.scan = undefined;
      throw error;
    }
    // During the wait the scan may have been stopped, replaced or ended by the adapter; its flag
    // and timer must then not be set.
    if (this.scan !== session) return;
    this.scanning.add(true);
    // Without a time-out, or with 0, the scan runs until something else ends it.
    if (settings.timeoutMs !== undefined && settings.timeoutMs > 0) {
      session.timer = this.scheduler.setTimer(() => {
        session.timer = undefined;
        if (this.scan === session) void this.stopScan().catch(() => undefined);
      }, settings.timeoutMs);
    }
  }

  async stopScan(): Promise<void> {
    if (!this.scan) return;
    // The records change before the radio is asked, so late advertisements are ignored and
    // `isScanning` turns false even if the radio's stop fails.
    this.endScan();
    await this.radioStopScan();
  }

  scanResults(): Stream<readonly ScanResult[]> {
    return this.results.stream;
  }

  isScanning(): Stream<boolean> {
    return this.scanning.stream;
  }

  advertisedName(remoteId: string): string {
    return this.names.get(remoteIdKey(remoteId)) ?? '';
  }

  connectedDevices(): readonly BleDevice[] {
    const devices: BleDevice[] = [];
    for (const link of this.links.all()) {
      if (link.connected) devices.push({ remoteId: link.remoteId });
    }
    return devices;
  }

  connect(remoteId: string, options: ConnectOptions = {}): Promise<void> {
    const link = this.links.get(remoteId);
    if (link.connected) return Promise.resolve();
    // A second caller shares the attempt under way, and with it the options of the first call; its
    // own options are not used.
    if (link.connecting) return link.connecting;
    // Unlike `startScan`, this reads the shown state, so a standing permission refusal rejects the
    // connection too.
    if (this.adapterIsOff()) {
      return Promise.reject(new BleError('adapterOff', 'Cannot connect: Bluetooth is not on'));
    }
    const timeoutMs = options.timeoutMs ?? BLE_TIMEOUTS.connectMs;
    const abort = new AbortHook();
    // Compared again when the radio answers. If the count is 2 here and 3 then, the link dropped
    // in between, and it must not be marked as connected although the radio reported success.
    const losses = link.losses;
    const attempt = this.queue
      .run({
        name: 'connect',
        remoteId,
        timeoutMs,
        start: () =>
          this.radioConnect(
            remoteId,
            { timeoutMs, mtu: options.mtu, autoConnect: options.autoConnect ?? false },
            abort,
          ),
        abort: () => abort.abort(),
      })
      .then(
        ({ mtu }) => {
          link.connecting = undefined;
          if (link.losses !== losses) {
            throw new BleError('disconnected', 'The link dropped while connecting');
          }
          link.connected = true;
          link.mtu = mtu;
          // Comes after `connected` and `mtu` are set, so a listener that writes at once is
          // measured against the agreed MTU.
          link.state.add('connected');
        },
        (error: unknown) => {
          link.connecting = undefined;
          throw error;
        },
      );
    // The handlers above run in a later microtask even if the queue settles at once, so their
    // clearing of `connecting` cannot come before this line.
    link.connecting = attempt;
    return attempt;
  }

  async disconnect(remoteId: string): Promise<void> {
    const link = this.links.find(remoteId);
    if (!link || (!link.connected && !link.connecting)) return;
    // Whatever waits for this device fails now, not after its time-out.
    this.queue.failDevice(remoteId, new BleError('disconnected', 'Disconnected by the app'));
    link.connecting = undefined;
    try {
      await this.radioDisconnect(remoteId);
    } finally {
      // Even when the radio's call fails, the link counts as ended here. If the radio reported the
      // loss first, no second 'disconnected' goes out.
      this.reportLinkLost(remoteId, 'by the app');
    }
  }

  connectionState(remoteId: string): Stream<ConnectionState> {
    return this.links.get(remoteId).state.stream;
  }

  mtu(remoteId: string): number {
    return this.links.find(remoteId)?.mtu ?? DEFAULT_ATT_MTU;
  }

  async discoverServices(remoteId: string): Promise<BleService[]> {
    const link = this.links.connected(remoteId, 'discover services');
    // Joins the queue's time-out to the primitive: the queue calls `abort`, which runs whatever
    // the primitive registered with `onAbort`. A hook fires only once, so each operation makes its
    // own.
    const abort = new AbortHook();
    return this.queue
      .run({
        name: 'service discovery',
        remoteId,
        timeoutMs: BLE_TIMEOUTS.defaultMs,
        start: () => this.radioDiscover(link.remoteId, abort),
        abort: () => abort.abort(),
      })
      .then((services) => {
        // Keyed by instance id because a device may offer several characteristics with the same
        // UUID. The new map replaces the old one whole, so a repeated discovery leaves no stale
        // entries.
        const known = new Map<string, BleCharacteristic>();
        for (const service of services) {
          for (const c of service.characteristics) known.set(c.instanceId, c);
        }
        link.characteristics = known;
        return services;
      });
  }

  async read(characteristic: BleCharacteristic, options: ReadOptions = {}): Promise<Uint8Array> {
    const c = this.links.known(characteristic, 'read');
    const abort = new AbortHook();
    return this.queue.run({
      name: 'read',
      remoteId: c.remoteId,
      timeoutMs: options.timeoutMs ?? BLE_TIMEOUTS.defaultMs,
      start: () => this.radioRead(c, abort),
      abort: () => abort.abort(),
    });
  }

  async write(
    characteristic: BleCharacteristic,
    value: Uint8Array,
    options: WriteOptions = {},
  ): Promise<void> {
    const withoutResponse = options.withoutResponse ?? false;
    const c = this.links.known(characteristic, 'write');
    // In the ATT standard a write's header takes 3 bytes, so an MTU of 23 leaves 20: a value of 20
    // bytes passes and one of 21 is refused before it reaches the queue.
    const room = this.mtu(c.remoteId) - ATT_HEADER_BYTES;
    // A longer value would be cut short (without response) or sent as a long write: neither
    // is what the caller asked for.
    if (value.length > room) {
      throw new BleError(
        'valueTooLong',
        `Cannot write ${value.length} bytes in one write: the link carries ${room}`,
      );
    }
    const abort = new AbortHook();
    return this.queue.run({
      name: withoutResponse ? 'write without response' : 'write',
      remoteId: c.remoteId,
      timeoutMs: options.timeoutMs ?? BLE_TIMEOUTS.defaultMs,
      start: () => this.radioWrite(c, value, withoutResponse, abort),
      abort: () => abort.abort(),
    });
  }

  async setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    const c = this.links.known(characteristic, 'set notifications');
    const abort = new AbortHook();
    return this.queue.run({
      name: enabled ? 'enabling notifications' : 'disabling notifications',
      remoteId: c.remoteId,
      timeoutMs: BLE_TIMEOUTS.defaultMs,
      start: () => this.radioSetNotify(c, enabled, abort),
      abort: () => abort.abort(),
    });
  }

  /**
   * Only listens, and works before the device is connected; the device sends nothing until
   * `setNotifyValue` has turned notifications on.
   */
  onValueReceived(characteristic: BleCharacteristic): Stream<Uint8Array> {
    const key = characteristicKey(characteristic);
    let controller = this.values.get(key);
    if (!controller) {
      controller = new StreamController<Uint8Array>();
      this.values.set(key, controller);
    }
    return controller.stream;
  }

  cancelOnDisconnect(remoteId: string, subscription: Subscription): void {
    const link = this.links.find(remoteId);
    // The loss that would have cancelled this subscription is already past, so it is cancelled now
    // instead of being kept until some later connection ends.
    if (!link || !link.connected) {
      subscription.cancel();
      return;
    }
    link.onDisconnect.push(subscription);
  }

  async requestConnectionPriority(remoteId: string, priority: ConnectionPriority): Promise<void> {
    const link = this.links.connected(remoteId, 'request a connection priority');
    const abort = new AbortHook();
    return this.queue.run({
      name: 'connection priority request',
      remoteId,
      timeoutMs: BLE_TIMEOUTS.defaultMs,
      start: () => this.radioRequestConnectionPriority(link.remoteId, priority, abort),
      abort: () => abort.abort(),
    });
  }

  // Inner workings -------------------------------------------------------------------------

  // Before the platform's first report the state is "unknown": let the radio decide then.
  private adapterIsOff(state = this.adapter.value): boolean {
    // 'unauthorized' counts as off here, while 'turningOn' is let through to the radio.
    return state !== 'poweredOn' && state !== 'unknown' && state !== 'turningOn';
  }

  /**
   * The platform keeps an operation that timed out here until its own callback or time-out, and
   * every later one on the link waits behind it: end the link instead of queueing onto it.
   */
  private endTimedOutLink(remoteId: string | undefined): void {
    // A `connect` that timed out ends here, as its link is not connected yet; its abort hook
    // cancels the radio's side and its rejection clears `connecting`.
    if (remoteId === undefined || !this.links.find(remoteId)?.connected) return;
    void this.disconnect(remoteId).catch(() => undefined);
  }

  private endScan(): void {
    const session = this.scan;
    if (!session) return;
    this.scan = undefined;
    if (session.timer) this.scheduler.clearTimer(session.timer);
    // `isScanning` turns true only once the radio has started, so a scan that ended earlier has
    // nothing to take back.
    if (this.scanning.value) this.scanning.add(false);
  }
}
