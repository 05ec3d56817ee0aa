/*
 * Renders the device choice over simulated Bluetooth, virtual time and an in-memory store, and
 * checks what the user sees, what the notifier keeps and what is handed to navigation. A test
 * first calls setUp, which fills the shared variables and registers the fakes, then open, which
 * configures an app and renders. After that it moves the clock to let scan results in. Tests that
 * need another central or store put it in between setUp and open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NavigatorService } from '@/core/utils/navigator-service';
import { locator } from '@/data/di/locator';
import { setUpServiceLocator } from '@/data/di/set-up-service-locator';
import { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { appsConfigurationAppNotifier } from '@/features/apps_configuration_page/notifier/apps-configuration-provider';
import { tr } from '@/localization/tr';
import { androidBlePermissions } from '@/platform/ble/ble-permissions';
import { fakePermissionsAndroid, grantedPhone } from '@/platform/ble/plx/testing/android-phone';
import { EMPTY_ADVERTISEMENT, ScanResult } from '@/platform/ble/scan-result';
import { SimulatedBleCentral } from '@/platform/ble/simulated/simulated-ble-central';
import { SimulatedPlainPeripheral } from '@/platform/ble/simulated/simulated-peripheral';
import { SimulatedZembo } from '@/platform/ble/simulated/simulated-zembo';
import { APP_CONNECT_OPTIONS } from '@/platform/ble/types';
import { SimulatedWebBluetooth } from '@/platform/ble/web-bluetooth/testing/simulated-web-bluetooth';
import { WebBluetoothCentral } from '@/platform/ble/web-bluetooth/web-bluetooth-central';
import { RecordingMessageHost } from '@/platform/messages/testing/recording-message-host';
import { installPlatform, resetPlatform } from '@/platform/platform';
import { ProviderContainer } from '@/state/provider';
import { ProviderScope } from '@/state/provider-scope';
import { VirtualScheduler } from '@/state/virtual-scheduler';
import { CustomButtonStyles } from '@/theme/custom-button-styles';
import { SETTLE } from '@/widgets/testing/form-settled';

import {
  type SyncZemboRepositoryAbstract,
  SyncZemboRepositoryAbstractToken,
  storedDeviceOf,
} from '../domain/repositories/sync-zembo-repository-abstract';

import { syncZemboNotifier } from './notifier/sync-zembo-provider';
import { NO_APP_TO_SEND, SyncZemboScreen } from './sync-zembo-screen';
import { nextScanStart } from './testing/next-scan-start';

const DESK = 'D4:8A:FC:10:2B:01';
const OTHER = 'D4:8A:FC:10:2B:02';
const zembo = (remoteId: string, advertisedName: string) =>
  new SimulatedZembo({ remoteId, advertisedName, identity: remoteId, deviceKey: 'ZEMBO-0001' });

/**
 * Shared by the helpers and reassigned in setUp, so no test sees the clock, messages or count of
 * the one before. Some tests replace ble once more, and the helpers then work on the new one
 * through the same clock.
 */
let clock: VirtualScheduler;
let ble: SimulatedBleCentral;
let messages: RecordingMessageHost;
let reads: number;
let push: jest.SpyInstance;

function setUp(stored: DeviceInfo[], adapterState: 'poweredOn' | 'poweredOff' = 'poweredOn') {
  clock = new VirtualScheduler();
  // The odd case of zEmBo-2B02 checks that names match whatever their case, and the band is there
  // to be left out of the list.
  ble = new SimulatedBleCentral({
    peripherals: [
      zembo(DESK, 'Zembo-2B01'),
      zembo(OTHER, 'zEmBo-2B02'),
      new SimulatedPlainPeripheral('5C:F3:70:99:00:AA', 'Fitness Band'),
    ],
    scheduler: clock,
    adapterState,
  });
  messages = new RecordingMessageHost();
  installPlatform({ ble, messages });
  reads = 0;
  const repository: SyncZemboRepositoryAbstract = {
    getDevicesList: async () => {
      // Counts every read of the list, including those that come through findDevice below, so a
      // test can tell how often the store was asked.
      reads += 1;
      // Each read makes new models, numbered from 1, around the same info objects.
      return stored.map((info, i) => new DeviceModel(i + 1, info, new AppDataModel()));
    },
    updateDeviceInfo: async () => 1,
    findDevice: async (id) => storedDeviceOf(await repository.getDevicesList(), id),
  };
  setUpServiceLocator();
  // Registered after the app's own set-up, so that lookups of the repository get this one.
  locator.registerFactory(SyncZemboRepositoryAbstractToken, () => repository);
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The sync screen stays open: the wait of the push does not end.
  push = jest.spyOn(NavigatorService, 'pushNamed').mockReturnValue(new Promise(() => undefined));
});
// The locator and the platform are shared by the whole module, so what one test registered would
// otherwise reach the next.
afterEach(() => {
  jest.restoreAllMocks();
  locator.reset();
  resetPlatform();
});

