/*
 * Tests when Android lets the app start a BLE scan, under two manifests: a fixed one whose
 * BLUETOOTH_SCAN entry has no flag, and the one the prebuild writes. Both are parsed once, before
 * the tests, into the permission lists that a fake phone declares. The first group puts such
 * phones straight to the refusal rule. The second runs a whole scan through ble-plx's JavaScript,
 * from the permission request to a result or an error code.
 */
import {
  declaredPermissions,
  parseManifest,
  readManifest,
} from '../../../../tools/android-check/manifest-permissions';
import { manifestPath, prebuildAndroid } from '../../../../tools/android-check/prebuild';
import type { BleError } from '../ble-error';
import { androidBlePermissions } from '../ble-permissions';
import type { ScanResult } from '../scan-result';
import { APP_SCAN_SETTINGS } from '../types';

import {
  ANDROID_PERMISSION as PERMISSION,
  type DeclaredPermission,
  fakePermissionsAndroid,
  scanRefusal,
} from './testing/android-phone';
import { fakeBlePlxNative as native } from './testing/fake-ble-plx-native';
import { type PlxOverFake, plxOverFake } from './testing/plx-over-fake';

// ble-plx's own JavaScript runs; only its native module is the fake.
jest.mock(
  'react-native',
  () => jest.requireActual('./testing/fake-ble-plx-native').fakeReactNative,
);

// The permission entries the prebuild wrote while app.json listed BLUETOOTH_SCAN itself: the
// ble-plx plugin then leaves the entry as it finds it, without the flag.
const P = 'android.permission.';
const UNFLAGGED_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission-sdk-23 android:name="${P}ACCESS_COARSE_LOCATION"/>
  <uses-permission-sdk-23 android:name="${P}ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="${P}ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="${P}ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="${P}BLUETOOTH"/>
  <uses-permission android:name="${P}BLUETOOTH_ADMIN"/>
  <uses-permission android:name="${P}BLUETOOTH_CONNECT"/>
  <uses-permission android:name="${P}BLUETOOTH_SCAN"/>
</manifest>`;

/**
 * The tables below hold only the keys of this record, and each test looks its list up when it
 * runs. Jest builds the tables before beforeAll has filled the lists, so a list placed in a row
 * would still be the empty one.
 */
const manifests: Record<'unflagged' | 'prebuilt', DeclaredPermission[]> = {
  unflagged: [],
  prebuilt: [],
};

beforeAll(async () => {
  manifests.unflagged = declaredPermissions(await parseManifest(UNFLAGGED_MANIFEST));
  const prebuilt = prebuildAndroid();
  // The prebuild's output is removed even when its manifest can't be read or parsed.
  try {
    manifests.prebuilt = declaredPermissions(await readManifest(manifestPath(prebuilt.androidDir)));
  } finally {
    prebuilt.remove();
  }
}, 240_000);

describe("RxAndroidBle's scan rule on the fake native side", () => {
  const GRANTS: Record<string, string[]> = {
    'Nearby devices': [PERMISSION.scan, PERMISSION.connect],
    'Nearby devices and fine location': [
      PERMISSION.scan,
      PERMISSION.connect,
      PERMISSION.fineLocation,
    ],
    'connect only': [PERMISSION.connect],
    'fine location': [PERMISSION.fineLocation],
    'coarse location': [PERMISSION.coarseLocation],
    nothing: [],
  };
  // The last column is ble-plx's error code, undefined when the scan may start. Permissions are
  // judged before the Location switch: in the first row fine location is missing, so 101 comes
  // out; in the second it is granted and the switch is off, which gives 601.
  it.each<[keyof typeof manifests, number, string, boolean, number | undefined]>([
    // Without the flag, Android 12 and later want fine location and the Location switch too.
    ['unflagged', 34, 'Nearby devices', true, 101],
    ['unflagged', 34, 'Nearby devices and fine location', false, 601],
    ['unflagged', 34, 'Nearby devices and fine location', true, undefined],
    ['prebuilt', 34, 'Nearby devices', false, undefined],
    ['prebuilt', 31, 'connect only', true, 101],
    // Android 11 and earlier: fine location (coarse will do before 10) and Location on.
    ['prebuilt', 30, 'fine location', false, 601],
    ['prebuilt', 30, 'coarse location', true, 101],
    ['prebuilt', 28, 'coarse location', true, undefined],
    ['prebuilt', 22, 'nothing', false, undefined],
  ])(
    '%s manifest, API %i, %s granted, Location on %s: refused with %s',
    (m, api, grants, on, code) => {
      const phone = {
        apiLevel: api,
        granted: new Set(GRANTS[grants]),
        locationOn: on,
        declared: manifests[m],
      };
      expect(scanRefusal(phone)).toBe(code);
    },
  );
});

describe("the app's first scan on a fresh phone, every permission it asks for granted", () => {
  let plx: PlxOverFake;
  beforeEach(() => {
    plx = plxOverFake([]);
  });
  afterEach(() => plx.destroy());

  async function firstScan(m: keyof typeof manifests, apiLevel: number, locationOn: boolean) {
    // Nothing is granted at first. The fake dialog adds its grants to this same phone object,
    // which the native side consults when the scan starts, so both must share it.
    native.phone = { apiLevel, granted: new Set(), locationOn, declared: manifests[m] };
    const android = fakePermissionsAndroid(native.phone, 'granted');
    const ble = plx.central({
      permissions: androidBlePermissions(android, apiLevel, () => ({ remove: () => undefined })),
    });
    let found: readonly ScanResult[] = [];
    let failure: string | undefined;
    ble.scanResults().subscribe(
      (list) => (found = list),
      (error) => (failure = (error as BleError).code),
    );
    await plx.clock.drive(ble.startScan(APP_SCAN_SETTINGS));
    // Only native scans already running hear an advertisement, so it has to follow the start.
    native.advertise({ id: 'AA:BB:CC:DD:EE:01', localName: 'Zembo-1', rssi: -50, mtu: 23 });
    // An error outranks any results; with neither, the outcome is an empty string, which no row
    // expects.
    return { asked: android.asked, outcome: failure ?? found.map((r) => r.advName).join() };
  }

  // On API 34 without the flag, the app asks for scan and connect and gets both, yet the rule also
  // wants fine location: 101, mapped to 'unauthorized'.
  it.each<[keyof typeof manifests, number, boolean, string]>([
    ['unflagged', 34, true, 'unauthorized'],
    ['unflagged', 31, true, 'unauthorized'],
    ['prebuilt', 34, true, 'Zembo-1'],
    ['prebuilt', 31, false, 'Zembo-1'],
    ['prebuilt', 30, true, 'Zembo-1'],
    ['prebuilt', 30, false, 'locationOff'],
    ['prebuilt', 26, true, 'Zembo-1'],
  ])('%s manifest, API %i, Location on %s: %s', async (m, api, on, outcome) => {
    const scan = await firstScan(m, api, on);
    expect(scan.outcome).toBe(outcome);
    // The outer list has one entry, so a second request would fail the test, as would another
    // order of names.
    expect(scan.asked).toEqual([
      api >= 31 ? [PERMISSION.scan, PERMISSION.connect] : [PERMISSION.fineLocation],
    ]);
  });
});
