/*
 * Checks how a container makes, shares and drops the notifiers behind its providers, using a
 * counter that starts at 0. Each test builds its own provider and container, so no count or holder
 * carries over to the next.
 */
import { ProviderContainer, notifierProvider } from '@/state/provider';
import { StateNotifier } from '@/state/state-notifier';

class Counter extends StateNotifier<number> {
  constructor() {
    super(0);
  }
  bump() {
    this.state = this.state + 1;
  }
}

describe('ProviderContainer', () => {
  it('makes a holder on first read and keeps it', () => {
    let made = 0;
    const counter = notifierProvider('counter', () => {
      made += 1;
      return new Counter();
    });
    const container = new ProviderContainer();
    expect(container.read(counter)).toBe(container.read(counter));
    expect(made).toBe(1);
    expect(new ProviderContainer().read(counter)).not.toBe(container.read(counter));
  });

  it('notifies watchers of every new state, equal values included', () => {
    const counter = notifierProvider('counter', () => new Counter());
    const container = new ProviderContainer();
    const seen: number[] = [];
    const cancel = container.listen(counter, (s) => seen.push(s));
    const notifier = container.read(counter);
    notifier.bump();
    // Assigns the value already held: bump() made the state 1, so this second 1 is seen only
    // because the setter notifies without comparing.
    notifier.state = 1;
    cancel();
    notifier.bump();
    expect(seen).toEqual([1, 1]);
  });

  it('drops an auto-dispose holder when its last watcher leaves', () => {
    const counter = notifierProvider('counter', () => new Counter(), { autoDispose: true });
    const container = new ProviderContainer();
    const first = container.read(counter);
    const a = container.listen(counter, () => undefined);
    const b = container.listen(counter, () => undefined);
    a();
    // The watcher b is still registered, so cancelling a alone must leave the same holder in
    // place.
    expect(container.read(counter)).toBe(first);
    b();
    expect(first.mounted).toBe(false);
    expect(container.read(counter)).not.toBe(first);
  });
});