/** Opens the device choice as "Configure" does, or (`configured` false) by its address. */
async function open(container = new ProviderContainer(), configured = true) {
  // Without this step the notifier holds no app record, which is the state of a screen opened by
  // its address.
  if (configured)
    await container.read(appsConfigurationAppNotifier).configApp(undefined, 'developer');
  // Drops any navigation made while configuring, so a test counts only the calls that come from
  // the screen.
  push.mockClear();
  // Taken before the render, so that a scan starting during it is not missed.
  const scanStarted = nextScanStart();
  render(
    <ProviderScope container={container}>
      <SyncZemboScreen />
    </ProviderScope>,
  );
  // The store's answer, then the refresh on the next turn; with no app, nothing is scanned for.
  if (configured) await scanStarted();
  return container;
}

/**
 * The style may be nested arrays, so it is flattened to the values that win before the colour is
 * read.
 */
const fill = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;
/**
 * Lets 100 ms of virtual time pass for results to arrive, inside act so that React has redrawn
 * before the next check.
 */
const scan = () => act(() => clock.advance(100));
/**
 * The labels of the device rows in the order shown. Any button besides the three named here counts
 * as a device, so a new fixed button on the screen has to be added to the filter.
 */
const devices = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => !['Back', 'Refresh', 'Connect'].includes(label));

