/** The runtime permissions that scanning and connecting need on the phone. */
export interface BlePermissions {
  /** Asks for whatever is not granted yet; true when all of it is granted. */
  request(): Promise<boolean>;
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
    granted,
    async request() {
      if (await granted()) return true;
      const answers = await android.requestMultiple(names);
      return names.every((n) => answers[n] === 'granted');
    },
    onForeground,
  };
}

/** Platforms that ask nothing at run time. */
export const NO_BLE_PERMISSIONS: BlePermissions = {
  request: async () => true,
  granted: async () => true,
  onForeground: () => ({ remove: () => undefined }),
};

/**
 * Asks once granted is not known, and remembers a refusal until the permissions are granted
 * (asked again, or found granted when the app comes back to the foreground).
 */
export class PermissionGate {
  private granted = false;
  refused = false;

  constructor(
    private readonly permissions: BlePermissions,
    private readonly log: (line: string) => void,
  ) {}

  /** True when granted; a refusal (or a request that fails) is remembered. */
  async ensure(): Promise<boolean> {
    if (this.granted) return true;
    try {
      this.granted = await this.permissions.request();
    } catch (error) {
      this.log(`The Bluetooth permission request failed: ${String(error)}`);
    }
    if (!this.granted) this.refused = true;
    return this.granted;
  }

  refuse(): void {
    this.granted = false;
    this.refused = true;
  }

  /** Calls back when a refusal has since been lifted, found without asking. */
  watchForeground(onGranted: () => void): void {
    this.permissions.onForeground(() => {
      if (!this.refused) return;
      void this.permissions.granted().then(
        (granted) => {
          if (!granted || !this.refused) return;
          this.granted = true;
          this.refused = false;
          onGranted();
        },
        () => undefined,
      );
    });
  }
}
