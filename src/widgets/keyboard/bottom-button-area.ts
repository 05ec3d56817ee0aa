import { useEffect, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

// The height of the shown screen's foot with its main button, measured from the bottom of the
// safe area; 0 where the screen has none.
let footHeight = 0;
const listeners = new Set<() => void>();

function publish(height: number): void {
  if (height === footHeight) return;
  footHeight = height;
  listeners.forEach((listener) => listener());
}

/** The foot the floating snack bar keeps above, so that it never hides the main button. */
export function useBottomButtonArea(): number {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    () => footHeight,
  );
}

/** For a screen's foot: measures it while the screen shows, and forgets it when it goes. */
export function useReportBottomButtonArea(): (event: LayoutChangeEvent) => void {
  useEffect(() => () => publish(0), []);
  return (event) => publish(event.nativeEvent.layout.height);
}
