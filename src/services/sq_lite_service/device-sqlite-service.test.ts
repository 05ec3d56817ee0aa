/*
 * Checks the device store against real SQLite files, opening the same file through a second, raw
 * connection where the test needs the schema, or a damaged row the store itself would not write.
 * Each test that opens a database takes its own place and key storage from one helper, so row ids
 * start again at 1 and no sealing key carries over. Devices are written through the store and read
 * back as models, which sends their app passwords through sealing and revealing on the way.
 */
import { join } from 'node:path';
import { DatabaseSync as Database } from 'node:sqlite';

import { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';

import { DEVICE_DB_NAME, DEVICE_TABLE, DeviceSqliteService } from './device-sqlite-service';

const temp = new TempSqlDir();
afterAll(() => temp.remove());

/**
 * The deps are handed back so a test can build a second store from the same objects. Connections
 * are looked up by driver and the password key by key storage object, so equal but separate deps
 * would share neither.
 */
function freshStore() {
  const { dir, driver } = temp.place();
  const deps = { sql: driver, secureKeys: new InMemorySecureKeyStorage() };
  return { dir, deps, service: new DeviceSqliteService(DEVICE_TABLE, deps) };
}

/**
 * The id stays undefined because SQLite assigns it on insert; the same name fills both name
 * arguments.
 */
const device = (identifier: string, name: string, appData?: AppDataModel) =>
  new DeviceModel(undefined, new DeviceInfo(identifier, name, name), appData);

describe('DeviceSqliteService', () => {
  it('creates "Zembos" at schema version 1 and starts empty', async () => {
    const { dir, service } = freshStore();
    expect(await service.getDeviceList()).toEqual([]);

    // A read-only open cannot create the file, so this has to follow the list call above, which
    // opens the database and creates the table.
    const raw = new Database(join(dir, DEVICE_DB_NAME), { readOnly: true });
    expect(raw.prepare('PRAGMA user_version').get()?.user_version).toBe(1);
    const columns = raw.prepare('PRAGMA table_info("Zembos")').all() as { name: string }[];
    expect(columns.map((c) => c.name)).toEqual(['id', 'device_info', 'app_data', 'created_on']);
    raw.close();
  });

  it('stores devices as new rows, the same identifier twice as two rows, read in order', async () => {
    const { service } = freshStore();
    const app = new AppDataModel({ appId: 'stocks', tickerId: 'AAPL', password: 'hunter2' });

    // The identifier sits inside the device_info JSON with no unique constraint on it, and the
    // insert names no id, so the REPLACE has nothing to conflict with and the second AA:01 becomes
    // row 2.
    expect(await service.storeDevice(device('AA:01', 'Desk', app))).toBe(1);
    expect(await service.storeDevice(device('AA:01', 'Desk again'))).toBe(2);
    expect(await service.storeDevice(device('BB:02', 'Kitchen'))).toBe(3);

    const list = await service.getDeviceList();
    expect(list.map((d) => [d.id, d.deviceInfo?.deviceUpdatedName])).toEqual([
      [1, 'Desk'],
      [2, 'Desk again'],
      [3, 'Kitchen'],
    ]);
    // The password comes back in clear although the column holds it sealed behind the "enc:v1:"
    // prefix.
    expect(list[0].appData).toMatchObject({
      appId: 'stocks',
      tickerId: 'AAPL',
      password: 'hunter2',
    });
    expect(list[1].appData?.password).toBe('');
    // No date was given, so the column holds NULL, which reads back as undefined.
    expect(list[0].createdOn).toBeUndefined();
  });

  it('updates the row of the record id, and changes nothing for a record without one', async () => {
    const { service } = freshStore();
    await service.storeDevice(device('AA:01', 'Desk'));
    await service.storeDevice(device('AA:01', 'Shelf'));

    const [first] = await service.getDeviceList();
    first.appData = new AppDataModel({ appId: 'clock', timezoneId: 'tz-3', password: 'p@ss' });
    expect(await service.updateDeviceInfo(first)).toBe(1);

    // A record without an id returns 0 before the UPDATE runs; id 99 below does run it and matches
    // no row, which also gives 0.
    const unsaved = device('AA:01', 'Nowhere', new AppDataModel({ appId: 'lost' }));
    expect(await service.updateDeviceInfo(unsaved)).toBe(0);
    expect(await service.updateDeviceInfo(new DeviceModel(99, new DeviceInfo('x')))).toBe(0);

    const list = await service.getDeviceList();
    expect(list).toHaveLength(2);
    expect(list[0].appData).toMatchObject({ appId: 'clock', timezoneId: 'tz-3', password: 'p@ss' });
    expect(list[0].appData?.tickerId).toBe('');
    // Both rows carry the identifier AA:01, so an update that matched on it instead of the row id
    // would have changed this one too.
    expect(list[1].appData?.appId).toBe('');
    expect(list[1].deviceInfo?.deviceUpdatedName).toBe('Shelf');
  });

  it('shares one connection between store objects of the same file', async () => {
    const { deps, service } = freshStore();
    const other = new DeviceSqliteService(DEVICE_TABLE, deps);
    // Both opens start before either has finished. The create step is a plain CREATE TABLE, which
    // would fail if it ran a second time on the same file.
    const [a, b] = await Promise.all([service.initializeDB(), other.initializeDB()]);
    expect(a).toBe(b);
    await other.storeDevice(device('CC:03', 'Hall'));
    expect((await service.getDeviceList()).map((d) => d.deviceInfo?.deviceIdentifier)).toEqual([
      'CC:03',
    ]);
  });

  // The second and third values are valid JSON but not objects; revealing the password hands them
  // on unchanged, so the model's own reading is what rejects them.
  it.each([
    ['app_data', 'not json', /"app_data" is not JSON/],
    ['app_data', '[]', /"app_data" is not JSON of an object/],
    ['app_data', '"pw"', /"app_data" is not JSON of an object/],
    ['device_info', '{"deviceIdentifier": "AA', /"device_info" is not JSON/],
    ['created_on', 'yesterday', /"created_on" is not an ISO 8601 date/],
  ])(
    'skips a row whose %s is %p, names it once, and leaves it as it is',
    async (column, value, message) => {
      const { dir, deps, service } = freshStore();
      await service.storeDevice(device('AA:01', 'Desk'));
      const raw = new Database(join(dir, DEVICE_DB_NAME));
      raw
        .prepare('INSERT INTO Zembos (id, device_info, app_data) VALUES (7, ?, ?)')
        .run('{}', '{}');
      // The column name has to go into the SQL text, while the value is bound. The row was
      // inserted with '{}' in both JSON columns, so the one replaced here is the cause of the
      // failure.
      raw.prepare(`UPDATE Zembos SET ${column} = ? WHERE id = 7`).run(value);
      const row7 = () => raw.prepare('SELECT * FROM Zembos WHERE id = 7').get();
      const before = row7();

      const first = await service.getDeviceListReportingUnreadable();
      expect(first.devices.map((d) => d.id)).toEqual([1]);
      expect(first.newlyUnreadable).toEqual([{ id: 7, reason: expect.stringMatching(message) }]);
      expect(first.newlyUnreadable[0].reason).toMatch(/^Device row 7: /);
      // Reported once, also to another store object; the others still read and write.
      const other = new DeviceSqliteService(DEVICE_TABLE, deps);
      // The second store has no memory of the first one's report; it finds id 7 in the
      // Zembos_unreadable table of the same database.
      expect((await other.getDeviceListReportingUnreadable()).newlyUnreadable).toEqual([]);
      const [desk] = await other.getDeviceList();
      desk.appData = new AppDataModel({ appId: 'clock' });
      expect(await other.updateDeviceInfo(desk)).toBe(1);
      // AUTOINCREMENT continues after the highest id used, so the row inserted by hand as 7 makes
      // the next one 8.
      expect(await other.storeDevice(device('BB:02', 'Kitchen'))).toBe(8);
      expect((await service.getDeviceList()).map((d) => d.id)).toEqual([1, 8]);
      expect(row7()).toEqual(before);
      raw.close();
    },
  );

  // The name is checked in the constructor, so the refusal comes before any database is opened and
  // no deps are needed.
  it.each(['Zembos; DROP TABLE Zembos', 'Zem"bos', '', '1table'])(
    'refuses the table name %p',
    (name) => {
      expect(() => new DeviceSqliteService(name)).toThrow(/not a valid table name/);
    },
  );
});
