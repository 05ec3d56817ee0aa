/*
 * Keeps state holders by provider and makes each on its first read. The provider object itself is
 * the map key, so two providers with the same name have separate holders. Listening reads the
 * holder, subscribes to it and counts the watcher; the returned cancel undoes this and disposes an
 * auto-dispose holder when the count reaches zero. A holder that is read but never listened to
 * stays until it is invalidated or the container is disposed.
 */
import { StateNotifier } from './state-notifier';

export interface NotifierProvider<N extends StateNotifier<unknown>> {
  readonly name: string;
  readonly create: (container: ProviderContainer) => N;
  /** Dropped from the container when its last watcher goes away. */
  readonly autoDispose: boolean;
}

/** A global state holder, made on first read and kept by the container. */
export function notifierProvider<N extends StateNotifier<unknown>>(
  name: string,
  create: (container: ProviderContainer) => N,
  options: { autoDispose?: boolean } = {},
): NotifierProvider<N> {
  return { name, create, autoDispose: options.autoDispose ?? false };
}

export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

export class ProviderContainer {
  private readonly notifiers = new Map<
    NotifierProvider<StateNotifier<unknown>>,
    StateNotifier<unknown>
  >();
  private readonly watchers = new Map<NotifierProvider<StateNotifier<unknown>>, number>();

  read<N extends StateNotifier<unknown>>(provider: NotifierProvider<N>): N {
    const key = provider as unknown as NotifierProvider<StateNotifier<unknown>>;
    let notifier = this.notifiers.get(key);
    if (!notifier) {
      // The factory may read other providers through the container. The holder is stored only once
      // the factory returns, so two providers must not read each other while being made.
      notifier = provider.create(this);
      this.notifiers.set(key, notifier);
    }
    return notifier as N;
  }

  /** Subscribes to state changes; returns the cancel. */
  listen<N extends StateNotifier<unknown>>(
    provider: NotifierProvider<N>,
    listener: (state: StateOf<N>) => void,
  ): () => void {
    const key = provider as unknown as NotifierProvider<StateNotifier<unknown>>;
    const notifier = this.read(provider);
    const remove = notifier.addListener(listener as (state: unknown) => void);
    this.watchers.set(key, (this.watchers.get(key) ?? 0) + 1);
    return () => {
      remove();
      const left = (this.watchers.get(key) ?? 1) - 1;
      this.watchers.set(key, left);
      // After an invalidate a newer holder may sit under this key; the identity check keeps a late
      // cancel for the old one from dropping it.
      if (left === 0 && provider.autoDispose && this.notifiers.get(key) === notifier) {
        this.notifiers.delete(key);
        notifier.dispose();
      }
    };
  }

  /** Drops a holder so that the next read makes a fresh one. */
  invalidate<N extends StateNotifier<unknown>>(provider: NotifierProvider<N>): void {
    const key = provider as unknown as NotifierProvider<StateNotifier<unknown>>;
    const notifier = this.notifiers.get(key);
    this.notifiers.delete(key);
    notifier?.dispose();
  }

  dispose(): void {
    for (const notifier of this.notifiers.values()) notifier.dispose();
    this.notifiers.clear();
    this.watchers.clear();
  }
}
