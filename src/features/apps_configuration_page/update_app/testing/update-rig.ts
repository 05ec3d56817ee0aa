// Test only: a stored device, the simulated Zembos on virtual time and the sample catalogue.
import { DEMO_ZEMBOS } from '@/core/constants/demo-devices';
import { NavigatorService } from '@/core/utils/navigator-service';
import { locator } from '@/data/di/locator';
import { setUpServiceLocator } from '@/data/di/set-up-service-locator';
import { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';
import { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import type { JsonMap } from '@/data/models/json';
import { createDemoBleCentral } from '@/platform/ble/simulated/demo-ble-central';
import type { SimulatedBleCentral } from '@/platform/ble/simulated/simulated-ble-central';
import type { SimulatedZembo } from '@/platform/ble/simulated/simulated-zembo';
import { RecordingMessageHost } from '@/platform/messages/testing/recording-message-host';
import { RecordingPlainToast } from '@/platform/plain-toast/testing/recording-plain-toast';
import { installPlatform } from '@/platform/platform';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import type { SqlDriver } from '@/platform/sqlite/types';
import { AppsService } from '@/services/apps_service/apps-service';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';
import { ProviderContainer } from '@/state/provider';
import { VirtualScheduler } from '@/state/virtual-scheduler';

import { loadCatalogue } from '../../../../../tools/catalogue-server/catalogue-data';

/**
 * The first demo device. The simulated central, the stored row and the expectations all refer to
 * it by this id.
 */
export const DESK = DEMO_ZEMBOS[0].remoteId;

/** The fields an update must keep when the user leaves the ticker or time zone as it was. */
export const TICKER_AND_ZONE_FIELDS = [
  'tickerId',
  'tickerSymbol',
  'tickerName',
  'timezoneId',
  'timezoneSymbol',
  'timezoneName',
] as const;

/** The world clock as a sync stores it: every field a text, the ticker ones empty. */
export const CLOCK_APP = new AppDataModel({
  ...AppDataModel.fromJson({}),
  appId: 'world-clock',
  timezoneId: 'Europe/Paris',
  timezoneSymbol: 'UTC+01:00',
  timezoneName: 'Paris',
  sleep1: '22:00',
  sleep2: '06:00',
  sleepMode: 'Dim',
});

/**
 * The row id is left out for a device about to be stored and given for one that is merely chosen.
 */
export const deskDevice = (appData: AppDataModel, id?: number) =>
  new DeviceModel(id, new DeviceInfo(DESK, 'Zembo-2B01', 'Desk Zembo'), appData);

/**
 * Loaded once and shared by the rigs, which only read it. The mock below builds new models from it
 * on each call, so a test cannot alter another's options.
 */
const catalogue = loadCatalogue('http://127.0.0.1:9');

/**
 * The parts a test steers or inspects. They belong together: the clock drives the central, and the
 * desk is one of that central's devices, so parts of two rigs must not be mixed.
 */
export interface UpdateRig {
  clock: VirtualScheduler;
  central: SimulatedBleCentral;
  desk: SimulatedZembo;
  messages: RecordingMessageHost;
  toasts: RecordingPlainToast;
  store: DeviceSqliteService;
  container: ProviderContainer;
  /**
   * Stands in for navigation and records each route with its arguments; no screen is opened.
   */
  push: jest.SpyInstance;
}

/** Installs a fresh platform over a fresh database folder; the caller restores mocks and resets the platform after. */
export function makeUpdateRig(sql: SqlDriver): UpdateRig {
  // Shared with the simulated central, so connecting and its timeouts pass in virtual time and a
  // five-second limit costs no real wait.
  const clock = new VirtualScheduler();
  const central = createDemoBleCentral({ scheduler: clock });
  const messages = new RecordingMessageHost();
  const toasts = new RecordingPlainToast();
  installPlatform({
    sql,
    secureKeys: new InMemorySecureKeyStorage(),
    messages,
    plainToast: toasts,
    ble: central,
  });
  // Drops the services registered for an earlier rig before registering them again, so none is
  // carried over.
  locator.reset();
  setUpServiceLocator();
  // Answers option requests from the catalogue without a network. An app id it does not know gives
  // an empty list, not an error.
  jest
    .spyOn(AppsService, 'getSelectedAppConfiguration')
    .mockImplementation(async (appId) =>
      (catalogue.options.get(appId) ?? []).map((o) => AppConfigurationModel.fromJson(o as JsonMap)),
    );
  // The store and the container are new for each rig, so neither chosen devices nor notifier state
  // pass from test to test.
  return {
    clock,
    central,
    desk: central.peripheral(DESK) as SimulatedZembo,
    messages,
    toasts,
    store: new DeviceSqliteService(DEVICE_TABLE),
    container: new ProviderContainer(),
    push: jest.spyOn(NavigatorService, 'pushNamed').mockResolvedValue(undefined),
  };
}
