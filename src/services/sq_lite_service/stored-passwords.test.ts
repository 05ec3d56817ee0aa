/*
 * Runs the Wi-Fi and device services against SQLite files on disk and checks that passwords are
 * sealed on the way in and come back unchanged. Most tests build both services with `stores()`,
 * write through them, and then look at the files behind their backs, as raw bytes or through a
 * second connection. What a row can still give depends on the key storage passed in, so several
 * tests keep the files and swap the keys. The last block drives `PasswordProtection` by itself,
 * with no database.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync as Database } from 'node:sqlite';

import { PASSWORD_NOT_TEXT } from '@/core/utils/password-text';
import { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import { sharedSqlConnections } from '@/platform/sqlite/shared-connections';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';

import { DEVICE_DB_NAME, DEVICE_TABLE, DeviceSqliteService } from './device-sqlite-service';
import { PASSWORD_KEY_ALIAS } from './password-key';
import {
  PROTECTED_PREFIX,
  PasswordKeyMissingError,
  PasswordProtection,
  PasswordUnreadableError,
} from './password-protection';
import { WIFI_DB_NAME, WIFI_TABLE, WifiSqliteService } from './wifi-sqlite-service';

const WIFI_PASSWORD = 'wifi-Secret-7731';
const APP_PASSWORD = 'app-Secret-4412';

const temp = new TempSqlDir();
afterAll(() => temp.remove());

/**
 * Both services get the same driver and the same key storage, so a key made for one store also
 * serves the other. `withKeys` keeps the driver, and with it the files, and changes only where the
 * key is looked up; that is how a lost or different key is staged.
 */
function stores(keys = new InMemorySecureKeyStorage()) {
  const { dir, driver } = temp.place();
  const deps = { sql: driver, secureKeys: keys };
  return {
    dir,
    driver,
    keys,
    wifi: new WifiSqliteService(WIFI_TABLE, deps),
    devices: new DeviceSqliteService(DEVICE_TABLE, deps),
    /** The same files, read through another key storage. */
    withKeys: (other: InMemorySecureKeyStorage) => ({
      wifi: new WifiSqliteService(WIFI_TABLE, { sql: driver, secureKeys: other }),
      devices: new DeviceSqliteService(DEVICE_TABLE, { sql: driver, secureKeys: other }),
    }),
  };
}

/**
 * The model carries no id. The third `DeviceInfo` argument, 'Desk', is the one read back later as
 * `deviceUpdatedName`.
 */
const deviceWith = (password: string) =>
  new DeviceModel(
    undefined,
    new DeviceInfo('AA:01', 'Zembo-1', 'Desk'),
    new AppDataModel({ appId: 'stocks', username: 'alice-user', password }),
  );

/** Every byte SQLite keeps for a database: the file and its -wal, -shm or -journal. */
function storedBytes(dir: string, dbName: string): Buffer {
  // Matching by prefix takes in the side files, since `wifi_db.db-wal` starts with `wifi_db.db`.
  // An exact name match would miss rows that have not yet left the write-ahead log.
  const files = readdirSync(dir).filter((f) => f.startsWith(dbName));
  return Buffer.concat(files.map((f) => readFileSync(join(dir, f))));
}

/**
 * Reads the columns as they lie in the table, with no password opened on the way. The connection
 * is read-only, so looking cannot change what a later check compares, and ordering by id makes
 * index 0 the first row inserted.
 */
function rawRows(dir: string, dbName: string, table: string): unknown[] {
  const raw = new Database(join(dir, dbName), { readOnly: true });
  try {
    return raw.prepare(`SELECT * FROM ${table} ORDER BY id`).all();
  } finally {
    raw.close();
  }
}

/**
 * Writes past the services, so a password given here lands exactly as passed, sealed or not. It
 * creates no table: the service must have opened its database first.
 */
function rawRun(dir: string, dbName: string, sql: string, ...args: (string | number)[]) {
  const raw = new Database(join(dir, dbName));
  raw.prepare(sql).run(...args);
  raw.close();
}

