import { failureText } from '@/core/utils/failure-text';
import type { Scheduler, TimerHandle } from '@/state/scheduler';

import { BleError } from '../ble-error';
import type { BleCharacteristic } from '../types';

import type {
  PeripheralConnection,
  SimCharacteristic,
  SimulatedPeripheral,
} from './simulated-peripheral';

// Event times are sums of fractional intervals: compare them with a little slack.
const EVENT_EPSILON = 1e-6;

/** What a link asks of the central that made it. */
export interface SimLinkHost {
  readonly clock: Scheduler;
  deliverNotification(
    link: SimLink,
    sim: SimCharacteristic,
    value: Uint8Array,
    at: number | undefined,
  ): void;
  peripheralDropped(link: SimLink): void;
}

/** One connection to a simulated peripheral, timed by its connection events. */
export class SimLink implements PeripheralConnection {
  alive = true;
  notifying = new Set<SimCharacteristic>();
  handles = new Map<string, SimCharacteristic>();
  handleOf = new Map<SimCharacteristic, BleCharacteristic>();
  timers = new Set<TimerHandle>();
  /** The latest connection event handled: timers may fire a little early, the link may not. */
  clock = 0;

  constructor(
    readonly central: SimLinkHost,
    readonly peripheral: SimulatedPeripheral,
    readonly generation: number,
    readonly mtu: number,
    readonly anchor: number,
  ) {}

  get interval(): number {
    return this.peripheral.link.connectionIntervalMs;
  }

  now(): number {
    return Math.max(this.central.clock.now(), this.clock);
  }

  /** The first connection event strictly after `t`. */
  eventAfter(t: number): number {
    const i = this.interval;
    return this.anchor + (Math.floor((t - this.anchor) / i + EVENT_EPSILON) + 1) * i;
  }

  /** The first connection event at or after `t`. */
  eventAtOrAfter(t: number): number {
    const i = this.interval;
    return this.anchor + Math.max(0, Math.ceil((t - this.anchor) / i - EVENT_EPSILON)) * i;
  }

  notify(characteristic: SimCharacteristic, value: Uint8Array, at?: number): void {
    if (!this.alive) return;
    const copy = value.slice();
    this.central.deliverNotification(this, characteristic, copy, at);
  }

  drop(): void {
    if (!this.alive) return;
    this.alive = false;
    this.central.peripheralDropped(this);
  }

  /**
   * A request goes at the next event; `handle` runs there and its answer comes back `events`
   * later. An answer of undefined never comes (a silent peripheral or a dropped link).
   */
  respond<T>(events: number, handle: (at: number) => T | undefined): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.atNextEvent((at) => {
        let answer: T | undefined;
        try {
          answer = handle(at);
        } catch (error) {
          const reason = failureText(error);
          this.afterEvents(at, events, () => reject(new BleError('failed', reason)));
          return;
        }
        if (answer === undefined) return;
        this.afterEvents(at, events, () => resolve(answer as T));
      });
    });
  }

  atNextEvent(run: (at: number) => void): void {
    if (this.interval <= 0) {
      queueMicrotask(() => {
        if (this.alive) run(this.central.clock.now());
      });
      return;
    }
    const at = this.eventAfter(this.now());
    this.timer(at, () => {
      if (this.alive) run(at);
    });
  }

  afterEvents(from: number, events: number, run: () => void): void {
    if (this.interval <= 0) {
      queueMicrotask(() => {
        if (this.alive) run();
      });
      return;
    }
    this.timer(from + events * this.interval, () => {
      if (this.alive) run();
    });
  }

  /** Runs `run` at the connection event `at` (an absolute time). */
  timer(at: number, run: () => void): void {
    const handle = this.central.clock.setTimer(() => {
      this.timers.delete(handle);
      this.clock = Math.max(this.clock, at);
      run();
    }, at - this.central.clock.now());
    this.timers.add(handle);
  }
}
