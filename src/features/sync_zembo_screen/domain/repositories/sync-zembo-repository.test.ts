/*
 * Checks how the stored-device repository is wired into the service locator and how it treats
 * duplicate and missing rows. Most tests build a fresh registry, but the real stores behind them
 * share one temporary SQLite database, installed before the first test and removed after the last.
 * Rows therefore outlive a test, and the order of the tests matters. Where only the repository's
 * own behaviour counts, stub sources are registered in place of the real ones.
 */
import { ServiceLocator } from '@/data/di/locator';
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

import { SyncZemboLocalDS } from '../../data/local/sync-zembo-local-ds';
import {
  SyncZemboLocalDSAbstractToken,
  type SyncZemboLocalDSAbstract,
} from '../../data/local/sync-zembo-local-ds-abstract';
import { SyncZemboRemoteDSAbstractToken } from '../../data/remote/sync-zembo-remote-ds-abstract';

import { SyncZemboRepository } from './sync-zembo-repository';
import { SyncZemboRepositoryAbstractToken } from './sync-zembo-repository-abstract';

const temp = new TempSqlDir();
const { driver } = temp.place();
const secureKeys = new InMemorySecureKeyStorage();

// Must come before any store is used, because the stores take their SQLite driver and keys from
// the installed platform.
beforeAll(() => installPlatform({ sql: driver, secureKeys }));
afterAll(async () => {
  resetPlatform();
  await temp.remove();
});

describe('registry wiring of the stored devices', () => {
  it('registers the local source, the remote source and the repository, in that order', () => {
    const registry = new ServiceLocator();
    setUpServiceLocator(registry);
    const ours = [
      'SyncZemboLocalDSAbstract',
      'SyncZemboRemoteDSAbstract',
      'SyncZemboRepositoryAbstract',
    ];
    // `filter` keeps the registry's order, so comparing with `ours` checks the order of
    // registration as well as presence.
    expect(registry.registeredNames().filter((name) => ours.includes(name))).toEqual(ours);
  });

  it('gives a new repository per lookup, all over one local source and one store', async () => {
    const registry = new ServiceLocator();
    setUpServiceLocator(registry);
    const first = registry.get(SyncZemboRepositoryAbstractToken) as SyncZemboRepository;
    const second = registry.get(SyncZemboRepositoryAbstractToken) as SyncZemboRepository;

    expect(first).not.toBe(second);
    expect(first.localDS).toBe(second.localDS);
    expect(first.localDS).toBe(registry.get(SyncZemboLocalDSAbstractToken));
    expect(registry.get(SyncZemboRemoteDSAbstractToken)).toBe(
      registry.get(SyncZemboRemoteDSAbstractToken),
    );
    // The casts in this test reach concrete fields such as `localDS` and `sqliteService`, which
    // the tokens' interfaces do not offer.
    const local = first.localDS as SyncZemboLocalDS;
    expect(local.sqliteService.tableName).toBe('Zembos');

    // The store takes the installed platform's SQLite and keys: what one repository writes,
    // another reads.
    const ownStore = new DeviceSqliteService(DEVICE_TABLE);
    await ownStore.storeDevice(
      new DeviceModel(undefined, new DeviceInfo('AA:01', 'Zembo', 'Desk')),
    );
    // A second row with the same identifier, so that the update below has a wrong row it could
    // hit.
    await ownStore.storeDevice(
      new DeviceModel(undefined, new DeviceInfo('AA:01', 'Zembo', 'Twin')),
    );
    const [target] = (await first.getDevicesList()).filter(
      (d) => d.deviceInfo?.deviceIdentifier === 'AA:01',
    );
    target.appData = new AppDataModel({ appId: 'stocks', password: 'pw-1' });
    // One changed row although two share AA:01: the update must pick its row by more than the
    // identifier. It is written through `second` on purpose, after being read through `first`.
    expect(await second.updateDeviceInfo(target)).toBe(1);

    const after = await ownStore.getDeviceList();
    // The first row now has `stocks` and the twin still has an empty app id. The list must hold
    // exactly these two rows, so a test that stores devices in this database has to run later.
    expect(after.map((d) => d.appData?.appId)).toEqual(['stocks', '']);
    expect(after[0].appData?.password).toBe('pw-1');
  });

  // Each factory notes its name before returning its source, so `built` shows both how often and
  // in which order the factories ran.
  it('looks up the remote source and the local source when built, and builds them once', () => {
    const built: string[] = [];
    const local: SyncZemboLocalDSAbstract = {
      getDevicesList: async () => [],
      updateDeviceInfo: async () => 0,
    };
    const registry = new ServiceLocator();
    registry.registerLazySingleton(
      SyncZemboLocalDSAbstractToken,
      () => (built.push('local'), local),
    );
    registry.registerLazySingleton(
      SyncZemboRemoteDSAbstractToken,
      () => (built.push('remote'), {}),
    );

    new SyncZemboRepository(registry);
    new SyncZemboRepository(registry);
    // The first repository triggers both factories, remote first; the second adds nothing, since a
    // lazy singleton is built at its first lookup and then reused.
    expect(built).toEqual(['remote', 'local']);
  });

  it('turns a missing result of the local source into an empty list or 0', async () => {
    const registry = new ServiceLocator();
    // The interface promises values, so a cast is needed to make a source that resolves to
    // undefined.
    const silent = {
      getDevicesList: async () => undefined,
      updateDeviceInfo: async () => undefined,
    } as unknown as SyncZemboLocalDSAbstract;
    registry.registerLazySingleton(SyncZemboLocalDSAbstractToken, () => silent);
    registry.registerLazySingleton(SyncZemboRemoteDSAbstractToken, () => ({}));

    const repository = new SyncZemboRepository(registry);
    expect(await repository.getDevicesList()).toEqual([]);
    expect(await repository.updateDeviceInfo(new DeviceModel(1))).toBe(0);
  });
});

describe('the stored device of an identifier', () => {
  // `AA:0` is a prefix of the stored `AA:01` and must find nothing: identifiers are compared
  // whole, with only letter case ignored.
  it.each([
    ['the first row of an identifier', 'AA:01', 'Desk'],
    ['in any letter case', 'aa:01', 'Desk'],
    ['none for an identifier not stored', 'AA:09', undefined],
    ['none for a prefix of one', 'AA:0', undefined],
  ])('is %s', async (_, remoteId, name) => {
    // Every case stores the pair again in the shared database, so rows pile up. The expected name
    // still holds because a `Desk` row is always stored before any `Twin`.
    const registry = new ServiceLocator();
    setUpServiceLocator(registry);
    const store = registry.get(SyncZemboLocalDSAbstractToken) as SyncZemboLocalDS;
    await store.sqliteService.storeDevice(
      new DeviceModel(undefined, new DeviceInfo('AA:01', 'Zembo', 'Desk')),
    );
    await store.sqliteService.storeDevice(
      new DeviceModel(undefined, new DeviceInfo('AA:01', 'Zembo', 'Twin')),
    );
    const found = await registry.get(SyncZemboRepositoryAbstractToken).findDevice(remoteId);
    // With no device found the optional chain gives undefined, which is what the last two cases
    // expect.
    expect(found?.deviceInfo?.deviceUpdatedName).toBe(name);
  });
});
