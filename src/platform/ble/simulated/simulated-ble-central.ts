/*
 * Answers the radio calls of BleCentralBase from in-memory peripherals, with delays counted in
 * connection events on one shared scheduler. A scan sets repeating timers that report
 * advertisements. A connect creates a SimLink, and discovery fills that link's handle tables, in
 * which later reads, writes and notification switches look up their characteristic, so connect and
 * discovery must come first. Peripherals push data back through the link, which calls the host
 * methods here. A requested disconnect just shuts the link, while a drop or the adapter going off
 * also reports it as lost.
 */
import { realScheduler, type Scheduler, type TimerHandle } from '@/state/scheduler';

import type { AbortHook } from '../abort-hook';
import { BleCentralBase } from '../ble-central-base';
import { BleError } from '../ble-error';
import { DEFAULT_ATT_MTU } from '../ble-links';
import type { BlePermissions } from '../ble-permissions';
import { remoteIdKey } from '../remote-id';
import type {
  AdapterState,
  BleCharacteristic,
  BleDevice,
  BleLogLevel,
  BleService,
  ConnectionPriority,
  ScanSettings,
} from '../types';

import { SimLink, type SimLinkHost } from './sim-link';
import { SILENT, type SimCharacteristic, type SimulatedPeripheral } from './simulated-peripheral';

// Link set-up and the MTU exchange take a few connection events.
const CONNECT_EVENTS = 4;
const DISCOVERY_EVENTS = 3;
// Android refuses a sixth scan start within 30 seconds.
const SCAN_STARTS_ALLOWED = 5;
/**
 * A start exactly this old no longer counts against the limit.
 */
const SCAN_STARTS_WINDOW_MS = 30_000;

export interface SimulatedBleCentralOptions {
  peripherals?: readonly SimulatedPeripheral[];
  /**
   * One clock for link delays, advertising and the scan throttle, so a test that controls it
   * controls all three.
   */
  scheduler?: Scheduler;
  adapterState?: AdapterState;
  /** Refuse scan starts beyond five in 30 seconds, as Android does. */
  androidScanThrottle?: boolean;
  /** The phone's runtime permissions that scans wait for; none: nothing to ask. */
  permissions?: BlePermissions;
}

/**
 * The Bluetooth central over simulated peripherals: the web demo, the tests and the benchmarks
 * run the app's link code against it, time-outs and the one-at-a-time queue included.
 */
export class SimulatedBleCentral extends BleCentralBase implements SimLinkHost {
  private readonly peripherals = new Map<string, SimulatedPeripheral>();
  /**
   * Keyed by remoteIdKey, from the end of connecting until the link is shut; an entry here also
   * keeps its peripheral from being reported by scans.
   */
  private readonly simLinks = new Map<string, SimLink>();
  /**
   * The newest attempt for each device. Attempts are compared by object identity, so a timer left
   * from an older one can tell that it was replaced.
   */
  private readonly pendingConnects = new Map<string, { cancelled: boolean }>();
  private readonly scanTimers = new Set<TimerHandle>();
  /**
   * Goes up with each connection and becomes part of the instance ids, so a handle from an earlier
   * connection finds no characteristic on the next one.
   */
  private generation = 0;
  /**
   * Times of the accepted starts, oldest first; filled only while the throttle is on.
   */
  private readonly scanStarts: number[] = [];
  private readonly advertisements = new Map<string, number>();
  private readonly androidScanThrottle: boolean;
  logLevel: BleLogLevel = 'none';
  readonly connectionPriorities: { remoteId: string; priority: ConnectionPriority }[] = [];
  /**
   * The phone's Location switch is off and it needs it to scan (Android 11 and earlier): scans
   * fail as they start.
   */
  locationOff = false;

  constructor(options: SimulatedBleCentralOptions = {}) {
    super(options.scheduler ?? realScheduler);
    this.androidScanThrottle = options.androidScanThrottle ?? false;
    if (options.permissions) this.guardScansWith(options.permissions, () => undefined);
    for (const p of options.peripherals ?? []) this.addPeripheral(p);
    this.reportAdapterState(options.adapterState ?? 'poweredOn');
  }

  get clock(): Scheduler {
    return this.scheduler;
  }

  /** Brings a peripheral into range. */
  addPeripheral(peripheral: SimulatedPeripheral): void {
    // A peripheral added during a scan is first advertised by the next scan start. One that
    // replaces another under the same key ends the old one's advertising at its next timer.
    this.peripherals.set(remoteIdKey(peripheral.remoteId), peripheral);
  }

