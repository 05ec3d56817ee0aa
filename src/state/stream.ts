import { logError } from '@/core/utils/log';
/** A live registration on a stream; cancelling twice is harmless. */
export interface Subscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/** A small typed event stream: values, errors and an end. */
export interface Stream<T> {
  subscribe(
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): Subscription;
}

// A listener that throws must not stop delivery to the others, nor the producer.
function reportListenerFailure(error: unknown): void {
  logError(`Stream listener failed: ${String(error)}`);
}

function safely(run: () => void): void {
  try {
    run();
  } catch (error) {
    reportListenerFailure(error);
  }
}

interface Entry<T> {
  listener: StreamListener<T>;
  active: boolean;
}

/**
 * A broadcast stream: every value goes to the listeners registered at that moment, in order of
 * registration, synchronously. Adding after `close` is ignored, so late platform callbacks cannot
 * throw into the code that produces them.
 */
export class StreamController<T> {
  protected entries: Entry<T>[] = [];
  private closedFlag = false;

  readonly stream: Stream<T> = {
    subscribe: (onData, onError, onDone) => this.listen({ onData, onError, onDone }),
  };

  get isClosed(): boolean {
    return this.closedFlag;
  }

  get hasListener(): boolean {
    return this.entries.length > 0;
  }

  add(value: T): void {
    if (this.closedFlag) return;
    const entries = this.entries;
    // Fast path for the common single listener (acknowledgements, progress).
    if (entries.length === 1) {
      const entry = entries[0];
      safely(() => entry.listener.onData(value));
      return;
    }
    for (const entry of entries.slice()) {
      if (entry.active) safely(() => entry.listener.onData(value));
    }
  }

  addError(error: unknown): void {
    if (this.closedFlag) return;
    for (const entry of this.entries.slice()) {
      if (entry.active && entry.listener.onError) {
        const onError = entry.listener.onError;
        safely(() => onError(error));
      }
    }
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    const entries = this.entries;
    this.entries = [];
    for (const entry of entries) {
      if (!entry.active) continue;
      entry.active = false;
      if (entry.listener.onDone) {
        const onDone = entry.listener.onDone;
        safely(onDone);
      }
    }
  }

  protected listen(listener: StreamListener<T>): Subscription {
    const entry: Entry<T> = { listener, active: true };
    if (this.closedFlag) {
      entry.active = false;
      if (listener.onDone) {
        const onDone = listener.onDone;
        queueMicrotask(() => safely(onDone));
      }
      return { cancel: () => undefined };
    }
    this.entries = [...this.entries, entry];
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this.entries = this.entries.filter((e) => e !== entry);
      },
    };
  }
}

/**
 * A stream with a current value: a new listener gets that value first (on the next microtask,
 * unless a newer value reached it before), then every change.
 */
export class BehaviourSubject<T> extends StreamController<T> {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  override add(value: T): void {
    if (this.isClosed) return;
    this.current = value;
    super.add(value);
  }

  protected override listen(listener: StreamListener<T>): Subscription {
    let reached = false;
    const subscription = super.listen({
      onData: (value) => {
        reached = true;
        listener.onData(value);
      },
      onError: listener.onError,
      onDone: listener.onDone,
    });
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled && !reached && !this.isClosed) safely(() => listener.onData(this.current));
    });
    return {
      cancel: () => {
        cancelled = true;
        subscription.cancel();
      },
    };
  }
}

/**
 * A stream for exactly one listener. Values added before it subscribes are kept and handed over
 * when it does, so a producer that starts first loses nothing.
 */
export class SingleListenerStreamController<T> {
  private listener: StreamListener<T> | undefined;
  private taken = false;
  private buffer: T[] = [];
  private closedFlag = false;
  private doneDelivered = false;

  readonly stream: Stream<T> = {
    subscribe: (onData, onError, onDone) => this.listen({ onData, onError, onDone }),
  };

  get isClosed(): boolean {
    return this.closedFlag;
  }

  add(value: T): void {
    if (this.closedFlag) return;
    const listener = this.listener;
    if (listener) safely(() => listener.onData(value));
    else if (!this.taken) this.buffer.push(value);
  }

  /** An error for the listener; none is kept for a listener that comes later. */
  addError(error: unknown): void {
    if (this.closedFlag) return;
    const onError = this.listener?.onError;
    if (onError) safely(() => onError(error));
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    const listener = this.listener;
    this.listener = undefined;
    if (listener) this.deliverDone(listener);
  }

  private deliverDone(listener: StreamListener<T>): void {
    if (this.doneDelivered) return;
    this.doneDelivered = true;
    if (listener.onDone) {
      const onDone = listener.onDone;
      safely(onDone);
    }
  }

  private listen(listener: StreamListener<T>): Subscription {
    if (this.taken) throw new Error('This stream has already been listened to');
    this.taken = true;
    const pending = this.buffer;
    this.buffer = [];
    for (const value of pending) safely(() => listener.onData(value));
    if (this.closedFlag) {
      this.deliverDone(listener);
      return { cancel: () => undefined };
    }
    this.listener = listener;
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = undefined;
      },
    };
  }
}
