/**
 * Keeps a set of listeners per event name and hands each payload synchronously to those subscribed
 * when the emit began.
 */
export type Listener = (payload: unknown) => void;

/** The events a native module sends to its NativeEventEmitter listeners. */
export class NativeEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  clear(): void {
    this.listeners.clear();
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  subscribe(event: string, listener: Listener): { remove(): void } {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    // A new wrapper per call, so a function subscribed twice is counted, called and removed as two
    // entries.
    const entry: Listener = (payload) => listener(payload);
    set.add(entry);
    return { remove: () => set.delete(entry) };
  }

  emit(event: string, payload: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}
