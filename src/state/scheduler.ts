/**
 * Hands out timers behind plain numeric handles: the real implementation keeps a private map from
 * each handle's number to the platform timer, so callers never touch the platform's own type.
 */
export type TimerHandle = { readonly id: number };

/** Time and timers, injectable so that tests and benchmarks can run the link without waiting. */
export interface Scheduler {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  setTimer(callback: () => void, delayMs: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
}

const clock: () => number =
  typeof globalThis.performance?.now === 'function'
    ? () => globalThis.performance.now()
    : () => Date.now();

class RealScheduler implements Scheduler {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  now(): number {
    return clock();
  }

  setTimer(callback: () => void, delayMs: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(
      id,
      setTimeout(
        () => {
          // Removed before the callback runs, so clearing this handle from inside the callback, or
          // later, finds no entry and returns; the map holds only timers that are still waiting.
          this.timers.delete(id);
          callback();
        },
        Math.max(0, delayMs),
      ),
    );
    return { id };
  }

  clearTimer(handle: TimerHandle): void {
    const timer = this.timers.get(handle.id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(handle.id);
  }
}

export const realScheduler: Scheduler = new RealScheduler();
