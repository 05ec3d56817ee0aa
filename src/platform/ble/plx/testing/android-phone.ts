// Node only, for tests: the phone under the fake native module, and RxAndroidBle 1.17's scan
// preconditions over it (ScanPreconditionsVerifier with LocationServicesStatusApi23/Api31), as
// ble-plx's ErrorConverter reports them. The app targets API 31 or later, so the phone's API
// level alone decides which rule applies.
import type { PermissionAnswer } from '../../ble-permissions';

import { PLX_CODES } from './plx-native-errors';

const P = 'android.permission.';
export const ANDROID_PERMISSION = {
  scan: `${P}BLUETOOTH_SCAN`,
  connect: `${P}BLUETOOTH_CONNECT`,
  fineLocation: `${P}ACCESS_FINE_LOCATION`,
  coarseLocation: `${P}ACCESS_COARSE_LOCATION`,
} as const;

/** One permission entry of the app's manifest, as the package manager reads it. */
export interface DeclaredPermission {
  readonly name: string;
  /** `uses-permission-sdk-23` entries count from API 23 only. */
  readonly minSdk: number;
  readonly maxSdk?: number;
  /** `android:usesPermissionFlags`, split at "|". */
  readonly flags: readonly string[];
}

export interface AndroidPhone {
  apiLevel: number;
  /** The runtime permissions the person has granted. */
  readonly granted: Set<string>;
  /** The phone's Location switch. */
  locationOn: boolean;
  /** What the installed app's manifest declares. */
  declared: readonly DeclaredPermission[];
}

/** Whether the installed app holds `name` on this phone's API level at all. */
export function declares(phone: AndroidPhone, name: string): DeclaredPermission | undefined {
  return phone.declared.find(
    (p) =>
      p.name === name &&
      phone.apiLevel >= p.minSdk &&
      (p.maxSdk === undefined || phone.apiLevel <= p.maxSdk),
  );
}

/** PackageInfo's REQUESTED_PERMISSION_NEVER_FOR_LOCATION on BLUETOOTH_SCAN. */
function scanNeverForLocation(phone: AndroidPhone): boolean {
  return declares(phone, ANDROID_PERMISSION.scan)?.flags.includes('neverForLocation') ?? false;
}

/** Each inner list: one of these runtime permissions must be granted. */
function scanPermissions(phone: AndroidPhone): string[][] {
  const { apiLevel } = phone;
  if (apiLevel < 23) return [];
  if (apiLevel < 29) return [[ANDROID_PERMISSION.coarseLocation, ANDROID_PERMISSION.fineLocation]];
  if (apiLevel < 31) return [[ANDROID_PERMISSION.fineLocation]];
  if (scanNeverForLocation(phone)) return [[ANDROID_PERMISSION.scan]];
  return [[ANDROID_PERMISSION.scan], [ANDROID_PERMISSION.fineLocation]];
}

/** The ble-plx error code a scan start fails with on this phone, or none when it may scan. */
export function scanRefusal(phone: AndroidPhone): number | undefined {
  const granted = (name: string) => phone.granted.has(name) && declares(phone, name) !== undefined;
  // LOCATION_PERMISSION_MISSING, reported as BluetoothUnauthorized.
  if (!scanPermissions(phone).every((anyOf) => anyOf.some(granted))) return PLX_CODES.unauthorized;
  const locationNeeded =
    phone.apiLevel >= 23 && !(phone.apiLevel >= 31 && scanNeverForLocation(phone));
  if (locationNeeded && !phone.locationOn) return PLX_CODES.locationServicesDisabled;
  return undefined;
}

/** A phone on which the app's scans are allowed: Android 14, Nearby devices granted. */
export function grantedPhone(): AndroidPhone {
  return {
    apiLevel: 34,
    granted: new Set([ANDROID_PERMISSION.scan, ANDROID_PERMISSION.connect]),
    locationOn: true,
    declared: [
      { name: ANDROID_PERMISSION.scan, minSdk: 1, flags: ['neverForLocation'] },
      { name: ANDROID_PERMISSION.connect, minSdk: 1, flags: [] },
      { name: ANDROID_PERMISSION.fineLocation, minSdk: 1, flags: [] },
    ],
  };
}

/** How the person answers a permission dialog: "denyForGood" ticks "Don't ask again" (API < 30). */
export type DialogAnswer = 'granted' | 'denied' | 'denyForGood';

const ANDROID_11_API = 30;

/**
 * React Native's PermissionsAndroid over the phone, with Android's rules for its dialog: a
 * permission refused for good gets no dialog and answers "never_ask_again" (react-native's
 * PermissionsModule tells it by shouldShowRequestPermissionRationale being false after a
 * refusal); from Android 11 a second refusal counts as for good, before it only the "Don't ask
 * again" box does; a permission the manifest does not declare for this API level is refused
 * unasked. The person answers every dialog with `answer`.
 */
export function fakePermissionsAndroid(phone: AndroidPhone, answer: DialogAnswer) {
  const denials = new Map<string, number>();
  const fake = {
    answer,
    /** Every request. */
    asked: [] as string[][],
    /** The requests that showed the person a dialog. */
    dialogs: [] as string[][],
    /** Refused for good: only the app's settings page grants these now. */
    forGood: new Set<string>(),
    async check(name: string): Promise<boolean> {
      return phone.granted.has(name);
    },
    async requestMultiple(names: string[]): Promise<Record<string, PermissionAnswer>> {
      fake.asked.push(names);
      const answers: Record<string, PermissionAnswer> = {};
      const toAsk = names.filter((n) => !phone.granted.has(n));
      const shown = toAsk.filter((n) => declares(phone, n) !== undefined && !fake.forGood.has(n));
      if (shown.length > 0) fake.dialogs.push(shown);
      for (const name of names) {
        if (phone.granted.has(name)) answers[name] = 'granted';
        else if (!shown.includes(name)) answers[name] = 'never_ask_again';
        else if (fake.answer === 'granted') {
          phone.granted.add(name);
          answers[name] = 'granted';
        } else {
          const count = (denials.get(name) ?? 0) + 1;
          denials.set(name, count);
          const twice = phone.apiLevel >= ANDROID_11_API && count >= 2;
          if (twice || fake.answer === 'denyForGood') fake.forGood.add(name);
          answers[name] = fake.forGood.has(name) ? 'never_ask_again' : 'denied';
        }
      }
      return answers;
    },
    /** The person allows them on the app's settings page. */
    grantInSettings(names: readonly string[]): void {
      for (const name of names) {
        phone.granted.add(name);
        fake.forGood.delete(name);
        denials.delete(name);
      }
    },
  };
  return fake;
}
