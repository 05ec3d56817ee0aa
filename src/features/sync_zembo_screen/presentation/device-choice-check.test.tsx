/*
 * Renders the device choice, presses a device and Connect, then renders the sync screen with the
 * id that Connect passed on, and checks which device receives the Wi-Fi credentials. The set-up
 * before each test rebuilds the simulated radio, the stores, the notifier and the counters. One
 * provider container has to serve both screens, because the configuration made in it first is the
 * record the sync screen reads. The virtual clock moves the radio and the sync, so a test advances
 * time itself instead of waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEMO_ZEMBOS, GENUINE_IDENTITIES } from '@/core/constants/demo-devices';
import { getSettings } from '@/core/constants/settings';
import { NavigatorService } from '@/core/utils/navigator-service';
import { locator } from '@/data/di/locator';
import { setUpServiceLocator } from '@/data/di/set-up-service-locator';
import { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';
import { AppModel } from '@/data/models/apps/app-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import type { JsonMap } from '@/data/models/json';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { appsConfigurationAppNotifier } from '@/features/apps_configuration_page/notifier/apps-configuration-provider';
import { homeNotifier } from '@/features/home_page/notifier/home-provider';
import { SimulatedBleCentral } from '@/platform/ble/simulated/simulated-ble-central';
import { SimulatedPlainPeripheral } from '@/platform/ble/simulated/simulated-peripheral';
import { SimulatedZembo } from '@/platform/ble/simulated/simulated-zembo';
import { RecordingKeepAwake } from '@/platform/keep-awake/testing/recording-keep-awake';
import { RecordingMessageHost } from '@/platform/messages/testing/recording-message-host';
import { installPlatform, resetPlatform } from '@/platform/platform';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import { AppsService } from '@/services/apps_service/apps-service';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';
import { WIFI_TABLE, WifiSqliteService } from '@/services/sq_lite_service/wifi-sqlite-service';
import { ProviderContainer } from '@/state/provider';
import { ProviderScope } from '@/state/provider-scope';
import { VirtualScheduler } from '@/state/virtual-scheduler';

import { loadCatalogue } from '../../../../tools/catalogue-server/catalogue-data';
import { CommunicationZemboRepository } from '../domain/repositories/communication-zembo-repository';
import { SyncZemboRepositoryAbstractToken } from '../domain/repositories/sync-zembo-repository-abstract';

import { CommunicationZemboScreen } from './communication-zembo-screen';
import {
  CommunicationZemboNotifier,
  CommunicationZemboNotifierToken,
} from './notifier/communication-zembo-notifier';
import { SyncZemboScreen } from './sync-zembo-screen';
import { nextScanStart } from './testing/next-scan-start';

// The device choice with a scan that holds a stored Zembo, a genuine one never set up, and a
// look-alike that speaks the protocol (every copy of the app carries the key of its hash) but
// whose identity the catalogue does not know. Real SQLite files; the catalogue's verdicts from
// its own sample data.
const [STORED, NEW] = DEMO_ZEMBOS;
/**
 * It is given the same device key as the other two, so the hash cannot tell it apart. What
 * separates it is its identity, which is not among GENUINE_IDENTITIES.
 */
const LOOK_ALIKE = {
  remoteId: 'D4:8A:FC:10:2B:77',
  advertisedName: 'Zembo-Kitchen',
  identity: 'D4:8A:FC:10:2B:77',
};
const catalogue = loadCatalogue('http://127.0.0.1:9');
const temp = new TempSqlDir();
afterAll(() => temp.remove());

let clock: VirtualScheduler;
let messages: RecordingMessageHost;
let zembos: Map<string, SimulatedZembo>;
let devices: DeviceSqliteService;
/**
 * The identities put to the catalogue check, in order. An empty array proves that the check was
 * not consulted at all.
 */
let asked: string[];
/**
 * Counts the calls of goHome. Reaching 1 is also what ends the wait in pickAndSync.
 */
let homeTrips: number;
let push: jest.SpyInstance;

