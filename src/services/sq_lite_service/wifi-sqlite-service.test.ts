/*
 * Pins down what callers of the Wi-Fi store rely on: its schema, the ids it hands out, the order
 * of rows, and the counts an update returns. Each test starts from its own database file and
 * in-memory keys, and goes through the service except where the schema is read over a raw
 * connection.
 */
import { join } from 'node:path';
import { DatabaseSync as Database } from 'node:sqlite';

import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';

import { WIFI_DB_NAME, WIFI_TABLE, WifiSqliteService } from './wifi-sqlite-service';

const temp = new TempSqlDir();
afterAll(() => temp.remove());

/**
 * `deps` is returned as well, so that a test can build a second service over the same file and the
 * same keys.
 */
function freshStore() {
  const { dir, driver } = temp.place();
  const deps = { sql: driver, secureKeys: new InMemorySecureKeyStorage() };
  return { dir, deps, service: new WifiSqliteService(WIFI_TABLE, deps) };
}

describe('WifiSqliteService', () => {
  it('creates "wifi_table" at schema version 1 and starts empty', async () => {
    const { dir, service } = freshStore();
    expect(await service.getWifi()).toEqual([]);

    const raw = new Database(join(dir, WIFI_DB_NAME), { readOnly: true });
    // Nothing in the table definition sets this number; it is the version kept in the file's
    // header once the service has opened it.
    expect(raw.prepare('PRAGMA user_version').get()?.user_version).toBe(1);
    const columns = raw.prepare('PRAGMA table_info("wifi_table")').all() as { name: string }[];
    expect(columns.map((c) => c.name)).toEqual(['id', 'ssid', 'password']);
    raw.close();
  });

  it('keeps every saved set, and the edit goes into the first row', async () => {
    const { deps, service } = freshStore();
    expect(await service.storeWifiInfo(new WifiInfo(undefined, 'Home', 'first-pass'))).toBe(1);
    // A second set-up saves again, through its own store object.
    const second = new WifiSqliteService(WIFI_TABLE, deps);
    expect(await second.storeWifiInfo(new WifiInfo(undefined, 'Office', 'second-pass'))).toBe(2);

    const [first] = await service.getWifi();
    // Copied into a plain object so the fields are compared by value. `toEqual` passes over
    // undefined properties, so an unset `passwordUnreadable` would not matter here.
    expect({ ...first }).toEqual({ id: 1, ssid: 'Home', password: 'first-pass' });

    // The update goes through one service and is read through the other, so the two must agree on
    // the file and not on anything held in memory.
    expect(await service.updateItem(new WifiInfo(first.id, 'Home 5G', 'new-pass'))).toBe(1);
    expect((await second.getWifi()).map((w) => ({ ...w }))).toEqual([
      { id: 1, ssid: 'Home 5G', password: 'new-pass' },
      { id: 2, ssid: 'Office', password: 'second-pass' },
    ]);
  });

  // Two routes to the same 0: without an id `updateItem` returns before it seals anything or runs
  // the update, while id 42 does reach the database and matches no row.
  it.each([
    ['without an id', new WifiInfo(undefined, 'Other', 'x')],
    ['of a row that is not there', new WifiInfo(42, 'Other', 'x')],
  ])('an update %s changes no row and gives 0', async (_, record) => {
    const { service } = freshStore();
    await service.storeWifiInfo(new WifiInfo(undefined, 'Home', 'pw'));
    expect(await service.updateItem(record)).toBe(0);
    expect((await service.getWifi()).map((w) => ({ ...w }))).toEqual([
      { id: 1, ssid: 'Home', password: 'pw' },
    ]);
  });

  it('reads an empty password and an empty record back as ""', async () => {
    const { service } = freshStore();
    await service.storeWifiInfo(new WifiInfo(undefined, 'Open network', ''));
    await service.storeWifiInfo(new WifiInfo());
    expect((await service.getWifi()).map((w) => ({ ...w }))).toEqual([
      { id: 1, ssid: 'Open network', password: '' },
      { id: 2, ssid: '', password: '' },
    ]);
  });
});