describe('passwords at rest', () => {
  // A surrogate without its partner has no UTF-8 form, so such a string could not be turned into
  // bytes and back unchanged. The third case holds both halves, but low before high, which makes
  // two lone surrogates and not a pair.
  it.each([
    ['a lone high surrogate', 'pw\uD83D'],
    ['a lone low surrogate', '\uDE00pw'],
    ['the two halves the wrong way round', 'p\uDE00\uD83Dw'],
  ])('refuses a password with %s in both stores, saying why, and stores nothing', async (_, pw) => {
    const s = stores();
    await expect(s.wifi.storeWifiInfo(new WifiInfo(undefined, 'Home', pw))).rejects.toThrow(
      PASSWORD_NOT_TEXT,
    );
    await expect(s.devices.storeDevice(deviceWith(pw))).rejects.toThrow(PASSWORD_NOT_TEXT);
    // Both lists are empty because the refusal comes before the insert; `storeWifiInfo` awaits the
    // protected value before it runs its SQL.
    expect([await s.wifi.getWifi(), await s.devices.getDeviceList()]).toEqual([[], []]);
  });

  it('keeps a password with characters beyond the basic plane exactly', async () => {
    const s = stores();
    const pw = 'p\uD83C\uDF89w-\u6771';
    await s.wifi.storeWifiInfo(new WifiInfo(undefined, 'Home', pw));
    await s.devices.storeDevice(deviceWith(pw));
    expect((await s.wifi.getWifi())[0].password).toBe(pw);
    expect((await s.devices.getDeviceList())[0].appData?.password).toBe(pw);
  });

  it('never puts either password in clear into the files, and reads both back', async () => {
    const s = stores();
    await s.wifi.storeWifiInfo(new WifiInfo(undefined, 'Home-Network', WIFI_PASSWORD));
    await s.devices.storeDevice(deviceWith(APP_PASSWORD));
    // Reading the device and writing it back sends the password through the update path too, so
    // the scans below cover both ways a device row is written.
    const [first] = await s.devices.getDeviceList();
    await s.devices.updateDeviceInfo(first);

    const scan = () => {
      const bytes = Buffer.concat([
        storedBytes(s.dir, WIFI_DB_NAME),
        storedBytes(s.dir, DEVICE_DB_NAME),
      ]);
      // The scan does see the rows: the values that are not secret are there in clear.
      expect(bytes.includes('Home-Network')).toBe(true);
      // These positive checks give the two negative ones their meaning: a scan of the wrong or
      // empty files would also find no password.
      expect(bytes.includes('alice-user')).toBe(true);
      expect(bytes.includes(WIFI_PASSWORD)).toBe(false);
      expect(bytes.includes(APP_PASSWORD)).toBe(false);
    };
    // The log file must exist at this point, so that the first scan looks at rows still held there
    // and the second at the state after the connections are closed.
    expect(readdirSync(s.dir)).toEqual(expect.arrayContaining([`${WIFI_DB_NAME}-wal`]));
    scan();
    await sharedSqlConnections(s.driver).closeAll(); // checkpoints the -wal into the files
    scan();

    const [wifiRow] = rawRows(s.dir, WIFI_DB_NAME, 'wifi_table') as { password: string }[];
    expect(wifiRow.password.startsWith(PROTECTED_PREFIX)).toBe(true);
    const [deviceRow] = rawRows(s.dir, DEVICE_DB_NAME, 'Zembos') as { app_data: string }[];
    const stored = JSON.parse(deviceRow.app_data);
    // Sealing may change only the value of `password` inside the JSON. Comparing the key lists as
    // arrays also holds the order of the fields to that of `toJson()`.
    expect(Object.keys(stored)).toEqual(Object.keys(new AppDataModel().toJson()));
    expect(stored).toMatchObject({ appId: 'stocks', username: 'alice-user' });
    expect(stored.password.startsWith(PROTECTED_PREFIX)).toBe(true);

    // The connections were closed above, so these reads also show that the services open the files
    // again when asked.
    expect((await s.wifi.getWifi())[0].password).toBe(WIFI_PASSWORD);
    expect((await s.devices.getDeviceList())[0].appData?.password).toBe(APP_PASSWORD);
  });

  it('reads rows an earlier build stored in clear, without needing a key', async () => {
    const s = stores();
    // Opening through the services creates the tables that the raw inserts below rely on.
    await s.wifi.initializeDB();
    await s.devices.initializeDB();
    rawRun(
      s.dir,
      WIFI_DB_NAME,
      'INSERT INTO wifi_table (ssid, password) VALUES (?, ?)',
      'Old',
      'old-pw',
    );
    // The clear password is put over the model's own JSON, so the row has every usual field and
    // differs from a new one only in lacking the protected prefix.
    const legacyAppData = JSON.stringify({
      ...new AppDataModel({ appId: 'clock' }).toJson(),
      password: 'old-app-pw',
    });
    rawRun(
      s.dir,
      DEVICE_DB_NAME,
      'INSERT INTO Zembos (device_info, app_data) VALUES (?, ?)',
      '{}',
      legacyAppData,
    );

    expect((await s.wifi.getWifi())[0]).toMatchObject({ ssid: 'Old', password: 'old-pw' });
    expect((await s.devices.getDeviceList())[0].appData).toMatchObject({
      appId: 'clock',
      password: 'old-app-pw',
    });
    // A value without the prefix is handed back as it stands, so reading such rows must not create
    // a key as a side effect.
    expect(s.keys.has(PASSWORD_KEY_ALIAS)).toBe(false);
  });

  // The key is made only when there is something to seal. An empty password stays an empty string
  // in the column, and a device without app data has no password at all.
  it('stores empty and unset passwords without making a key', async () => {
    const s = stores();
    await s.wifi.storeWifiInfo(new WifiInfo(undefined, 'Open', ''));
    await s.devices.storeDevice(deviceWith(''));
    await s.devices.storeDevice(new DeviceModel());
    expect(s.keys.has(PASSWORD_KEY_ALIAS)).toBe(false);
    expect(rawRows(s.dir, WIFI_DB_NAME, 'wifi_table')).toEqual([
      { id: 1, ssid: 'Open', password: '' },
    ]);
  });

  it('makes one key when several stores seal at once, and every value opens with it', async () => {
    const keys = new InMemorySecureKeyStorage();
    let creates = 0;
    // Passes each call on to the real storage and counts the creations; the comma expression
    // raises the counter and then returns the promise of `create`.
    const counted = {
      load: (alias: string) => keys.load(alias),
      create: (alias: string) => (creates++, keys.create(alias)),
      remove: (alias: string) => keys.remove(alias),
    };
    const s = stores();
    // Three separate service objects, so the single key cannot come from state held inside one of
    // them. They have the driver and the key storage object in common.
    const writers = [0, 1, 2].map(
      () => new WifiSqliteService(WIFI_TABLE, { sql: s.driver, secureKeys: counted }),
    );
    // All three writes start before any key exists. If each made its own key under the one alias,
    // values sealed with a replaced key could no longer be opened.
    await Promise.all(
      writers.map((w, i) => w.storeWifiInfo(new WifiInfo(undefined, `N${i}`, `pw-${i}`))),
    );
    expect(creates).toBe(1);
    const reader = new WifiSqliteService(WIFI_TABLE, { sql: s.driver, secureKeys: keys });
    expect((await reader.getWifi()).map((w) => w.password)).toEqual(['pw-0', 'pw-1', 'pw-2']);
  });

  it.each([
    ['its ciphertext was altered', 'altered'],
    ['it was sealed under another key', 'other key'],
  ] as const)(
    'reads a row whose password cannot be opened because %s, without that password',
    async (_, how) => {
      const s = stores();
      await s.wifi.storeWifiInfo(new WifiInfo(undefined, 'Home', WIFI_PASSWORD));
      await s.devices.storeDevice(deviceWith(APP_PASSWORD));
      let reader = s;
      if (how === 'altered') {
        // Swaps the sixth character from the end and keeps the length: 'abcdefgh' becomes
        // 'abAdefgh'. Choosing between A and B guarantees a real change that is still valid
        // base64, and staying clear of the very end avoids the padding and the unused bits before
        // it, where a change might not alter the decoded bytes.
        const flip = (v: string) => v.slice(0, -6) + (v.at(-6) === 'A' ? 'B' : 'A') + v.slice(-5);
        const [w] = rawRows(s.dir, WIFI_DB_NAME, 'wifi_table') as { password: string }[];
        rawRun(s.dir, WIFI_DB_NAME, 'UPDATE wifi_table SET password = ?', flip(w.password));
        const [d] = rawRows(s.dir, DEVICE_DB_NAME, 'Zembos') as { app_data: string }[];
        const appData = JSON.parse(d.app_data);
        appData.password = flip(appData.password);
        rawRun(s.dir, DEVICE_DB_NAME, 'UPDATE Zembos SET app_data = ?', JSON.stringify(appData));
      } else {
        // This storage does hold a key under the expected alias, so the reader fails on a key that
        // does not fit and not on a missing one.
        const otherKeys = new InMemorySecureKeyStorage();
        await otherKeys.create(PASSWORD_KEY_ALIAS);
        // The later spread replaces `wifi` and `devices` and leaves `dir` as it was, so the raw
        // reads still look at the same files.
        reader = { ...s, ...s.withKeys(otherKeys) };
      }
      // Taken after the tampering, so the comparison at the end covers the reading alone: a
      // password that cannot be opened is reported as empty but must stay in the file.
      const before = rawRows(s.dir, WIFI_DB_NAME, 'wifi_table');

      expect({ ...(await reader.wifi.getWifi())[0] }).toEqual({
        id: 1,
        ssid: 'Home',
        password: '',
        passwordUnreadable: true,
      });
      const [device] = await reader.devices.getDeviceList();
      expect(device.deviceInfo?.deviceUpdatedName).toBe('Desk');
      expect(device.appData).toMatchObject({ appId: 'stocks', username: 'alice-user' });
      expect(device.appData?.password).toBe('');
      expect(rawRows(s.dir, WIFI_DB_NAME, 'wifi_table')).toEqual(before);
    },
  );

  it('under a lost key reads every row, makes no key until new credentials are written, and then seals them under a new one', async () => {
    const s = stores();
    await s.wifi.storeWifiInfo(new WifiInfo(undefined, 'Home', WIFI_PASSWORD));
    await s.wifi.storeWifiInfo(new WifiInfo(undefined, 'Office', 'second-pw'));
    await s.devices.storeDevice(deviceWith(APP_PASSWORD));
    const wifiBefore = rawRows(s.dir, WIFI_DB_NAME, 'wifi_table') as { password: string }[];
    const devicesBefore = rawRows(s.dir, DEVICE_DB_NAME, 'Zembos');

    // A storage with no key at all, over files whose rows were sealed under one: the state after
    // the key is lost.
    const emptyKeys = new InMemorySecureKeyStorage();
    const lost = s.withKeys(emptyKeys);
    const read = await lost.wifi.getWifi();
    expect(read.map((w) => [w.id, w.ssid, w.password, w.passwordUnreadable])).toEqual([
      [1, 'Home', '', true],
      [2, 'Office', '', true],
    ]);
    expect((await lost.devices.getDeviceList())[0].appData?.password).toBe('');
    // A key made during a mere read could open none of these rows, so reading has to leave the
    // storage empty.
    expect(emptyKeys.has(PASSWORD_KEY_ALIAS)).toBe(false);
    expect(rawRows(s.dir, DEVICE_DB_NAME, 'Zembos')).toEqual(devicesBefore);

    // New credentials over the first row: a new key seals them; the rest stay as they were.
    expect(await lost.wifi.updateItem(new WifiInfo(1, 'Home', 'fresh-pw'))).toBe(1);
    expect(emptyKeys.has(PASSWORD_KEY_ALIAS)).toBe(true);
    const [first, second] = await lost.wifi.getWifi();
    // The flag is gone from the rewritten row, whose password now opens under the new key.
    expect([first.password, first.passwordUnreadable]).toEqual(['fresh-pw', undefined]);
    // A key exists now, but not the one this row was sealed with. The row moves from a missing key
    // to a wrong one and must look the same to the caller.
    expect(second.passwordUnreadable).toBe(true);
    const after = rawRows(s.dir, WIFI_DB_NAME, 'wifi_table') as { password: string }[];
    expect(after[1]).toEqual(wifiBefore[1]);
    expect(after[0].password.startsWith(PROTECTED_PREFIX)).toBe(true);
    // The device's next record replaces the password that was lost with the old key.
    const [device] = await lost.devices.getDeviceList();
    device.appData = new AppDataModel({ appId: 'stocks', username: 'alice-user', password: 'p2' });
    await lost.devices.updateDeviceInfo(device);
    expect((await lost.devices.getDeviceList())[0].appData?.password).toBe('p2');
  });

  it('still fails, and changes nothing, when the key storage itself cannot answer', async () => {
    const s = stores();
    await s.wifi.storeWifiInfo(new WifiInfo(undefined, 'Home', WIFI_PASSWORD));
    // A storage that rejects is different from one that answers that it has no key. `getWifi`
    // turns only `StoredPasswordLostError` into an empty password and passes other errors on;
    // otherwise a passing fault would look like a lost password.
    const failing = {
      load: () => Promise.reject(new Error('keystore busy')),
      create: () => Promise.reject(new Error('keystore busy')),
      remove: () => Promise.reject(new Error('keystore busy')),
    };
    const wifi = new WifiSqliteService(WIFI_TABLE, { sql: s.driver, secureKeys: failing });
    await expect(wifi.getWifi()).rejects.toThrow('keystore busy');
    await expect(wifi.updateItem(new WifiInfo(1, 'Home', 'x'))).rejects.toThrow('keystore busy');
    // Read with the original keys: the failed update never reached its SQL, because the password
    // has to be sealed first.
    expect((await s.wifi.getWifi())[0].password).toBe(WIFI_PASSWORD);
  });
});