  /** The peripheral in range with this identifier, for demos that look at what it received. */
  peripheral(remoteId: string): SimulatedPeripheral | undefined {
    return this.peripherals.get(remoteIdKey(remoteId));
  }

  /** How many advertisements of the peripheral the scans have reported, so a demo can tell one was heard. */
  advertisementsReported(remoteId: string): number {
    return this.advertisements.get(remoteIdKey(remoteId)) ?? 0;
  }

  /** Takes a peripheral out of range: its link drops and it is no longer seen. */
  removePeripheral(remoteId: string): void {
    const key = remoteIdKey(remoteId);
    const link = this.simLinks.get(key);
    if (link) link.drop();
    // The link keeps its own reference to the peripheral, so closing it later does not need this
    // entry.
    this.peripherals.delete(key);
  }

  setAdapterState(state: AdapterState): void {
    if (state !== 'poweredOn') {
      this.clearScanTimers();
      // Runs over a copy, because closeLink removes entries from the map. Links are closed before
      // the state is reported, so listeners hear of the lost links first.
      for (const link of [...this.simLinks.values()]) this.closeLink(link, 'Bluetooth is off');
    }
    this.reportAdapterState(state);
  }

  // Radio ----------------------------------------------------------------------------------

  protected async radioSetLogLevel(level: BleLogLevel): Promise<void> {
    this.logLevel = level;
  }

  protected async radioStartScan(_settings: Readonly<ScanSettings>): Promise<void> {
    // Clears the running scan even when the new start is then refused.
    this.clearScanTimers();
    // As on Android, a refused scan starts and fails at once, on the scan's own stream.
    const refusal = this.scanRefusal();
    if (refusal) {
      this.reportScanFailure(refusal);
      return;
    }
    let i = 0;
    for (const peripheral of this.peripherals.values()) {
      i += 1;
      // Staggers the first reports in the order the peripherals were added: 5, 10 and 15 ms for
      // three of them.
      this.advertise(peripheral, 5 * i);
    }
  }

  protected async radioStopScan(): Promise<void> {
    this.clearScanTimers();
  }

  protected radioConnect(
    remoteId: string,
    options: { timeoutMs: number; mtu?: number; autoConnect: boolean },
    abort: AbortHook,
  ): Promise<{ mtu: number }> {
    const key = remoteIdKey(remoteId);
    const peripheral = this.peripherals.get(key);
    const attempt = { cancelled: false };
    this.pendingConnects.set(key, attempt);
    abort.onAbort(() => {
      attempt.cancelled = true;
    });
    // Out of range, or a device that does not answer: only the time-out ends the wait.
    if (!peripheral) return new Promise(() => undefined);
    // Asked once as the attempt begins; a peripheral that changes its mind during the wait does
    // not alter the outcome.
    const answer = peripheral.answerConnect();
    if (answer === 'ignore') return new Promise(() => undefined);
    const interval = peripheral.link.connectionIntervalMs;
    return new Promise((resolve, reject) => {
      // At a 30 ms interval the connection is up after 120 ms; at interval 0 it is up in a
      // microtask.
      this.after(interval * CONNECT_EVENTS, () => {
        // A cancelled or replaced attempt leaves its promise unsettled and creates no link.
        if (attempt.cancelled || this.pendingConnects.get(key) !== attempt) return;
        this.pendingConnects.delete(key);
        if (answer === 'refuse') {
          reject(new BleError('connectRefused', 'The device refused the connection'));
          return;
        }
        // The smaller of the two sides' limits, but never below the default: asking for 512 from a
        // peripheral with a maximum of 247 gives 247.
        const mtu =
          options.mtu === undefined
            ? DEFAULT_ATT_MTU
            : Math.max(DEFAULT_ATT_MTU, Math.min(options.mtu, peripheral.maxMtu));
        this.generation += 1;
        const link = new SimLink(this, peripheral, this.generation, mtu, this.scheduler.now());
        this.simLinks.set(key, link);
        resolve({ mtu });
        // Comes after the link is stored and the promise resolved, so a peripheral that drops the
        // link right here still gives a successful connect, and the drop finds the link to close.
        peripheral.connected(link);
      });
    });
  }

  protected async radioDisconnect(remoteId: string): Promise<void> {
    const key = remoteIdKey(remoteId);
    const pending = this.pendingConnects.get(key);
    if (pending) pending.cancelled = true;
    this.pendingConnects.delete(key);
    const link = this.simLinks.get(key);
    if (!link) return;
    // Removed before shutting, so a drop notice still on its way finds no link and reports no loss
    // for a disconnect that was asked for.
    this.simLinks.delete(key);
    this.shutLink(link);
  }

