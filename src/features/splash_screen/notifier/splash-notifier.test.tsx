import { waitFor } from '@testing-library/react-native';
import { join } from 'node:path';
import { DatabaseSync as Database } from 'node:sqlite';

import { NavigatorService } from '@/core/utils/navigator-service';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { RecordingMessageHost } from '@/platform/messages/testing/recording-message-host';
import { installPlatform, resetPlatform } from '@/platform/platform';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import {
  DatabaseHeldElsewhereError,
  DatabaseReleasedError,
} from '@/platform/sqlite/database-held-elsewhere';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import {
  DEVICE_DB_NAME,
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';

import { SplashNotifier } from './splash-notifier';

/**
 * Shared by all cases of these suites. Each store gets its own place in it, and the directory goes
 * once the last case is done.
 */
const temp = new TempSqlDir();

afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
});
afterAll(() => temp.remove());

/**
 * Installs the driver and an empty key storage before creating the service, so each call starts
 * with no stored device.
 */
function storeOnFreshFile(): DeviceSqliteService {
  installPlatform({ sql: temp.place().driver, secureKeys: new InMemorySecureKeyStorage() });
  return new DeviceSqliteService(DEVICE_TABLE);
}

describe('SplashNotifier', () => {
  it('puts the version straight after "App v."', async () => {
    const notifier = new SplashNotifier({
      deviceService: {
        // Present because the constructor requires a device service; this case reads the version
        // alone.
        getDeviceListReportingUnreadable: async () => ({ devices: [], newlyUnreadable: [] }),
      },
      appVersion: async () => '1.2.3',
    });
    expect(notifier.versionText).toBe('App v.');
    await notifier.getCurrentAppVersion();
    expect(notifier.versionText).toBe('App v.1.2.3');
  });

  it.each([
    ['no device stored', 0, '/set_up_screen'],
    ['a device stored', 1, '/home_container_screen'],
  ])('with %s, replaces the stack with the right start route', async (_, count, route) => {
    const store = storeOnFreshFile();
    // With a count of 0 the loop does not run and the table stays empty, which is the set-up case.
    for (let i = 0; i < count; i += 1) {
      await store.storeDevice(
        new DeviceModel(undefined, new DeviceInfo('AA:BB', 'Zembo-1', 'Desk')),
      );
    }
    const go = jest.spyOn(NavigatorService, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
    await new SplashNotifier({
      deviceService: store,
      appVersion: async () => '1.0.0',
    }).checkExitingZembo();
    // Checked apart from the route, since a second navigation would replace the stack again.
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(route);
  });

  it('stays on the splash and logs why when the device list cannot be read', async () => {
    const go = jest.spyOn(NavigatorService, 'pushNamedAndRemoveUntil');
    const lines: string[] = [];
    const notifier = new SplashNotifier({
      deviceService: {
        // A plain Error is neither of the two database errors that lead to a retry, so the
        // notifier logs it and sets no timer.
        getDeviceListReportingUnreadable: () =>
          Promise.reject(new Error('database disk image is malformed')),
      },
      appVersion: async () => '1.0.0',
      log: (line) => lines.push(line),
    });
    // The failure must not escape as a rejection: the retry timer calls this method with void,
    // where nothing would catch it.
    await expect(notifier.checkExitingZembo()).resolves.toBeUndefined();
    expect(go).not.toHaveBeenCalled();
    expect(lines).toEqual(['Could not read the stored devices: database disk image is malformed']);
  });
});

describe('SplashNotifier with rows that cannot be read', () => {
  const good = (id: string) => new DeviceModel(undefined, new DeviceInfo(id, 'Zembo-1', 'Desk'));

  /** Stores the devices, then spoils the `device_info` of the rows with the given ids. */
  async function storeWithDamaged(ids: number[], goodCount: number) {
    const { dir, driver } = temp.place();
    const messages = new RecordingMessageHost();
    installPlatform({ sql: driver, secureKeys: new InMemorySecureKeyStorage(), messages });
    const store = new DeviceSqliteService(DEVICE_TABLE);
    // Stores good and soon-to-be-damaged rows alike, with ids counting from 1 in the new table.
    // For ids [1, 3] and a goodCount of 1 that makes three rows, of which row 2 stays readable.
    for (let i = 0; i < goodCount + ids.length; i += 1) await store.storeDevice(good(`AA:0${i}`));
    // A second connection straight to the same file, as the service itself offers no way here to
    // write a broken value. The text put in breaks off inside a string, so it cannot be parsed as
    // JSON.
    const raw = new Database(join(dir, DEVICE_DB_NAME));
    for (const id of ids) {
      raw
        .prepare('UPDATE Zembos SET device_info = \'{"deviceIdentifier": "AA\' WHERE id = ?')
        .run(id);
    }
    // Reads the rows past the service, in a fixed order, so that damaged ones are included and two
    // readings can be compared.
    const rows = () => raw.prepare('SELECT * FROM Zembos ORDER BY id').all();
    return { store, messages, rows, close: () => raw.close() };
  }

  // Plays one app start with its own notifier, navigation spy and log, so two starts in one case
  // do not mix their results.
  async function start(store: DeviceSqliteService) {
    const go = jest.spyOn(NavigatorService, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
    const lines: string[] = [];
    await new SplashNotifier({
      deviceService: store,
      appVersion: async () => '1.0.0',
      log: (line) => lines.push(line),
    }).checkExitingZembo();
    // Taken before mockRestore, which clears the recorded calls.
    const routes = go.mock.calls.map((c) => c[0]);
    go.mockRestore();
    return { routes, lines };
  }

  it.each([
    [
      'one damaged row beside a good one',
      [2],
      1,
      '/home_container_screen',
      'One stored device could not be read. Set it up again to use it.',
    ],
    [
      'a damaged row alone',
      [1],
      0,
      '/set_up_screen',
      'One stored device could not be read. Set it up again to use it.',
    ],
    [
      'two damaged rows',
      [1, 3],
      1,
      '/home_container_screen',
      '2 stored devices could not be read. Set them up again to use them.',
    ],
  ])(
    'with %s starts normally, says so once, and leaves the rows as they are',
    async (_, ids, goodCount, route, told) => {
      const s = await storeWithDamaged(ids, goodCount);
      // Taken after the damage and before the first start, so the comparison at the end shows that
      // neither start repaired or deleted a row.
      const before = s.rows();
      const first = await start(s.store);
      expect(first.routes).toEqual([route]);
      expect(s.messages.snackBars).toEqual([told]);
      // One line for each damaged row, though the snack bar sums them up in one message.
      expect(first.lines).toEqual(
        ids.map((id) => `Device row ${id}: "device_info" is not JSON; the row is left as it is`),
      );
      expect(await s.store.getDeviceList()).toHaveLength(goodCount);

      // The next start goes the same way without telling again; the rows are still all there.
      const second = await start(new DeviceSqliteService(DEVICE_TABLE));
      // This start used a new service object, so what was already told must not depend on the
      // fields of the first one.
      expect(second.routes).toEqual([route]);
      expect(s.messages.snackBars).toEqual([told]);
      expect(s.rows()).toEqual(before);
      s.close();
    },
  );

  const OTHER_TAB = 'Zembo is open in another tab. Close it there, and this page carries on.';
  // The failures are given as functions, so each failing read throws a fresh error. Only the one
  // for another tab comes with a notice; the released database is tried again silently.
  it.each([
    ['held by another tab', () => new DatabaseHeldElsewhereError('device_db.db'), OTHER_TAB],
    ['let go while the page was hidden', () => new DatabaseReleasedError(), undefined],
  ])(
    'with the database %s, says so if need be, tries again and goes on',
    async (_, failure, notice) => {
      const go = jest
        .spyOn(NavigatorService, 'pushNamedAndRemoveUntil')
        .mockResolvedValue(undefined);
      // Counts down at each read: 2 and 1 throw, 0 lets the third read succeed, and the decrement
      // leaves -1.
      let failing = 2;
      const notifier = new SplashNotifier({
        deviceService: {
          getDeviceListReportingUnreadable: async () => {
            if (failing-- > 0) throw failure();
            return { devices: [good('AA:01')], newlyUnreadable: [] };
          },
        },
        appVersion: async () => '1.0.0',
        heldRetryMs: 5,
      });
      // Resolves after the first failed read, as the next try is left to a timer. The notice can
      // therefore be checked before any navigation.
      await notifier.checkExitingZembo();
      expect(notifier.state.notice).toBe(notice);
      expect(go).not.toHaveBeenCalled();
      // The held tries come again on their own timer, until one goes on.
      await waitFor(() => expect(go).toHaveBeenCalled());
      // Exactly one navigation, so the failed tries did not add one of their own.
      expect(go.mock.calls).toEqual([['/home_container_screen']]);
      // The successful read replaces the state with an empty one, taking the notice away.
      expect(notifier.state.notice).toBeUndefined();
      // Proves exactly three reads: a retry still running after the success would have pushed the
      // count lower.
      expect(failing).toBe(-1);
    },
  );
});
