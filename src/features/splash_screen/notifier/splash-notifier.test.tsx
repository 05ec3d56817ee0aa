import { NavigatorService } from '@/core/utils/navigator-service';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { installPlatform, resetPlatform } from '@/platform/platform';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/in-memory-secure-key-storage';
import { TempSqlDir } from '@/platform/sqlite/temp-sql-dir';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';

import { SplashNotifier } from './splash-notifier';

const temp = new TempSqlDir();

afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
});
afterAll(() => temp.remove());

function storeOnFreshFile(): DeviceSqliteService {
  installPlatform({ sql: temp.place().driver, secureKeys: new InMemorySecureKeyStorage() });
  return new DeviceSqliteService(DEVICE_TABLE);
}

describe('SplashNotifier', () => {
  it('puts the version straight after "App v."', async () => {
    const notifier = new SplashNotifier({
      deviceService: { getDeviceList: async () => [] },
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
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(route);
  });

  it('stays on the splash and logs why when the device list cannot be read', async () => {
    const go = jest.spyOn(NavigatorService, 'pushNamedAndRemoveUntil');
    const lines: string[] = [];
    const notifier = new SplashNotifier({
      deviceService: {
        getDeviceList: () => Promise.reject(new Error('Device row 3: "device_info" is not JSON')),
      },
      appVersion: async () => '1.0.0',
      log: (line) => lines.push(line),
    });
    await expect(notifier.checkExitingZembo()).resolves.toBeUndefined();
    expect(go).not.toHaveBeenCalled();
    expect(lines).toEqual([
      'Could not read the stored devices: Device row 3: "device_info" is not JSON',
    ]);
  });
});
