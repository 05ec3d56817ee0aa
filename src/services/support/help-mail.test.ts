/*
 * Follows a help e-mail from stored data to the finished `mailto:` address and reads the body back
 * out of it. Devices and Wi-Fi credentials come from SQLite stores in a temporary directory, and
 * the last sync is first recorded in in-memory preferences, as the e-mail takes it from there. The
 * tests cover the full text, what must be kept out of it, and what it says when its sources fail;
 * the last one calls `redacted` directly.
 */
import { DEFAULT_SETTINGS } from '@/core/constants/settings';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { SyncZemboLocalDS } from '@/features/sync_zembo_screen/data/local/sync-zembo-local-ds';
import { FixedPackageInfo } from '@/platform/package-info/testing/fixed-package-info';
import { MemoryPreferences } from '@/platform/preferences/testing/memory-preferences';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';
import { WIFI_TABLE, WifiSqliteService } from '@/services/sq_lite_service/wifi-sqlite-service';

import { helpMailAddress } from './help-mail-address';
import { redacted } from './help-mail-body';
import { LAST_SYNC_PREFERENCE, LastSyncReports } from './last-sync-report';

const temp = new TempSqlDir();
afterAll(() => temp.remove());

const DEVICE_ID = 'D4:8A:FC:10:2B:01';
const SSID = 'Vanilla Fields 5G';
const WIFI_PASSWORD = 'correct horse battery';

/**
 * Stores two devices and one Wi-Fi row, which gives the count of 2 in the body and the values that
 * have to be removed. The result has the property names of `HelpMailDeps`, so it can be spread
 * straight into the call.
 */
async function stores() {
  const deps = { sql: temp.place().driver, secureKeys: new InMemorySecureKeyStorage() };
  const devices = new DeviceSqliteService(DEVICE_TABLE, deps);
  for (const [id, name] of [
    [DEVICE_ID, 'Desk'],
    ['9C:1D:58:77:AA:F0', 'Kitchen'],
  ]) {
    await devices.storeDevice(new DeviceModel(undefined, new DeviceInfo(id, name, name)));
  }
  const wifi = new WifiSqliteService(WIFI_TABLE, deps);
  await wifi.storeWifiInfo(new WifiInfo(undefined, SSID, WIFI_PASSWORD));
  return { devices: new SyncZemboLocalDS(devices), wifi };
}

/** The body as the mail app shows it. */
function bodyOf(address: string): string {
  // Also checks the recipient, so each test that reads a body covers the start of the address as
  // well.
  expect(address.startsWith(`mailto:${DEFAULT_SETTINGS.supportEmail}?body=`)).toBe(true);
  return decodeURIComponent(address.slice(address.indexOf('?body=') + '?body='.length));
}

/**
 * Stands in for the default log, so that the failures some tests provoke print nothing.
 */
const quiet = { log: () => undefined };

describe('the help e-mail', () => {
  it('opens with the version, the phone, the stored devices and how the last sync ended', async () => {
    const reports = new LastSyncReports({
      preferences: new MemoryPreferences(),
      // A fixed clock makes the time in the body predictable; `toISOString` adds the milliseconds,
      // hence `.000Z` in the expected line.
      now: () => new Date('2026-12-31T14:05:00Z'),
    });
    await reports.record({
      identity: DEVICE_ID,
      failure: 'The Zembo stopped answering. Please try again.',
    });
    const address = await helpMailAddress({
      system: 'Android 14 (API 34)',
      packageInfo: new FixedPackageInfo('2.3.1'),
      ...(await stores()),
      reports,
      ...quiet,
    });
    // The two empty lines are the room left for the person's own words. The device shows as B:01,
    // the last four characters of its identity, colon included.
    expect(bodyOf(address).split('\r\n')).toEqual([
      '',
      '',
      '-- For support; edit or remove as you like --',
      'App version: 2.3.1',
      'Phone: Android 14 (API 34)',
      'Stored devices: 2',
      'Last sync: device …B:01, 2026-12-31T14:05:00.000Z, stopped: ' +
        'The Zembo stopped answering. Please try again.',
    ]);
  });

  it('never carries a password, a key, the Wi-Fi name or a whole device identity', async () => {
    const reports = new LastSyncReports({ preferences: new MemoryPreferences() });
    // A failure text that, against every rule, holds all of them.
    await reports.record({
      identity: DEVICE_ID,
      failure:
        `Lost ${DEVICE_ID} (6E400001-B5A3-F393-E0A9-E50E24DCCA9E) on ${SSID} with ` +
        `${WIFI_PASSWORD}, key ${DEFAULT_SETTINGS.apiKey}, ${DEFAULT_SETTINGS.deviceKey}`,
    });
    const body = bodyOf(
      await helpMailAddress({
        system: 'Android 14 (API 34)',
        ...(await stores()),
        reports,
        ...quiet,
      }),
    );
    // The second device's address is in the list although no failure names it: stored devices may
    // appear in the body only as a number.
    for (const secret of [
      DEVICE_ID,
      '9C:1D:58:77:AA:F0',
      '6E400001-B5A3-F393-E0A9-E50E24DCCA9E',
      SSID,
      WIFI_PASSWORD,
      DEFAULT_SETTINGS.apiKey,
      DEFAULT_SETTINGS.deviceKey,
    ]) {
      expect(body).not.toContain(secret);
    }
    // Secrets are replaced before identities are shortened, so the Wi-Fi name and the password
    // vanish whole, while the address and the UUID keep their last four characters. The keys match
    // because the settings in use here are the defaults.
    expect(body).toContain('Lost …B:01 (…CA9E) on [removed] with [removed], key [removed]');
  });

  it('says what it could not learn, and still opens', async () => {
    const broken = { getDevicesList: () => Promise.reject(new Error('disk I/O error')) };
    // Cut-off JSON makes `JSON.parse` throw inside `last()`, which then gives undefined, the same
    // as when no sync was ever recorded.
    const preferences = new MemoryPreferences({ [LAST_SYNC_PREFERENCE]: '{"at": 3' });
    const body = bodyOf(
      await helpMailAddress({
        system: 'Web, Chrome',
        packageInfo: new FixedPackageInfo('1.0.0'),
        devices: broken,
        wifi: { getWifi: () => Promise.reject(new Error('locked')) },
        reports: new LastSyncReports({ preferences }),
        ...quiet,
      }),
    );
    expect(body).toContain('Stored devices: unknown');
    expect(body).toContain('Last sync: none yet');
  });

  // The fourth case depends on the order of removal: taking out 's3cret' first would leave
  // '-longer' behind. The empty secret must be skipped, since splitting on it would put the marker
  // between all characters. A null expectation means the text has to come back unchanged.
  it.each([
    ['a Bluetooth address', 'link to AA:BB:CC:DD:EE:FF lost', 'link to …E:FF lost'],
    ['a UUID', 'peer 0000FFE0-0000-1000-8000-00805F9B34FB', 'peer …34FB'],
    ['a long hexadecimal identity', 'id 0123456789abcdef0123', 'id …0123'],
    ['a secret that holds another', 'pw s3cret-longer', 'pw [removed]'],
    ['a plain message', 'Bluetooth is off. Turn it on, then try again.', null],
  ])('takes %s out of a failure text', (_, text, expected) => {
    expect(redacted(text, ['s3cret', 's3cret-longer', ''])).toBe(expected ?? text);
  });
});