describe('SyncZemboScreen', () => {
  it('lists a connected stored device before the scan, then each Zembo once', async () => {
    setUp([
      new DeviceInfo(DESK, 'Zembo-2B01', 'Desk Zembo'),
      new DeviceInfo('AA:00', 'Zembo', 'Away'),
    ]);
    // Connected before the screen opens, so it can be listed without a scan result. The stored
    // device AA:00 is neither connected nor among the peripherals, and must stay out.
    await clock.drive(ble.connect(DESK, APP_CONNECT_OPTIONS));
    await open();
    expect(devices()).toEqual(['Desk Zembo']);
    await scan();
    // The stored one keeps its stored name; the other under its advertised name; no band.
    expect(devices()).toEqual(['Desk Zembo', 'zEmBo-2B02']);
    expect(reads).toBe(1);
  });

  it('rebuilds the list on refresh, and reads the store once per visit', async () => {
    setUp([new DeviceInfo(DESK, 'Zembo-2B01', 'Desk Zembo')]);
    await open();
    await scan();
    expect(devices()).toEqual(['Desk Zembo', 'zEmBo-2B02']);
    // Two picks before the refresh: the read count at the end shows that neither they nor the
    // refresh ask the store again.
    fireEvent.press(screen.getByLabelText('zEmBo-2B02'));
    fireEvent.press(screen.getByLabelText('Desk Zembo'));
    // The scan stops by itself after 30 seconds; then the refresh button shows.
    await act(() => clock.advance(31_000));
    const rescan = nextScanStart();
    fireEvent.press(screen.getByLabelText('Refresh'));
    // The rows go at once, before the new scan reports. The desk device is not connected here, so
    // nothing fills the list in the meantime.
    expect(devices()).toEqual([]);
    await rescan();
    await scan();
    expect(devices()).toEqual(['Desk Zembo', 'zEmBo-2B02']);
    expect(reads).toBe(1);
  });

  it('remembers the pick and its scan result, and forgets a result the scan does not have', async () => {
    setUp([new DeviceInfo(DESK, 'Zembo-2B01', 'Desk Zembo')]);
    await clock.drive(ble.connect(DESK, APP_CONNECT_OPTIONS));
    const container = await open();
    const holder = container.read(syncZemboNotifier);
    // A leftover result of the other device. Picking one that has no result must clear it, or the
    // pick and the result would belong to different devices.
    holder.selectScanResult(
      new ScanResult({ remoteId: OTHER }, EMPTY_ADVERTISEMENT, -50, new Date(0)),
    );
    expect(screen.queryByLabelText('Connect')).toBeNull();
    // Listed from the connected devices, not yet seen by the scan.
    fireEvent.press(screen.getByLabelText('Desk Zembo'));
    expect(holder.selectedScanResult).toBeUndefined();
    // A row listed from the connected devices carries the stored name in both name fields, not the
    // advertised Zembo-2B01 from the store.
    expect(holder.selectedDevice).toEqual(new DeviceInfo(DESK, 'Desk Zembo', 'Desk Zembo'));
    await scan();
    fireEvent.press(screen.getByLabelText('zEmBo-2B02'));
    expect(holder.selectedScanResult?.remoteId).toBe(OTHER);
    expect(screen.getByLabelText('Connect')).toBeTruthy();
    // Only the picked device stands out.
    expect([fill('zEmBo-2B02'), fill('Desk Zembo')]).toEqual([
      CustomButtonStyles.outlineOnPrimary.backgroundColor,
      CustomButtonStyles.outlineGray.backgroundColor,
    ]);
  });

  it('connects once, however often Connect is tapped, with the record built', async () => {
    setUp([new DeviceInfo(DESK, 'Zembo-2B01', 'Desk Zembo')]);
    const container = await open();
    await scan();
    fireEvent.press(screen.getByLabelText('Desk Zembo'));
    fireEvent.press(screen.getByLabelText('Connect'));
    // The mocked navigation never settles, so this second tap comes while the first one is still
    // waiting.
    fireEvent.press(screen.getByLabelText('Connect'));
    expect(push).toHaveBeenCalledTimes(1);
    // The route carries only the device id. The record itself stays in the configuration notifier,
    // where the last check finds it.
    expect(push).toHaveBeenCalledWith('/communication-with-zembo-screen', {
      arguments: { device_id: DESK },
    });
    expect(container.read(appsConfigurationAppNotifier).appDataModel).toBeInstanceOf(AppDataModel);
  });

  it('says what failed when Connect cannot open the sync', async () => {
    setUp([new DeviceInfo(DESK, 'Zembo-2B01', 'Desk Zembo')]);
    await open();
    // Set after open, so that the Connect tap is what meets the error.
    push.mockImplementation(() => {
      throw new Error('no navigator');
    });
    await scan();
    fireEvent.press(screen.getByLabelText('Desk Zembo'));
    fireEvent.press(screen.getByLabelText('Connect'));
    expect(messages.toasts).toEqual(['Exception caught: no navigator']);
  });

  it('says Bluetooth is off, and scans by itself once it is on', async () => {
    setUp([], 'poweredOff');
    await open();
    expect(screen.getByText('Bluetooth is not on..')).toBeTruthy();
    // Nothing is pressed after this: the change of the adapter state alone has to start the scan.
    act(() => ble.setAdapterState('poweredOn'));
    await screen.findByLabelText('Scanning', {}, SETTLE);
    await scan();
    // The store is empty here, so both devices go by their advertised names.
    expect(devices()).toEqual(['Zembo-2B01', 'zEmBo-2B02']);
  });

  it('opened with no configured app, says so with the back arrow, and offers no device or Connect', async () => {
    setUp([new DeviceInfo(DESK, 'Zembo-2B01', 'Desk Zembo')]);
    // The device is both stored and connected, so only the missing app can explain why it is not
    // listed.
    await clock.drive(ble.connect(DESK, APP_CONNECT_OPTIONS));
    // Watched before the render, so that a scan started on the first draw would count too.
    const scans = jest.spyOn(ble, 'startScan');
    const container = await open(new ProviderContainer(), false);
    await scan();
    expect(screen.getByText(NO_APP_TO_SEND)).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Desk Zembo')).toBeNull();
    expect(screen.queryByLabelText('Connect')).toBeNull();
    // Nothing read, built, scanned for or opened.
    expect(reads).toBe(0);
    expect(scans).not.toHaveBeenCalled();
    expect(container.read(appsConfigurationAppNotifier).appDataModel).toBeUndefined();
    expect(push).not.toHaveBeenCalled();
  });

  it('ends the spinner and says why when the store cannot be read', async () => {
    setUp([]);
    // Replaces the repository from setUp. The notifier looks its repository up when it is
    // constructed, so this has to come before open.
    locator.registerFactory(SyncZemboRepositoryAbstractToken, () => ({
      getDevicesList: () => Promise.reject(new Error('disk I/O error')),
      updateDeviceInfo: async () => 0,
      findDevice: () => Promise.reject(new Error('disk I/O error')),
    }));
    await open();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The toast shows the text of the error alone; the longer line with the reason goes to the
    // log.
    expect(messages.toasts).toEqual(['disk I/O error']);
  });

  it.each([
    ['Location is off', 'Turn on Location to find your Zembo, then scan again.'],
    [
      'the phone holds scans back',
      'The phone is holding scans back for a moment. Wait 30 seconds, then scan again.',
    ],
  ])('says so when %s, as the set-up scan does, and scans again on Refresh', async (why, text) => {
    setUp([]);
    // The case is chosen by the word Location in its title, so rewording that title would switch
    // the test to the throttled phone.
    const locationOff = why.includes('Location');
    ble = new SimulatedBleCentral({
      peripherals: [zembo(DESK, 'Zembo-2B01')],
      scheduler: clock,
      androidScanThrottle: !locationOff,
    });
    // The platform still holds the central from setUp, so the new one has to be installed before
    // the screen opens.
    installPlatform({ ble, messages });
    ble.locationOff = locationOff;
    // Five scan starts within 30 s use up what Android allows.
    if (!locationOff) for (let i = 0; i < 5; i += 1) await clock.drive(ble.startScan({}));
    await open();
    await scan();
    expect(screen.getByText(text)).toBeTruthy();
    // The reason stands on the screen itself and is not told a second time in a snack bar.
    expect(messages.snackBars).toEqual([]);
    ble.locationOff = false;
    // Thirty seconds take the five earlier starts out of the throttle's window; with Location on
    // again, the next scan can succeed in both cases.
    await act(() => clock.advance(30_000));
    const rescan = nextScanStart();
    fireEvent.press(screen.getByLabelText('Refresh'));
    await rescan();
    await scan();
    expect(screen.queryByText(text)).toBeNull();
    expect(devices()).toEqual(['Zembo-2B01']);
  });

  it('names the missing permission and asks again, as the set-up scan does', async () => {
    setUp([]);
    // Starts from a phone with everything granted and empties the set, so the screen has to ask,
    // and the first answer is a refusal.
    const phone = { ...grantedPhone(), apiLevel: 34, granted: new Set<string>() };
    const android = fakePermissionsAndroid(phone, 'denied');
    ble = new SimulatedBleCentral({
      peripherals: [zembo(DESK, 'Zembo-2B01')],
      scheduler: clock,
      permissions: androidBlePermissions(android, 34, () => ({ remove: () => undefined })),
    });
    installPlatform({ ble, messages });
    await open();
    await scan();
    expect(
      screen.getByText('Allow Nearby devices so that the app can find your Zembo.'),
    ).toBeTruthy();
    // The user changes their mind: the tap asks again, and the grant must lead to a scan without a
    // press on Refresh.
    android.answer = 'granted';
    const rescan = nextScanStart();
    fireEvent.press(screen.getByLabelText('Allow Nearby devices'));
    await rescan();
    await scan();
    expect(devices()).toEqual(['Zembo-2B01']);
  });

  describe('in a browser', () => {
    // Swaps the simulated central for the browser's one; undefined stands for a browser that has
    // no Web Bluetooth.
    const withBrowser = (bluetooth: SimulatedWebBluetooth | undefined) => {
      setUp([]);
      installPlatform({ ble: new WebBluetoothCentral(bluetooth), messages });
    };

    it('says the browser cannot reach Bluetooth devices, as the set-up scan says', async () => {
      withBrowser(undefined);
      await open();
      expect(screen.getByText(tr('msg_no_web_bluetooth'))).toBeTruthy();
    });

    it('says why the browser’s chooser did not open', async () => {
      const refusal = 'Web Bluetooth API globally disabled.';
      withBrowser(
        new SimulatedWebBluetooth({
          peripherals: [],
          // Browsers open the chooser only in answer to a user's gesture. With one reported, the
          // refusal given below is what stops it.
          userActivation: () => true,
          chooserRefusal: refusal,
        }),
      );
      await open();
      fireEvent.press(screen.getByLabelText('Refresh'));
      // The chooser's refusal comes back once the scan asked for it.
      await waitFor(() => expect(messages.snackBars).not.toEqual([]), SETTLE);
      // Exactly one message, with the browser's own reason inside it; the words around the reason
      // are left open.
      expect(messages.snackBars).toEqual([expect.stringContaining(refusal)]);
    });
  });
});
