import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

let started = false;
const listeners = new Set<() => void>();

/** Prepares the platform, then lets the root component show the app. */
export function main(): void {
  started = true;
  listeners.forEach((l) => l());
}

export function AppRoot() {
  const ready = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => started,
  );
  return ready ? <Text>zembo</Text> : null;
}