beforeEach(async () => {
  clock = new VirtualScheduler();
  const deviceKey = getSettings().deviceKey;
  // Keyed by remote id, so that pickAndSync can find the simulated device from the route argument
  // and look at what it received.
  zembos = new Map(
    [STORED, NEW, LOOK_ALIKE].map((d) => [
      d.remoteId,
      new SimulatedZembo({
        ...d,
        deviceKey,
        zembwareId: 'clock-classic',
        zembwareVersion: '1.0.0',
      }),
    ]),
  );
  // The plain "Band" is on the air as well, yet the tests expect it to be absent from the list, so
  // this also covers the filtering of other Bluetooth devices.
  const ble = new SimulatedBleCentral({
    peripherals: [...zembos.values(), new SimulatedPlainPeripheral('5C:F3:70:99:00:AA', 'Band')],
    scheduler: clock,
    adapterState: 'poweredOn',
  });
  messages = new RecordingMessageHost();
  installPlatform({
    ble,
    messages,
    sql: temp.place().driver,
    secureKeys: new InMemorySecureKeyStorage(),
    keepAwake: new RecordingKeepAwake(),
  });
  // The stores here are built without a driver of their own, so the platform with its SQLite
  // driver and key storage has to be installed before them.
  devices = new DeviceSqliteService(DEVICE_TABLE);
  await devices.storeDevice(
    new DeviceModel(
      undefined,
      new DeviceInfo(STORED.remoteId, STORED.advertisedName, 'Desk Zembo'),
    ),
  );
  await new WifiSqliteService(WIFI_TABLE).storeWifiInfo(new WifiInfo(1, 'Home Net', 'hunter2'));

  asked = [];
  homeTrips = 0;
  locator.reset();
  setUpServiceLocator();
  // Registered after the standard set-up so that the screen gets this notifier, which runs on the
  // virtual clock and the simulated radio.
  locator.registerFactory(
    CommunicationZemboNotifierToken,
    () =>
      new CommunicationZemboNotifier({
        communicationRepository: new CommunicationZemboRepository({
          ble,
          verifyZemboIdentity: async (identity) => {
            // The identity is decoded both here and in the comparison, so a percent-encoded one
            // still equals its plain form in the list.
            asked.push(decodeURI(identity));
            return GENUINE_IDENTITIES.includes(decodeURI(identity)) ? 'genuine' : 'unknown';
          },
          log: () => undefined,
        }),
        syncRepository: locator.get(SyncZemboRepositoryAbstractToken),
        ble,
        scheduler: clock,
        effects: {
          toast: (m) => messages.showToast(m),
          snackBar: (m) => messages.showSnackBar(m),
          // Going home is counted and nothing navigates, so the sync screen stays mounted and can
          // still be queried.
          goHome: () => (homeTrips += 1),
        },
        log: () => undefined,
      }),
  );
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest
    .spyOn(AppsService, 'getSelectedAppConfiguration')
    .mockImplementation(async (appId) =>
      (catalogue.options.get(appId) ?? []).map((o) => AppConfigurationModel.fromJson(o as JsonMap)),
    );
  // No route is opened. The tests read the arguments of these calls to learn which device Connect
  // chose.
  push = jest.spyOn(NavigatorService, 'pushNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  locator.reset();
  resetPlatform();
});

/** The world clock configured on face 0, which every Zembo here already runs. */
async function configured(): Promise<ProviderContainer> {
  const container = new ProviderContainer();
  // The order matters: the app is selected, its options are loaded, a zone is picked from those
  // options, and then the configuration is confirmed. Picking before loading would find no zones.
  container
    .read(homeNotifier)
    .setSelectedApp(new AppModel('world-clock', 'World Clock', '', '', '', []));
  const configuration = container.read(appsConfigurationAppNotifier);
  await configuration.getSelectedAppConfiguration('world-clock');
  const zones = configuration.state.options.find((o) => o.id === 'timezone')?.dropdownData ?? [];
  configuration.updateSelectedTicker(zones.find((z) => z.name === 'Paris') ?? zones[0]);
  // "Configure", which opens the device choice.
  await configuration.configApp(undefined, 'world-clock');
  return container;
}

/** Picks the device by its label on the device choice and opens the sync that Connect asks for. */
async function pickAndSync(container: ProviderContainer, label: string) {
  // Taken before the render, so that a scan started by the mount cannot slip past unnoticed.
  const scanStarted = nextScanStart();
  const choice = render(
    <ProviderScope container={container}>
      <SyncZemboScreen />
    </ProviderScope>,
  );
  // The store's answer, then the scan the list starts on the next turn.
  await scanStarted();
  await act(() => clock.advance(100));
  // What remains after the screen's own three buttons are filtered out is the device list, in the
  // order shown.
  const listed = screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => !['Back', 'Refresh', 'Connect'].includes(l));
  fireEvent.press(screen.getByLabelText(label));
  fireEvent.press(screen.getByLabelText('Connect'));
  // The last call is the one Connect made; configuring the app earlier can have pushed a route
  // too.
  const [, options] = push.mock.calls.at(-1) as [string, { arguments: { device_id: string } }];
  // The choice is unmounted first, so later queries see the sync screen alone.
  choice.unmount();

  render(
    <ProviderScope container={container}>
      <CommunicationZemboScreen deviceId={options.arguments.device_id} />
    </ProviderScope>,
  );
  // At most 400 steps of 50 ms, which is 20 seconds of virtual time. It ends early on the trip
  // home or on "Try again"; if neither comes, the expectations of the test fail instead of the
  // loop hanging.
  for (let i = 0; i < 400 && homeTrips === 0 && !screen.queryByText('Try again'); i += 1) {
    await act(() => clock.advance(50));
  }
  return { listed, zembo: zembos.get(options.arguments.device_id)! };
}