  protected radioDiscover(remoteId: string): Promise<BleService[]> {
    const link = this.liveLink(remoteId);
    return link.respond(DISCOVERY_EVENTS, () => {
      const services = link.peripheral.services();
      // Reading the database can itself drop the link, as a fault set for discovery does; the
      // request then stays unanswered.
      if (!link.alive) return undefined;
      // Both tables start afresh, so a notification from a characteristic object that only an
      // earlier discovery returned has no handle and is not reported.
      link.handles = new Map();
      link.handleOf = new Map();
      return services.map((service, s) => {
        // Built from positions, not UUIDs, so two services with the same UUID stay distinct. The
        // third characteristic of the first service on the second connection is g2s0c2.
        const serviceInstanceId = `g${link.generation}s${s}`;
        return {
          remoteId: link.peripheral.remoteId,
          uuid: service.uuid,
          instanceId: serviceInstanceId,
          characteristics: service.characteristics.map((sim, c) => {
            const handle: BleCharacteristic = {
              remoteId: link.peripheral.remoteId,
              serviceUuid: service.uuid,
              serviceInstanceId,
              uuid: sim.uuid,
              instanceId: `${serviceInstanceId}c${c}`,
              properties: sim.properties,
            };
            link.handles.set(handle.instanceId, sim);
            link.handleOf.set(sim, handle);
            return handle;
          }),
        };
      });
    });
  }

  protected radioRead(characteristic: BleCharacteristic): Promise<Uint8Array> {
    const { link, sim } = this.target(characteristic);
    if (!sim.properties.read || !sim.read) {
      return Promise.reject(new BleError('notSupported', 'The characteristic cannot be read'));
    }
    const read = sim.read.bind(sim);
    return link.respond(1, (at) => {
      const value = read(at);
      // Undefined means no answer. The copy keeps the caller from changing a buffer the peripheral
      // still holds.
      return value === SILENT ? undefined : value.slice();
    });
  }

  protected radioWrite(
    characteristic: BleCharacteristic,
    value: Uint8Array,
    withoutResponse: boolean,
  ): Promise<void> {
    const { link, sim } = this.target(characteristic);
    const allowed = withoutResponse ? sim.properties.writeWithoutResponse : sim.properties.write;
    if (!allowed || !sim.write) {
      return Promise.reject(
        new BleError(
          'notSupported',
          `The characteristic does not take writes ${withoutResponse ? 'without' : 'with'} response`,
        ),
      );
    }
    const write = sim.write.bind(sim);
    // The radio owns the bytes once the write is handed over; the caller may reuse its buffer.
    const bytes = value.slice();
    if (withoutResponse) {
      link.atNextEvent((at) => {
        try {
          write(bytes, false, at);
        } catch {
          // No answer goes back for a write without response.
        }
      });
      // Resolves at hand-over, before the peripheral has seen the bytes, so success here says
      // nothing about their arrival.
      return Promise.resolve();
    }
    return link
      .respond(1, (at) => (write(bytes, true, at) === SILENT ? undefined : true))
      .then(() => undefined);
  }

  protected radioSetNotify(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    const { link, sim } = this.target(characteristic);
    if (!sim.properties.notify && !sim.properties.indicate) {
      return Promise.reject(new BleError('notSupported', 'The characteristic does not notify'));
    }
    return link
      .respond(1, () => {
        // Updated before the peripheral is told, so its hook already runs under the new setting.
        if (enabled) link.notifying.add(sim);
        else link.notifying.delete(sim);
        sim.notifyChanged?.(enabled);
        return true;
      })
      .then(() => undefined);
  }

  protected radioRequestConnectionPriority(
    remoteId: string,
    priority: ConnectionPriority,
  ): Promise<void> {
    const link = this.liveLink(remoteId);
    // Only recorded; the link's interval stays as the peripheral set it.
    this.connectionPriorities.push({ remoteId: link.peripheral.remoteId, priority });
    return Promise.resolve();
  }

  async systemDevices(): Promise<BleDevice[]> {
    return [...this.simLinks.values()].map((link) => ({ remoteId: link.peripheral.remoteId }));
  }

  // Called by the links --------------------------------------------------------------------

  deliverNotification(
    link: SimLink,
    sim: SimCharacteristic,
    value: Uint8Array,
    at: number | undefined,
  ): void {
    const deliver = () => {
      // Checked on delivery, not on sending: a value still under way when notifications are
      // switched off or the link closes is discarded.
      if (!link.alive || !link.notifying.has(sim)) return;
      const handle = link.handleOf.get(sim);
      if (handle) this.reportValue(handle, value);
    };
    if (link.interval <= 0) {
      // Even without link delay the value arrives after the peripheral's current call has
      // returned.
      queueMicrotask(deliver);
      return;
    }
    // The time may lie ahead, as for an acknowledgement sent after a delay; the value then goes at
    // the first event from that time on.
    link.timer(link.eventAtOrAfter(at ?? link.now()), deliver);
  }

