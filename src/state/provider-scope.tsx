/*
 * Connects React to the state containers: a scope puts one container into context, and the hooks
 * below it read holders or redraw on their changes. A scope without a container of its own uses
 * the module's root one, made on first demand and shared with code outside React. Watching goes
 * through useSyncExternalStore, over a small store that wraps each state in a box.
 */
import {
  createContext,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { ProviderContainer, type NotifierProvider, type StateOf } from './provider';
import type { StateNotifier } from './state-notifier';

let rootContainer: ProviderContainer | undefined;

/** The container of the app's one root scope; notifiers reach it outside React. */
export function getRootContainer(): ProviderContainer {
  rootContainer ??= new ProviderContainer();
  return rootContainer;
}

/** Tests start each case on a fresh container. */
export function resetRootContainer(container: ProviderContainer = new ProviderContainer()): void {
  rootContainer?.dispose();
  rootContainer = container;
}

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  children,
  container,
}: {
  children: ReactNode;
  container?: ProviderContainer;
}) {
  // The initializer runs only at mount, so a `container` prop that changes later has no effect.
  const [value] = useState(() => container ?? getRootContainer());
  return <ContainerContext.Provider value={value}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer must be used inside a ProviderScope');
  return container;
}

export function useRead<N extends StateNotifier<unknown>>(provider: NotifierProvider<N>): N {
  return useContainer().read(provider);
}

/** Redraws on every new state value, equal or not. */
export function useWatch<N extends StateNotifier<unknown>>(
  provider: NotifierProvider<N>,
): StateOf<N> {
  const container = useContainer();
  // Memoized because a new subscribe function makes React subscribe again, and a new store would
  // start without its box.
  const store = useMemo(() => watchStore(container, provider), [container, provider]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot).state;
}

// Each notification gets a fresh snapshot box, so an equal state still redraws.
function watchStore<N extends StateNotifier<unknown>>(
  container: ProviderContainer,
  provider: NotifierProvider<N>,
) {
  let box: { state: StateOf<N> } | null = null;
  const read = () => container.read(provider).state as StateOf<N>;
  return {
    subscribe(onChange: () => void) {
      return container.listen(provider, (state) => {
        box = { state: state as StateOf<N> };
        onChange();
      });
    },
    getSnapshot() {
      const state = read();
      // React compares snapshots by identity, so the same box must come back while the state is
      // unchanged; a new one per call would redraw without end.
      if (!box || box.state !== state) box = { state };
      return box;
    },
  };
}