const storedIds = async () =>
  (await devices.getDeviceList()).map((d) => d.deviceInfo?.deviceIdentifier);

describe('the device choice sends credentials only to a checked device', () => {
  // The last column lists the identities the catalogue must have been asked. In the check of the
  // stored ids, the Set reduces two equal ids to one for the stored Zembo and keeps both for the
  // new one.
  it.each([
    ['the stored Zembo, without asking the catalogue', 'Desk Zembo', STORED.remoteId, []],
    [
      'a genuine Zembo never set up, once the catalogue knows it',
      NEW.advertisedName,
      NEW.remoteId,
      [NEW.identity],
    ],
  ])('syncs %s', async (_, label, remoteId, verifications) => {
    const container = await configured();
    const { listed, zembo } = await pickAndSync(container, label);

    expect(listed).toEqual(['Desk Zembo', NEW.advertisedName, LOOK_ALIKE.advertisedName]);
    expect(zembo.remoteId).toBe(remoteId);
    expect(homeTrips).toBe(1);
    expect(asked).toEqual(verifications);
    expect(zembo.configurationStrings).toHaveLength(1);
    expect(zembo.configurationStrings[0]).toContain('pw{:!}hunter2');
    // The new one is stored once it has the record, under the name it advertised.
    expect(await storedIds()).toEqual([...new Set([STORED.remoteId, remoteId])]);
    expect(messages.toasts).toEqual([]);
  });

  it('sends nothing to a look-alike the catalogue does not know, and does not store it', async () => {
    const container = await configured();
    const { zembo } = await pickAndSync(container, LOOK_ALIKE.advertisedName);

    const text = `Device not recognized. Contact ${getSettings().supportEmail} if problem persists`;
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Connecting')).toBeOnTheScreen();
    expect(asked).toEqual([LOOK_ALIKE.identity]);
    // Neither the settings nor a single firmware byte arrived, so the refusal came before the
    // first write that carries user data.
    expect([zembo.configurationStrings, zembo.receivedBytes]).toEqual([[], 0]);
    expect(await storedIds()).toEqual([STORED.remoteId]);
    expect(homeTrips).toBe(0);
  });
});
