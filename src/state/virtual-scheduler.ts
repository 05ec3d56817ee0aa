import type { Scheduler, TimerHandle } from './scheduler';

interface Timer {
  id: number;
  due: number;
  callback: () => void;
}

// A real macrotask turn lets every pending promise job run first.
const settle = (): Promise<void> =>
  new Promise((resolve) =>
    typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0),
  );

/**
 * Virtual time for tests and benchmarks: timers fire only when time is advanced, in due order,
 * and the promise jobs they start run before the next timer fires.
 */
export class VirtualScheduler implements Scheduler {
  private time = 0;
  private nextId = 1;
  private timers: Timer[] = [];

  now(): number {
    return this.time;
  }

  setTimer(callback: () => void, delayMs: number): TimerHandle {
    const timer = { id: this.nextId++, due: this.time + Math.max(0, delayMs), callback };
    // Keep due order; equal times fire in order of setting.
    let i = this.timers.length;
    while (i > 0 && this.timers[i - 1].due > timer.due) i -= 1;
    this.timers.splice(i, 0, timer);
    return { id: timer.id };
  }

  clearTimer(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle.id);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Advances the clock by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await this.fireUntil(end);
    this.time = end;
    await settle();
  }

  /**
   * The app's process is frozen for `ms` (Android freezes a cached app): the clock moves on and
   * no timer fires; those that fell due fire late, at the next advance.
   */
  freeze(ms: number): void {
    this.time += ms;
  }

  /** Fires timers until none is left (or `limitMs` of virtual time has passed). */
  async runUntilIdle(limitMs = 24 * 60 * 60 * 1000): Promise<void> {
    await this.fireUntil(this.time + limitMs);
  }

  private async fireUntil(end: number): Promise<void> {
    await settle();
    while (this.timers.length > 0 && this.timers[0].due <= end) {
      const timer = this.timers.shift() as Timer;
      this.time = Math.max(this.time, timer.due);
      timer.callback();
      await settle();
    }
  }

  /** Runs `work` while driving the clock, until it settles. */
  async drive<T>(work: Promise<T>, limitMs = 24 * 60 * 60 * 1000): Promise<T> {
    let done = false;
    const tracked = work.finally(() => {
      done = true;
    });
    tracked.catch(() => undefined);
    const end = this.time + limitMs;
    await settle();
    while (!done && this.timers.length > 0 && this.timers[0].due <= end) {
      const timer = this.timers.shift() as Timer;
      this.time = Math.max(this.time, timer.due);
      timer.callback();
      await settle();
    }
    if (!done) throw new Error('The work did not settle: no timer is left to move it on');
    return tracked;
  }
}
