/*
 * Checks which route wayOutRoute picks for an empty store, a store with one device and a store
 * that fails. The first two use the real device service on a new database, the last a stub that
 * rejects.
 */
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { installPlatform, resetPlatform } from '@/platform/platform';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import { Routes } from '@/routes/route-names';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';

import { wayOutRoute } from './way-out-route';

const temp = new TempSqlDir();
// Runs before each case, so a device stored by one case cannot turn the empty store of another
// into a filled one.
beforeEach(() => {
  installPlatform({ sql: temp.place().driver, secureKeys: new InMemorySecureKeyStorage() });
});
afterEach(() => resetPlatform());
afterAll(() => temp.remove());

describe('wayOutRoute', () => {
  it.each([
    ['no device stored leads to the set-up', 0, Routes.setUpScreen],
    ['a stored device leads home', 1, Routes.homeContainerScreen],
  ])('%s', async (_, count, route) => {
    const store = new DeviceSqliteService(DEVICE_TABLE);
    // Runs zero times or once, and one readable device is enough to change the route.
    for (let i = 0; i < count; i += 1) {
      await store.storeDevice(
        new DeviceModel(undefined, new DeviceInfo(`AA:0${i}`, 'Zembo', 'Desk')),
      );
    }
    await expect(wayOutRoute(store)).resolves.toBe(route);
  });

  it('leads home, where browsing needs no store, when the store cannot be read', async () => {
    const lines: string[] = [];
    // A single method is enough, because wayOutRoute asks for no more than getDeviceList.
    const broken = { getDeviceList: () => Promise.reject(new Error('disk I/O error')) };
    await expect(wayOutRoute(broken, (line) => lines.push(line))).resolves.toBe(
      Routes.homeContainerScreen,
    );
    // The fallback still leaves a trace: the cause is logged although the caller receives an
    // ordinary route.
    expect(lines).toEqual(['Could not read the stored devices: disk I/O error']);
  });
});
