import type { Scheduler, TimerHandle } from '@/state/scheduler';

import { BleError } from './ble-error';

/** Time-outs of the link, in milliseconds. */
export const BLE_TIMEOUTS = {
  /** Every operation without a time-out of its own. */
  defaultMs: 15_000,
  /** The read of the device's identity text: the device may take its time to answer. */
  identityReadMs: 60_000,
  connectMs: 35_000,
} as const;

export interface GattOperation<T> {
  /** For error texts: "read", "write", "connect", ... */
  readonly name: string;
  /** The device it concerns, so that a disconnection can fail what waits for it. */
  readonly remoteId?: string;
  readonly timeoutMs: number;
  start(): Promise<T>;
  /** Called when the operation times out or is failed from outside while it runs. */
  abort?(): void;
}

interface Pending<T> {
  op: GattOperation<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
  settled: boolean;
  timer?: TimerHandle;
}

/**
 * One Bluetooth operation at a time, shared by every adapter: the rest wait in order. Each one
 * has its own time-out, counted from when it starts; a late answer after a time-out is dropped.
 */
export class GattQueue {
  private readonly waiting: Pending<unknown>[] = [];
  private head = 0;
  private running: Pending<unknown> | undefined;

  /**
   * `onTimeout` runs once a timed-out operation has failed and before the next one starts: the
   * platform may still be carrying it out, so the next one would only wait behind it.
   */
  constructor(
    private readonly scheduler: Scheduler,
    private readonly onTimeout?: (op: GattOperation<unknown>) => void,
  ) {}

  get busy(): boolean {
    return this.running !== undefined;
  }

  get length(): number {
    return this.waiting.length - this.head + (this.running ? 1 : 0);
  }

  run<T>(op: GattOperation<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ op, resolve, reject, settled: false } as Pending<unknown>);
      if (!this.running) this.pump();
    });
  }

  /** Fails the running and waiting operations of one device (it disconnected). */
  failDevice(remoteId: string, error: BleError): void {
    const running = this.running;
    const failRunning = running !== undefined && running.op.remoteId === remoteId;
    if (failRunning) {
      running.op.abort?.();
      this.settle(running, error);
    }
    const keep: Pending<unknown>[] = [];
    for (let i = this.head; i < this.waiting.length; i += 1) {
      const pending = this.waiting[i];
      if (pending.op.remoteId === remoteId) this.settle(pending, error);
      else keep.push(pending);
    }
    this.waiting.length = 0;
    this.head = 0;
    this.waiting.push(...keep);
    if (failRunning) {
      this.running = undefined;
      this.pump();
    }
  }

  private pump(): void {
    while (!this.running && this.head < this.waiting.length) {
      const pending = this.waiting[this.head];
      this.head += 1;
      if (this.head > 1024 && this.head * 2 > this.waiting.length) {
        this.waiting.splice(0, this.head);
        this.head = 0;
      }
      if (pending.settled) continue;
      this.running = pending;
      pending.timer = this.scheduler.setTimer(() => {
        pending.timer = undefined;
        if (pending.settled) return;
        pending.op.abort?.();
        this.settle(
          pending,
          new BleError(
            'timeout',
            `The ${pending.op.name} timed out after ${pending.op.timeoutMs} ms`,
          ),
        );
        if (this.running === pending) this.running = undefined;
        this.onTimeout?.(pending.op);
        this.pump();
      }, pending.op.timeoutMs);
      let started: Promise<unknown>;
      try {
        started = pending.op.start();
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(
        (value) => this.finish(pending, undefined, value),
        (error: unknown) => this.finish(pending, error ?? new BleError('failed', pending.op.name)),
      );
    }
  }

  private finish(pending: Pending<unknown>, error: unknown, value?: unknown): void {
    if (pending.settled) return;
    this.settle(pending, error, value);
    if (this.running === pending) {
      this.running = undefined;
      this.pump();
    }
  }

  private settle(pending: Pending<unknown>, error: unknown, value?: unknown): void {
    if (pending.settled) return;
    pending.settled = true;
    if (pending.timer) {
      this.scheduler.clearTimer(pending.timer);
      pending.timer = undefined;
    }
    if (error !== undefined) pending.reject(error);
    else pending.resolve(value);
  }
}
