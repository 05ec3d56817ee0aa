/*
 * Runs the phone's key storage against a fake key store, a map that outlives each storage instance
 * the way the phone's store outlives a run. The first suite checks the storage alone: a key is
 * created once, found again, and replaced only when damaged. The second puts the Wi-Fi and device
 * stores on top and damages the key after rows were sealed, to check that the rows still load and
 * can be sealed anew.
 */
import { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';
import { PASSWORD_KEY_ALIAS } from '@/services/sq_lite_service/password-key';
import { WIFI_TABLE, WifiSqliteService } from '@/services/sq_lite_service/wifi-sqlite-service';

import { ExpoSecureKeyStorage } from './expo-secure-key-storage';
import { SecureKeyDamagedError } from './types';

// The phone's key store, played by a map behind expo-secure-store's own calls.
const mockStored = new Map<string, string>();
// An entry the phone can no longer decrypt: expo-secure-store rejects with its DecryptException.
const UNDECRYPTABLE = '<undecryptable>';
// Jest lifts this call above the imports and lets its factory use just those outer variables whose
// names start with `mock`. That is why the map is `mockStored` and the undecryptable marker is
// written out here instead of using the constant.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 3,
  getItemAsync: async (key: string) => {
    // A passing failure without a code, which the storage must not take for damage.
    if (mockStored.get(key) === '<busy>') throw new Error('busy');
    if (mockStored.get(key) === '<undecryptable>') {
      throw Object.assign(new Error(`Could not decrypt the value for key '${key}'`), {
        code: 'ERR_DECRYPT',
      });
    }
    return mockStored.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => void mockStored.set(key, value),
}));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
}));

const text = (s: string) => new TextEncoder().encode(s);

// The map is shared by the whole module, so a key left by one test would be found by the next
// one's `create`.
beforeEach(() => mockStored.clear());

describe('ExpoSecureKeyStorage', () => {
  it('keeps a 32-byte key as base64, finds it again and never replaces it', async () => {
    const storage = new ExpoSecureKeyStorage();
    expect(await storage.load('k')).toBeNull();

    const sealed = await (await storage.create('k')).seal(text('pw'));
    const kept = mockStored.get('k')!;
    expect(Buffer.from(kept, 'base64')).toHaveLength(32);

    // The second `create` opens what the first one's key sealed, which shows it returned the
    // stored key; the new instance below shows nothing depends on memory.
    expect(await (await storage.create('k')).open(sealed)).toEqual(text('pw'));
    expect(mockStored.get('k')).toBe(kept);
    expect(await (await new ExpoSecureKeyStorage().load('k'))!.open(sealed)).toEqual(text('pw'));
  });

  // Three ways to be damaged: text that does not decode, "AAAA", which decodes to 3 bytes instead
  // of 32, and an entry the store itself rejects with ERR_DECRYPT.
  it.each(['not base64!', 'AAAA', UNDECRYPTABLE])(
    'reports a damaged key %p as damaged, and replaces it only to seal anew',
    async (bad) => {
      mockStored.set('k', bad);
      const storage = new ExpoSecureKeyStorage();
      await expect(storage.load('k')).rejects.toThrow(SecureKeyDamagedError);
      // Loading must leave the bad entry alone; just `create` may overwrite it.
      expect(mockStored.get('k')).toBe(bad);
      const sealed = await (await storage.create('k')).seal(text('pw'));
      expect(await (await storage.load('k'))!.open(sealed)).toEqual(text('pw'));
    },
  );

  it('passes on a failure that is not damage', async () => {
    mockStored.set('k', '<busy>');
    const storage = new ExpoSecureKeyStorage();
    await expect(storage.load('k')).rejects.toThrow('busy');
    // `create` has to fail here as well: writing a new key over one that is merely unavailable
    // would lose everything the old one sealed.
    await expect(storage.create('k')).rejects.toThrow('busy');
    expect(mockStored.get('k')).toBe('<busy>');
  });
});

describe('the stores over a damaged key on the phone', () => {
  const temp = new TempSqlDir();
  afterAll(() => temp.remove());

  it.each(['AAAA', UNDECRYPTABLE])(
    'read every row without its password, as under a lost key (%p), and seal anew',
    async (bad) => {
      const { driver } = temp.place();
      const deps = { sql: driver, secureKeys: new ExpoSecureKeyStorage() };
      const wifi = new WifiSqliteService(WIFI_TABLE, deps);
      const devices = new DeviceSqliteService(DEVICE_TABLE, deps);
      // Both rows are stored while the key is still good, so their passwords are sealed under a
      // key that the next step destroys.
      await wifi.storeWifiInfo(new WifiInfo(undefined, 'Home', 'wifi-pw'));
      await devices.storeDevice(
        new DeviceModel(
          undefined,
          new DeviceInfo('AA:01', 'Zembo-1', 'Desk'),
          new AppDataModel({ appId: 'stocks', username: 'alice', password: 'app-pw' }),
        ),
      );
      mockStored.set(PASSWORD_KEY_ALIAS, bad);

      // A fresh run: nothing of the old key is held in memory.
      const again = { sql: driver, secureKeys: new ExpoSecureKeyStorage() };
      const wifiAgain = new WifiSqliteService(WIFI_TABLE, again);
      const [row] = await wifiAgain.getWifi();
      // The name survives and the password comes back empty, with the flag telling it apart from a
      // password that was empty all along.
      expect([row.ssid, row.password, row.passwordUnreadable]).toEqual(['Home', '', true]);
      const [device] = await new DeviceSqliteService(DEVICE_TABLE, again).getDeviceList();
      expect(device.appData).toMatchObject({ appId: 'stocks', username: 'alice', password: '' });

      // Storing a new password has to put a fresh key over the damaged one, or the value could not
      // be read back below.
      expect(await wifiAgain.updateItem(new WifiInfo(row.id, 'Home', 'fresh-pw'))).toBe(1);
      expect((await wifiAgain.getWifi())[0].password).toBe('fresh-pw');
    },
  );
});
