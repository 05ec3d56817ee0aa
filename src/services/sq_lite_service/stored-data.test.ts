import { webcrypto } from 'node:crypto';
import { join } from 'node:path';
import { DatabaseSync as Database } from 'node:sqlite';

import { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { ExpoSecureKeyStorage } from '@/platform/secure-key/expo-secure-key-storage';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import type { SecureKeyStorage } from '@/platform/secure-key/types';
import {
  type CryptoKeyShelf,
  WebCryptoKeyStorage,
} from '@/platform/secure-key/web-crypto-key-storage';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';

import { DEVICE_DB_NAME, DEVICE_TABLE, DeviceSqliteService } from './device-sqlite-service';
import { PASSWORD_KEY_ALIAS } from './password-key';
import { DeviceRowMissingError, StoredData } from './stored-data';
import { WIFI_DB_NAME, WIFI_TABLE, WifiSqliteService } from './wifi-sqlite-service';

// The phone's key store behind expo-secure-store's own calls; deleting a missing item is no error.
const mockSecureStore = new Map<string, string>();
// Jest moves this call above the imports and lets its factory use an outer variable because the
// name starts with "mock". The map is touched only inside the functions, so it is set by the time
// one of them is called.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 3,
  getItemAsync: async (key: string) => mockSecureStore.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecureStore.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecureStore.delete(key),
}));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
}));

/** The web's shelf with IndexedDB's rules for these calls: `add` never overwrites. */
function memoryShelf(): CryptoKeyShelf {
  const keys = new Map<string, CryptoKey>();
  return {
    get: async (alias) => keys.get(alias),
    // A held alias gives false and keeps its key; otherwise the comma expression stores the new
    // key and gives true.
    add: async (alias, key) => !keys.has(alias) && (keys.set(alias, key), true),
    delete: async (alias) => void keys.delete(alias),
  };
}

/**
 * Factories rather than instances, so each test starts with a storage object, and so a password
 * key lookup, of its own.
 */
const KEY_STORES: [string, () => SecureKeyStorage][] = [
  ['the phone', () => new ExpoSecureKeyStorage()],
  ['the web', () => new WebCryptoKeyStorage(memoryShelf(), webcrypto as unknown as Crypto)],
  ['the tests', () => new InMemorySecureKeyStorage()],
];

const temp = new TempSqlDir();
afterAll(() => temp.remove());
// The map behind the phone's storage outlives the storage objects, so without this a key made in
// one test would still be there in the next.
beforeEach(() => mockSecureStore.clear());

/**
 * Counts in SQL without parsing a row, so damaged rows count too; the connection is closed even
 * when the query throws.
 */
