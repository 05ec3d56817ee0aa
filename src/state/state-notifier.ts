export type Listener<S> = (state: S) => void;

/** Owns one immutable state; every assignment notifies, even an equal value. */
export class StateNotifier<S> {
  private current: S;
  // Stored untyped so a notifier of any state fits where StateNotifier<unknown> is asked.
  private readonly listeners = new Set<Listener<unknown>>();
  private disposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  set state(next: S) {
    if (this.disposed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  addListener(listener: Listener<S>): () => void {
    const stored = listener as Listener<unknown>;
    this.listeners.add(stored);
    return () => {
      this.listeners.delete(stored);
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
