/*
 * Drives GattQueue with a virtual clock, so that long time-outs are reached by advancing it and
 * the order of starts, failures and results can be compared exactly. The queued operations have
 * start functions whose promises are resolved by hand, answer at once or never settle. The cases
 * cover order and timing, a time-out with a late answer, the time-out callback, and the failing of
 * one device's operations.
 */
import { VirtualScheduler } from '@/state/virtual-scheduler';

import { BleError } from './ble-error';
import { GattQueue } from './gatt-queue';

/**
 * The Promise executor runs synchronously, so `resolve` is set before the function returns; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('GattQueue', () => {
  it('runs one operation at a time, in order, each timed from its own start', async () => {
    const clock = new VirtualScheduler();
    const queue = new GattQueue(clock);
    const events: string[] = [];
    const first = deferred<string>();
    const a = queue.run({
      name: 'read',
      timeoutMs: 15_000,
      start: () => {
        events.push(`a@${clock.now()}`);
        return first.promise;
      },
    });
    const b = queue.run({
      name: 'write',
      timeoutMs: 15_000,
      start: () => {
        events.push(`b@${clock.now()}`);
        return new Promise<string>(() => undefined);
      },
    });
    b.catch(() => undefined);
    await clock.advance(10_000);
    expect(events).toEqual(['a@0']);
    first.resolve('A');
    expect(await a).toBe('A');
    // b started at 10 s: it times out at 25 s, not at 15 s.
    await clock.advance(14_000);
    expect(events).toEqual(['a@0', 'b@10000']);
    let failed: unknown;
    b.catch((e) => (failed = e));
    await clock.advance(1_000);
    expect(failed).toBeInstanceOf(BleError);
    expect((failed as BleError).code).toBe('timeout');
    // Settling a cleared its timer at 10 s and b's has fired; a timer left behind would show up
    // here.
    expect(clock.pendingTimers).toBe(0);
  });

  it('cancels the native side of a timed-out operation, drops its late answer, and goes on', async () => {
    const clock = new VirtualScheduler();
    const queue = new GattQueue(clock);
    const late = deferred<string>();
    let aborted = 0;
    const slow = queue.run({
      name: 'read',
      timeoutMs: 60_000,
      start: () => late.promise,
      abort: () => (aborted += 1),
    });
    const next = queue.run({ name: 'read', timeoutMs: 15_000, start: async () => 'next' });
    const outcome = slow.then(
      () => 'resolved',
      (e: BleError) => e.code,
    );
    await clock.advance(60_000);
    expect(await outcome).toBe('timeout');
    expect(aborted).toBe(1);
    // The time-out callback pumps the queue itself, so `next` starts within the same advance, and
    // its answer clears its own 15 s timer.
    expect(await next).toBe('next');
    // The value still reaches the queue's handler, which returns at once because the operation is
    // settled, so whatever runs by then keeps its place.
    late.resolve('too late');
    expect(await outcome).toBe('timeout');
  });

  it('tells of a time-out after the operation failed and before the next one starts', async () => {
    const clock = new VirtualScheduler();
    const events: string[] = [];
    const queue = new GattQueue(clock, (op) => {
      events.push(`timed out: ${op.name} of ${op.remoteId}`);
      // By now the timed-out read has left the running slot, so this fails just the waiting write
      // of A and keeps the read of B. It starts nothing itself: the queue pumps after the callback
      // returns.
      queue.failDevice(op.remoteId ?? '', new BleError('disconnected', 'ended'));
    });
    const track = (p: Promise<unknown>, name: string) =>
      p.then(
        () => events.push(`${name}: ok`),
        (e: BleError) => events.push(`${name}: ${e.code}`),
      );
    const op = (name: string, remoteId: string, start: () => Promise<unknown>) =>
      queue.run({ name, remoteId, timeoutMs: 15_000, start });
    const done = Promise.all([
      track(
        op('read', 'A', () => new Promise(() => undefined)),
        'read A',
      ),
      track(
        op('write', 'A', async () => events.push('write A started')),
        'write A',
      ),
      track(
        op('read', 'B', async () => events.push('read B started')),
        'read B',
      ),
    ]);
    await clock.advance(15_000);
    await done;
    // Rejecting a promise runs its handlers later, as microtasks. The callback and the start of
    // read B therefore come first, inside the timer, and the recorded outcomes follow. "write A
    // started" must be absent, as that write failed while waiting.
    expect(events).toEqual([
      'timed out: read of A',
      'read B started',
      'read A: timeout',
      'write A: disconnected',
      'read B: ok',
    ]);
  });

  it('fails the running and waiting operations of a device that went away, not the others', async () => {
    const clock = new VirtualScheduler();
    const queue = new GattQueue(clock);
    const never = () => new Promise<string>(() => undefined);
    const results: string[] = [];
    const track = (p: Promise<string>, name: string) =>
      p.then(
        (v) => results.push(`${name}:${v}`),
        (e: BleError) => results.push(`${name}:${e.code}`),
      );
    const a = track(
      queue.run({ name: 'read', remoteId: 'A', timeoutMs: 15_000, start: never }),
      'a1',
    );
    const b = track(
      queue.run({ name: 'read', remoteId: 'B', timeoutMs: 15_000, start: async () => 'ok' }),
      'b',
    );
    const c = track(
      queue.run({ name: 'read', remoteId: 'A', timeoutMs: 15_000, start: never }),
      'a2',
    );
    // a1 is running while b and a2 wait. Both A operations are settled before the queue is pumped,
    // so b starts next and its answer comes last.
    queue.failDevice('A', new BleError('disconnected', 'gone'));
    await Promise.all([a, b, c]);
    expect(results).toEqual(['a1:disconnected', 'a2:disconnected', 'b:ok']);
    // Nothing waited for a time-out: the clock never moved.
    expect(clock.now()).toBe(0);
  });
});
