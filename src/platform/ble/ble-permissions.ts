import type { BlePermissionNeed } from './types';

/** How a request for the Bluetooth permissions ended: "blocked" when Android shows no dialog. */
export type BlePermissionAnswer = 'granted' | 'denied' | 'blocked';

/** The runtime permissions that scanning and connecting need on the phone. */
export interface BlePermissions {
  /** What the person is asked for, as the system dialog names it. */
  readonly need: BlePermissionNeed;
  /** Asks for whatever is not granted yet. */
  request(): Promise<BlePermissionAnswer>;
  /** Whether all of it is granted, without asking. */
  granted(): Promise<boolean>;
  /** Calls back each time the app comes back to the foreground (from the settings, say). */
  onForeground(listener: () => void): { remove(): void };
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The part of React Native's PermissionsAndroid used here. */
export interface AndroidPermissionsLike {
  check(permission: string): Promise<boolean>;
  requestMultiple(permissions: string[]): Promise<Record<string, PermissionAnswer>>;
}

const ANDROID_12_API = 31;

/** Android 12 and later grant Bluetooth by itself; before, a scan needs fine location. */
export function blePermissionsFor(apiLevel: number): string[] {
  return apiLevel >= ANDROID_12_API
    ? ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']
    : ['android.permission.ACCESS_FINE_LOCATION'];
}

export function androidBlePermissions(
  android: AndroidPermissionsLike,
  apiLevel: number,
  onForeground: BlePermissions['onForeground'],
): BlePermissions {
  const names = blePermissionsFor(apiLevel);
  const granted = async () =>
    (await Promise.all(names.map((n) => android.check(n)))).every(Boolean);
  return {
    need: apiLevel >= ANDROID_12_API ? 'nearbyDevices' : 'location',
    granted,
    async request() {
      if (await granted()) return 'granted';
      const answers = await android.requestMultiple(names);
      if (names.every((n) => answers[n] === 'granted')) return 'granted';
      // Android shows no dialog for a permission refused for good: only its settings grant it.
      return names.some((n) => answers[n] === 'never_ask_again') ? 'blocked' : 'denied';
    },
    onForeground,
  };
}

/** Platforms that ask nothing at run time. */
export const NO_BLE_PERMISSIONS: BlePermissions = {
  need: 'nearbyDevices',
  request: async () => 'granted',
  granted: async () => true,
  onForeground: () => ({ remove: () => undefined }),
};