describe('PasswordProtection', () => {
  // The prefix itself is among the passwords: text that looks already protected must still be
  // sealed when it is handed in as a new password, or it would be read back as a damaged value.
  it.each(['a', 'pässwörd', '🔑 key with emoji', 'x'.repeat(300), PROTECTED_PREFIX])(
    'round-trips %p through its protected form',
    async (password) => {
      const protection = new PasswordProtection(new InMemorySecureKeyStorage());
      const stored = await protection.protect(password);
      expect(stored).toMatch(/^enc:v1:[A-Za-z0-9+/]+=*$/);
      expect(await protection.reveal(stored, 'Row 1')).toBe(password);
    },
  );

  it('tells a missing key by its own error, naming the row, and makes no key', async () => {
    const keys = new InMemorySecureKeyStorage();
    const sealed = await new PasswordProtection(new InMemorySecureKeyStorage()).protect('pw');
    // One `reveal` call serves both assertions, since a rejected promise can be awaited more than
    // once. The second argument is the label that opens the error message, in the form
    // `WifiSqliteService` builds for its rows.
    const read = new PasswordProtection(keys).reveal(sealed, 'Wi-Fi row 2');
    await expect(read).rejects.toThrow(PasswordKeyMissingError);
    await expect(read).rejects.toThrow(/^Wi-Fi row 2: the key .* is missing/);
    expect(keys.has(PASSWORD_KEY_ALIAS)).toBe(false);
  });

  // Three kinds of damage: nothing after the prefix, a character outside the base64 alphabet, and
  // valid base64 that decodes to just three bytes.
  it.each(['enc:v1:', 'enc:v1:not*base64', 'enc:v1:AAAA'])(
    'refuses the damaged value %p without showing it',
    async (stored) => {
      const keys = new InMemorySecureKeyStorage();
      // With a key in place, the refusal must come from the value itself and not from
      // `PasswordKeyMissingError`.
      await keys.create(PASSWORD_KEY_ALIAS);
      const read = new PasswordProtection(keys).reveal(stored, 'Row 4');
      await expect(read).rejects.toThrow(PasswordUnreadableError);
      await expect(read).rejects.toThrow(/^Row 4: /);
    },
  );
});
