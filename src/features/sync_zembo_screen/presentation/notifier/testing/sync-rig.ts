// Node only, for tests and benchmarks: one sync controller against a simulated Zembo on virtual
// time, real download files and a real device file.
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { type BuildKind, getSettings } from '@/core/constants/settings';
import { locator, ServiceLocator } from '@/data/di/locator';
import { setUpServiceLocator } from '@/data/di/set-up-service-locator';
import { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import type { SyncService } from '@/platform/background/types';
import { SimulatedBleCentral } from '@/platform/ble/simulated/simulated-ble-central';
import { SimulatedZembo, type ZemboFaults } from '@/platform/ble/simulated/simulated-zembo';
import { FetchDownloadService } from '@/platform/download/fetch-download-service';
import type { DownloadService } from '@/platform/download/types';
import { NodeFileStore } from '@/platform/files/testing/node-file-store';
import type { FileStore } from '@/platform/files/types';
import { MemoryPreferences } from '@/platform/preferences/testing/memory-preferences';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import type { SecureKeyStorage } from '@/platform/secure-key/types';
import type { SqlDriver } from '@/platform/sqlite/types';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';
import { WIFI_TABLE, WifiSqliteService } from '@/services/sq_lite_service/wifi-sqlite-service';
import { LastSyncReports } from '@/services/support/last-sync-report';
import { ProviderContainer } from '@/state/provider';
import { VirtualScheduler } from '@/state/virtual-scheduler';

import { SyncZemboLocalDS } from '../../../data/local/sync-zembo-local-ds';
import { SyncZemboLocalDSAbstractToken } from '../../../data/local/sync-zembo-local-ds-abstract';
import { SyncZemboRemoteDS } from '../../../data/remote/sync-zembo-remote-ds';
import { SyncZemboRemoteDSAbstractToken } from '../../../data/remote/sync-zembo-remote-ds-abstract';
import { CommunicationZemboRepository } from '../../../domain/repositories/communication-zembo-repository';
import { SyncZemboRepository } from '../../../domain/repositories/sync-zembo-repository';
import {
  type SyncZemboRepositoryAbstract,
  SyncZemboRepositoryAbstractToken,
} from '../../../domain/repositories/sync-zembo-repository-abstract';
import { taskTileTexts } from '../../widgets/task-tile-texts';
import { CommunicationZemboNotifier } from '../communication-zembo-notifier';
import { DeviceSyncClaims } from '../device-sync-claims';
import { syncStepLabel } from '../sync-steps';

/** Counts the real operations in flight (calls that return a promise) of the objects it watches. */
class RealWork {
  busy = 0;

  watch<T extends object>(target: T): T {
    return new Proxy(target, {
      get: (object, key, receiver) => {
        const value: unknown = Reflect.get(object, key, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const result: unknown = value.apply(object, args);
          if (!(result instanceof Promise)) return result;
          this.busy += 1;
          return result.finally(() => {
            this.busy -= 1;
          });
        };
      },
    });
  }
}

export const RIG_DEVICE = {
  remoteId: 'D4:8A:FC:10:2B:01',
  advertisedName: 'Zembo-2B01',
  identity: 'D4:8A:FC:10:2B:01',
};

// A phone link: 7.5 ms events, each chunk acknowledged one event after it arrived.
const LINK = { connectionIntervalMs: 7.5, ackDelayMs: 7.5 };

export interface RigOptions {
  /** A fresh folder of real SQLite files for each rig. */
  sql: { place(): { driver: SqlDriver } };
  faults?: ZemboFaults;
  zembwareId?: string;
  zembwareVersion?: string;
  /** Stored under this name; none leaves the device unstored. */
  storedName?: string | null;
  wifi?: WifiInfo;
  /** The link drops as this chunk (from 1) is written, so the phone refuses the write. */
  dropAsChunkGoes?: number;
  /** Where the stores keep their password key; a fresh one by default. */
  secureKeys?: SecureKeyStorage;
  /** What the device answers as its identity; the genuine demo identity by default. */
  identity?: string;
  /** The kind of build the sync runs in; the tests' own by default. */
  build?: BuildKind;
  /** What keeps the sync going in the background; none, as on a build without one. */
  background?: SyncService;
}

export interface SyncRig {
  clock: VirtualScheduler;
  zembo: SimulatedZembo;
  ble: SimulatedBleCentral;
  controller: CommunicationZemboNotifier;
  container: ProviderContainer;
  devices: DeviceSqliteService;
  syncRepository: SyncZemboRepositoryAbstract;
  messages: string[];
  /** How the syncs ended, as the help e-mail reads it. */
  reports: LastSyncReports;
  homeTrips: number;
  /** Every distinct picture of the tile, in order: "percent | label". */
  shown: string[];
  /** Makes the next controller, as "Try again" does, and makes it the rig's. */
  freshController(): CommunicationZemboNotifier;
  start(appData: AppDataModel): Promise<void>;
  /** Advances virtual time (and real time for the downloads) until `done` or the limit. */
  runUntil(done: () => boolean, limitMs?: number): Promise<void>;
  remove(): Promise<void>;
}

export function tileOf(controller: CommunicationZemboNotifier): string {
  const t = taskTileTexts(
    syncStepLabel(controller.state.activeStep),
    controller.overallProgress.value,
    controller.isProcessComplete,
  );
  return `${t.percent} | ${t.label}`;
}

export async function syncRig(options: RigOptions): Promise<SyncRig> {
  const clock = new VirtualScheduler();
  const zembo = new SimulatedZembo({
    ...RIG_DEVICE,
    identity: options.identity ?? RIG_DEVICE.identity,
    deviceKey: getSettings().deviceKey,
    zembwareId: options.zembwareId ?? 'clock-classic',
    zembwareVersion: options.zembwareVersion ?? '1.0.0',
    link: LINK,
    faults: options.faults,
  });
  const ble = new SimulatedBleCentral({ peripherals: [zembo], scheduler: clock });
  const dropAt = options.dropAsChunkGoes;
  if (dropAt !== undefined) {
    const write = ble.write.bind(ble);
    let chunks = 0;
    ble.write = (characteristic, value, writeOptions) => {
      if (writeOptions?.withoutResponse && ++chunks === dropAt) zembo.dropLink();
      return write(characteristic, value, writeOptions);
    };
  }
  const docs = await fs.mkdtemp(path.join(tmpdir(), 'zembo-rig-'));
  const realWork = new RealWork();
  const files = realWork.watch<FileStore>(new NodeFileStore(docs));
  const sqlDeps = {
    sql: options.sql.place().driver,
    secureKeys: options.secureKeys ?? new InMemorySecureKeyStorage(),
  };
  const devices = new DeviceSqliteService(DEVICE_TABLE, sqlDeps);
  const wifi = new WifiSqliteService(WIFI_TABLE, sqlDeps);
  if (options.wifi) await wifi.storeWifiInfo(options.wifi);
  const storedName = options.storedName === undefined ? 'Desk Zembo' : options.storedName;
  if (storedName !== null) {
    await devices.storeDevice(
      new DeviceModel(
        undefined,
        new DeviceInfo(RIG_DEVICE.remoteId, RIG_DEVICE.advertisedName, storedName),
        new AppDataModel(),
        new Date('2024-01-01T00:00:00Z'),
      ),
    );
  }
  const registry = new ServiceLocator();
  registry.registerLazySingleton(
    SyncZemboLocalDSAbstractToken,
    () => new SyncZemboLocalDS(devices),
  );
  registry.registerLazySingleton(SyncZemboRemoteDSAbstractToken, () => new SyncZemboRemoteDS());
  const syncRepository = new SyncZemboRepository(registry);
  // The device choice holder that the container makes reads the same stored devices.
  setUpServiceLocator();
  locator.registerFactory(SyncZemboRepositoryAbstractToken, () => syncRepository);
  const container = new ProviderContainer();
  const rig: SyncRig = {
    clock,
    zembo,
    ble,
    container,
    devices,
    syncRepository,
    messages: [],
    reports: new LastSyncReports({ preferences: new MemoryPreferences() }),
    homeTrips: 0,
    shown: [],
    controller: undefined as unknown as CommunicationZemboNotifier,
    freshController: () => rig.controller,
    start: (appData) =>
      rig.controller.connectWithDevice(container, { remoteId: RIG_DEVICE.remoteId }, appData),
    async runUntil(done, limitMs = 120_000) {
      const end = clock.now() + limitMs;
      while (!done() && clock.now() < end) {
        // Downloads and file reads run on real sockets and files: virtual time waits for them,
        // or a loaded machine would see a timer (the stall watch) fire in the middle of a read.
        if (realWork.busy > 0 || clock.pendingTimers === 0) {
          await new Promise((resolve) => setTimeout(resolve, 1));
        }
        if (realWork.busy === 0) await clock.advance(7.5);
      }
    },
    async remove() {
      await rig.controller.leave();
      locator.reset();
      await fs.rm(docs, { recursive: true, force: true });
    },
  };
  // Each controller has a link repository of its own, as the registry gives the screen; the
  // claims on the devices are the rig's, as the app's are shared by all its sync screens.
  const claims = new DeviceSyncClaims();
  const makeController = () =>
    new CommunicationZemboNotifier({
      communicationRepository: new CommunicationZemboRepository({
        ble,
        files,
        downloads: realWork.watch<DownloadService>(new FetchDownloadService(files)),
        log: () => undefined,
        build: options.build ? () => options.build as BuildKind : undefined,
      }),
      syncRepository,
      records: { wifi, newDevices: devices },
      ble,
      scheduler: clock,
      effects: {
        toast: (m) => rig.messages.push(`toast: ${m}`),
        snackBar: (m) => rig.messages.push(`snackBar: ${m}`),
        goHome: () => {
          rig.homeTrips += 1;
        },
      },
      log: () => undefined,
      claims,
      background: options.background,
      reports: rig.reports,
    });
  // What the screen draws: on a new state, and when the tile's own percentage changes.
  const draw = () => {
    const tile = tileOf(rig.controller);
    if (rig.shown.at(-1) !== tile) rig.shown.push(tile);
  };
  rig.freshController = () => {
    rig.controller = makeController();
    rig.controller.addListener(draw);
    rig.controller.overallProgress.subscribe(draw);
    return rig.controller;
  };
  rig.freshController();
  return rig;
}
