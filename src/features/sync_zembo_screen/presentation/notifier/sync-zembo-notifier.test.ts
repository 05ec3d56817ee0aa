/*
 * Runs the device-list notifier against a real SQLite device table and reads the result back
 * through a second service on that table, so what was stored is checked as well as what the
 * notifier reports. Each storage test builds its own notifier, registry and store with one helper;
 * the read-failure test swaps in a repository stub whose reads reject. The remaining tests pin
 * down how state copies compare and how the service registry hands out the two notifiers.
 */
import { ServiceLocator, type Token } from '@/data/di/locator';
import { setUpServiceLocator } from '@/data/di/set-up-service-locator';
import { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { installPlatform, resetPlatform } from '@/platform/platform';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';
import type { StateNotifier } from '@/state/state-notifier';

import {
  DeviceNotStoredError,
  SyncZemboRepositoryAbstractToken,
} from '../../domain/repositories/sync-zembo-repository-abstract';
import { SyncZemboState } from '../models/sync-zembo-state';

import { CommunicationZemboNotifierToken } from './communication-zembo-notifier';
import { SyncZemboNotifier } from './sync-zembo-notifier';
import { SyncZemboNotifierToken } from './sync-zembo-token';

/**
 * One temporary directory serves the whole run and goes at the end, while the installed platform
 * is reset after each test so that the next one installs its own.
 */
const temp = new TempSqlDir();
afterAll(() => temp.remove());
afterEach(() => resetPlatform());

/** A notifier over a real, empty device file. */
function fresh() {
  installPlatform({ sql: temp.place().driver, secureKeys: new InMemorySecureKeyStorage() });
  // A registry of its own keeps instances made in one test from reaching another.
  const registry = new ServiceLocator();
  setUpServiceLocator(registry);
  const toasts: string[] = [];
  const notifier = new SyncZemboNotifier({
    syncRepository: registry.get(SyncZemboRepositoryAbstractToken),
    showToast: (m) => toasts.push(m),
    log: () => undefined,
  });
  // The extra service lets a test seed and inspect rows without going through the notifier.
  return { notifier, toasts, store: new DeviceSqliteService(DEVICE_TABLE) };
}

describe('SyncZemboState', () => {
  it('starts idle and loading, and every copy redraws', () => {
    const initial = new SyncZemboState();
    expect(initial.props).toEqual([false, true, undefined, undefined, undefined]);
    const once = initial.copyWith();
    const twice = once.copyWith();
    // A copy made with no values must still differ from its source, or a bare refresh would assign
    // an equal state; refreshToggle reads false on the first copy and true on the second.
    expect(once.equals(initial)).toBe(false);
    expect([once.refreshToggle, twice.refreshToggle]).toEqual([false, true]);
    // A value not given is kept, never cleared.
    const stepped = twice.copyWith({ activeStep: 3, deviceList: [new DeviceInfo('A')] });
    expect(stepped.copyWith({ loading: false })).toMatchObject({
      activeStep: 3,
      loading: false,
      deviceList: [new DeviceInfo('A')],
    });
  });
});

describe('SyncZemboNotifier', () => {
  it('loads the stored devices in stored order, or an empty list', async () => {
    const { notifier, store } = fresh();
    await notifier.checkEmptyDeviceList();
    expect(notifier.state).toMatchObject({ deviceList: [], loading: false });

    // AA:02 goes in before AA:01, so sorting by identifier would give Hall, Desk and fail.
    await store.storeDevice(new DeviceModel(undefined, new DeviceInfo('AA:02', 'Zembo', 'Desk')));
    await store.storeDevice(new DeviceModel(undefined, new DeviceInfo('AA:01', 'Zembo', 'Hall')));
    await notifier.checkEmptyDeviceList();
    expect(notifier.state.deviceList?.map((d) => d.deviceUpdatedName)).toEqual(['Desk', 'Hall']);
  });

  it('ends the spinner and says why when the store cannot be read', async () => {
    const toasts: string[] = [];
    const notifier = new SyncZemboNotifier({
      syncRepository: {
        getDevicesList: () => Promise.reject(new Error('disk I/O error')),
        updateDeviceInfo: async () => 0,
        findDevice: () => Promise.reject(new Error('disk I/O error')),
      },
      showToast: (m) => toasts.push(m),
      log: () => undefined,
    });
    await notifier.checkEmptyDeviceList();
    expect(notifier.state.loading).toBe(false);
    // The toast carries the bare error message, and the load itself resolves instead of rejecting.
    expect(toasts).toEqual(['disk I/O error']);
  });

  it('stores a record with the picked device only, keeping its info and creation time', async () => {
    const { notifier, store } = fresh();
    const created = new Date('2024-03-04T05:06:07.000Z');
    await store.storeDevice(
      new DeviceModel(undefined, new DeviceInfo('AA:01', 'Zembo', 'Desk'), undefined, created),
    );
    await store.storeDevice(new DeviceModel(undefined, new DeviceInfo('AA:02', 'Zembo', 'Hall')));
    // The pick differs from the stored row in letter case and in its first name, so the update has
    // to match aa:01 to AA:01 and still leave the stored info as it was.
    notifier.setSelectedDevice(new DeviceInfo('aa:01', 'Desk', 'Desk'));

    await notifier.updateAppInfo(new AppDataModel({ appId: 'clock', password: 'pw' }));

    // Unpacking by position relies on the list coming back in stored order, Desk first.
    const [desk, hall] = await store.getDeviceList();
    expect(desk.appData).toMatchObject({ appId: 'clock', password: 'pw' });
    expect(desk.deviceInfo?.equals(new DeviceInfo('AA:01', 'Zembo', 'Desk'))).toBe(true);
    expect(desk.createdOn?.toISOString()).toBe(created.toISOString());
    expect(hall.appData?.appId).toBe('');
    expect(notifier.state.connecting).toBe(false);
  });

  it.each([
    ['no device picked', undefined],
    ['a device that is not stored', new DeviceInfo('AA:99', 'Zembo-AA99', 'Zembo-AA99')],
  ])('fails clearly with %s, and is no longer busy', async (_, picked) => {
    const { notifier, store } = fresh();
    await store.storeDevice(new DeviceModel(undefined, new DeviceInfo('AA:01', 'Zembo', 'Desk')));
    if (picked) notifier.setSelectedDevice(picked);
    // Both cases reject with the same error, which reaches the caller; the busy flag must drop on
    // this path too, and the stored row must stay untouched.
    await expect(notifier.updateAppInfo(new AppDataModel({ appId: 'clock' }))).rejects.toThrow(
      DeviceNotStoredError,
    );
    expect(notifier.state.connecting).toBe(false);
    expect((await store.getDeviceList())[0].appData?.appId).toBe('');
  });
});

describe('the registry entries of the two holders', () => {
  it('come first, and give a new holder with the first state at every lookup', () => {
    // Called only for the platform it installs; its return value is dropped and a second registry
    // is filled below.
    fresh();
    const registry = new ServiceLocator();
    setUpServiceLocator(registry);
    expect(registry.registeredNames().slice(0, 2)).toEqual([
      'CommunicationZemboNotifier',
      'SyncZemboNotifier',
    ]);
    const tokens: Token<StateNotifier<SyncZemboState>>[] = [
      CommunicationZemboNotifierToken,
      SyncZemboNotifierToken,
    ];
    for (const key of tokens) {
      // Two lookups must give separate objects, since a shared one would pass the state left by
      // one user on to the next.
      const [a, b] = [registry.get(key), registry.get(key)];
      expect(a).not.toBe(b);
      expect(a.state.equals(new SyncZemboState())).toBe(true);
    }
  });
});