  peripheralDropped(link: SimLink): void {
    // The central notices at the next event (or at once on an instant link).
    const notice = () => {
      const key = remoteIdKey(link.peripheral.remoteId);
      // This timer is not among the link's own, so shutting the link does not clear it. If the app
      // has disconnected or reconnected meanwhile, the map holds no link or a newer one, and the
      // notice must not touch it.
      if (this.simLinks.get(key) !== link) return;
      this.closeLink(link, 'the device dropped the link');
    };
    if (link.interval <= 0) queueMicrotask(notice);
    else this.scheduler.setTimer(notice, link.interval);
  }

  // Inner workings -------------------------------------------------------------------------

  private closeLink(link: SimLink, reason: string): void {
    const key = remoteIdKey(link.peripheral.remoteId);
    if (this.simLinks.get(key) === link) this.simLinks.delete(key);
    // Shut before the loss is reported, so listeners find the link already dead.
    this.shutLink(link);
    this.reportLinkLost(link.peripheral.remoteId, reason);
  }

  private shutLink(link: SimLink): void {
    // Set first, because clearing timers cannot stop deliveries already queued as microtasks;
    // those check this flag. The peripheral is told last, when nothing more can reach the app over
    // this link.
    link.alive = false;
    for (const t of link.timers) this.scheduler.clearTimer(t);
    link.timers.clear();
    link.notifying.clear();
    link.peripheral.disconnected();
  }

  private liveLink(remoteId: string): SimLink {
    const link = this.simLinks.get(remoteIdKey(remoteId));
    if (!link || !link.alive) {
      // Thrown directly, so callers here that are not async throw it too instead of returning a
      // rejected promise.
      throw new BleError('notConnected', 'The device is not connected');
    }
    return link;
  }

  private target(characteristic: BleCharacteristic): { link: SimLink; sim: SimCharacteristic } {
    const link = this.liveLink(characteristic.remoteId);
    const sim = link.handles.get(characteristic.instanceId);
    if (!sim) throw new BleError('unknownCharacteristic', 'Unknown characteristic');
    return { link, sim };
  }

  private after(delayMs: number, run: () => void): void {
    if (delayMs <= 0) queueMicrotask(run);
    else this.scheduler.setTimer(run, delayMs);
  }

  private advertise(peripheral: SimulatedPeripheral, delayMs: number): void {
    const handle = this.scheduler.setTimer(() => {
      this.scanTimers.delete(handle);
      const key = remoteIdKey(peripheral.remoteId);
      // Removed or replaced: the chain of timers ends here.
      if (this.peripherals.get(key) !== peripheral) return;
      // A connected peripheral stops advertising.
      if (!this.simLinks.has(key)) {
        this.advertisements.set(key, (this.advertisements.get(key) ?? 0) + 1);
        this.reportAdvertisement({ remoteId: peripheral.remoteId, ...peripheral.advertisement() });
      }
      // Rearmed even while connected, so the peripheral is seen again after a disconnect without a
      // new scan.
      this.advertise(peripheral, peripheral.advertisingIntervalMs);
    }, delayMs);
    this.scanTimers.add(handle);
  }

  private scanRefusal(): BleError | undefined {
    // Tested before the throttle, so a start that fails for this reason uses up none of the
    // allowed five.
    if (this.locationOff) {
      return new BleError('locationOff', 'The scan failed: Location services are disabled');
    }
    if (!this.androidScanThrottle) return undefined;
    const now = this.scheduler.now();
    // With starts accepted at 0, 1, 2, 3 and 4 s, one at 29 s is refused; at 30 s the first has
    // expired and a start is accepted again.
    while (this.scanStarts.length > 0 && now - this.scanStarts[0] >= SCAN_STARTS_WINDOW_MS) {
      this.scanStarts.shift();
    }
    // A refused start is not counted: Android counts the scans it registered.
    if (this.scanStarts.length >= SCAN_STARTS_ALLOWED) {
      return new BleError('scanFailed', 'The scan failed: started too often');
    }
    this.scanStarts.push(now);
    return undefined;
  }

  private clearScanTimers(): void {
    for (const t of this.scanTimers) this.scheduler.clearTimer(t);
    this.scanTimers.clear();
  }
}
