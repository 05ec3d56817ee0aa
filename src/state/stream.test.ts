/*
 * Pins down the delivery rules of the three stream classes: when a value arrives, what is kept for
 * a late listener, and what a throwing listener may disturb.
 */
import { BehaviourSubject, SingleListenerStreamController, StreamController } from './stream';

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('streams', () => {
  it('gives a new listener of a behaviour stream the current value first, then changes', async () => {
    const subject = new BehaviourSubject('off');
    subject.add('on');
    const seen: string[] = [];
    const sub = subject.stream.subscribe((v) => seen.push(v));
    // The first value is queued as a microtask. Without this wait, 'off' would reach the listener
    // first, the queued delivery would be skipped, and seen would be just ['off'].
    await tick();
    subject.add('off');
    sub.cancel();
    subject.add('on');
    expect(seen).toEqual(['on', 'off']);
  });

  it('keeps the values of a single-listener stream until its listener comes, and allows one', () => {
    const controller = new SingleListenerStreamController<number>();
    controller.add(0.5);
    const seen: number[] = [];
    let done = 0;
    controller.stream.subscribe(
      (v) => seen.push(v),
      undefined,
      () => (done += 1),
    );
    controller.add(1);
    controller.close();
    // Ignored because the stream is closed, so 2 is missing below.
    controller.add(2);
    expect(seen).toEqual([0.5, 1]);
    expect(done).toBe(1);
    expect(() => controller.stream.subscribe(() => undefined)).toThrow('already been listened to');
  });

  it('goes on delivering when one listener throws', () => {
    const controller = new StreamController<number>();
    const seen: number[] = [];
    const reported: unknown[] = [];
    const spy = jest.spyOn(console, 'error').mockImplementation((...args) => reported.push(args));
    // Registered first, so its throw comes before the second listener's turn.
    controller.stream.subscribe(() => {
      throw new Error('boom');
    });
    controller.stream.subscribe((v) => seen.push(v));
    controller.add(1);
    spy.mockRestore();
    expect(seen).toEqual([1]);
    expect(reported).toHaveLength(1);
  });
});