function rawCount(dir: string, dbName: string, table: string): number {
  const raw = new Database(join(dir, dbName), { readOnly: true });
  try {
    return Number((raw.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n);
  } finally {
    raw.close();
  }
}

const device = (id: string, name: string, password: string) =>
  new DeviceModel(
    undefined,
    new DeviceInfo(id, 'Zembo', name),
    new AppDataModel({ appId: 'glucose', username: 'ann', password }),
    new Date('2026-01-01T00:00:00Z'),
  );

/** Two devices, two Wi-Fi rows (the second never read) and one damaged device row. */
async function filled(keys: SecureKeyStorage) {
  const { dir, driver } = temp.place();
  // One deps object serves both stores and StoredData, so the key that is removed later is the
  // same one that sealed these rows.
  const deps = { sql: driver, secureKeys: keys };
  const devices = new DeviceSqliteService(DEVICE_TABLE, deps);
  const wifi = new WifiSqliteService(WIFI_TABLE, deps);
  // Storing this first password makes the key, since the storage starts without one.
  const desk = await devices.storeDevice(device('AA:01', 'Desk', 'desk-pw'));
  const hall = await devices.storeDevice(device('AA:02', 'Hall', 'hall-pw'));
  await wifi.storeWifiInfo(new WifiInfo(undefined, 'Home Net', 'hunter2'));
  await wifi.storeWifiInfo(new WifiInfo(undefined, 'Old Flat', 'old-pw'));
  const counts = () => [
    rawCount(dir, DEVICE_DB_NAME, DEVICE_TABLE),
    rawCount(dir, WIFI_DB_NAME, WIFI_TABLE),
  ];
  return { dir, devices, wifi, desk, hall, counts, data: new StoredData(deps) };
}

describe.each(KEY_STORES)('stored data on %s’s key store', (_, makeKeys) => {
  it('forgets one device: its row and the Wi-Fi rows no device uses; the rest stays readable', async () => {
    const keys = makeKeys();
    const s = await filled(keys);
    // Of two devices one remains, so the Wi-Fi rows are cut to the first and the key is kept: the
    // counts go from 2 and 2 to 1 and 1.
    await expect(s.data.forgetDevice(s.desk)).resolves.toEqual({ lastDevice: false });

    expect(s.counts()).toEqual([1, 1]);
    const [hall] = await s.devices.getDeviceList();
    expect([hall.deviceInfo?.deviceUpdatedName, hall.appData?.password]).toEqual([
      'Hall',
      'hall-pw',
    ]);
    const wifi = await s.wifi.getWifi();
    expect(wifi.map((w) => [w.ssid, w.password])).toEqual([['Home Net', 'hunter2']]);
    expect(await keys.load(PASSWORD_KEY_ALIAS)).not.toBeNull();
  });

  it('forgetting the last device leaves the stores as at the first start, key and all', async () => {
    const keys = makeKeys();
    const s = await filled(keys);
    await s.data.forgetDevice(s.desk);
    // No device row is left after this delete, so forgetting goes on to erase everything,
    // including the Wi-Fi row the first call kept.
    await expect(s.data.forgetDevice(s.hall)).resolves.toEqual({ lastDevice: true });

    expect(s.counts()).toEqual([0, 0]);
    expect(await keys.load(PASSWORD_KEY_ALIAS)).toBeNull();
    // A set-up afterwards stores and reads under a key of its own.
    await s.wifi.storeWifiInfo(new WifiInfo(undefined, 'New Home', 'fresh-pw'));
    expect((await s.wifi.getWifi())[0].password).toBe('fresh-pw');
    // The password above would also read back under an old key still cached in memory; finding a
    // key in the storage shows that a new one was made.
    expect(await keys.load(PASSWORD_KEY_ALIAS)).not.toBeNull();
  });

  it('erases every row, damaged ones too, and the key', async () => {
    const keys = makeKeys();
    const s = await filled(keys);
    // The store writes whole JSON, so a row whose device_info is cut short has to be put in over a
    // raw connection.
    const raw = new Database(join(s.dir, DEVICE_DB_NAME));
    raw
      .prepare(`INSERT INTO "${DEVICE_TABLE}" (device_info, app_data) VALUES ('{"cut', '{}')`)
      .run();
    raw.close();
    // This call also creates the table that notes reported rows, so the erasing below has that to
    // drop as well.
    expect((await s.devices.getDeviceListReportingUnreadable()).newlyUnreadable).toHaveLength(1);

    await s.data.eraseAll();
    expect(s.counts()).toEqual([0, 0]);
    expect(await keys.load(PASSWORD_KEY_ALIAS)).toBeNull();
    expect(await s.devices.getDeviceListReportingUnreadable()).toEqual({
      devices: [],
      newlyUnreadable: [],
    });
  });
});

describe('stored data that cannot be removed', () => {
  it('refuses to forget a row that is not stored, and deletes nothing', async () => {
    const keys = new InMemorySecureKeyStorage();
    const s = await filled(keys);
    // The delete matches no row and gives 0, which throws before any Wi-Fi row or the key is
    // reached.
    await expect(s.data.forgetDevice(999)).rejects.toBeInstanceOf(DeviceRowMissingError);
    expect(s.counts()).toEqual([2, 2]);
    expect(keys.has(PASSWORD_KEY_ALIAS)).toBe(true);
  });

  it('keeps the key while a row that it seals could not be deleted', async () => {
    const keys = new InMemorySecureKeyStorage();
    const s = await filled(keys);
    // Shares the key storage with the filled stores but has a driver that cannot open a database,
    // so erasing stops at the device rows and never gets to removing the key.
    const failing = new StoredData({
      sql: { open: () => Promise.reject(new Error('disk I/O error')) },
      secureKeys: keys,
    });
    await expect(failing.eraseAll()).rejects.toThrow('disk I/O error');
    expect(keys.has(PASSWORD_KEY_ALIAS)).toBe(true);
    // Read through the working stores: both passwords still open, so the failed erase cost neither
    // the rows nor their key.
    expect((await s.devices.getDeviceList()).map((d) => d.appData?.password)).toEqual([
      'desk-pw',
      'hall-pw',
    ]);
  });
});
