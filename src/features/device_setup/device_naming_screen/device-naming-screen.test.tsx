/*
 * Drives the naming screen over SQLite-backed services in a temporary directory, with the pick
 * supplied through the scanning notifier of a shared container. A test sets the pick and the
 * stored Wi-Fi row, types a name, presses Next, then reads the device table, the messages shown
 * and the route asked for. The two navigator methods are stubbed, so a route change is only
 * recorded and the screen stays mounted until the test unmounts it. The last group renders nothing
 * and calls the notifier with hand-made stores, to reach a failing write.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NavigatorService } from '@/core/utils/navigator-service';
import { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { resetPlatform } from '@/platform/platform';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import { Routes } from '@/routes/route-names';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';
import { WIFI_TABLE, WifiSqliteService } from '@/services/sq_lite_service/wifi-sqlite-service';
import { ProviderScope } from '@/state/provider-scope';
import { formSettled, SETTLE } from '@/widgets/testing/form-settled';

import { scanningNotifier } from '../scanning_screen/notifier/scanning-provider';
import { onboardingRig, scanResult, zembo } from '../testing/onboarding-rig';

import { DeviceNamingScreen } from './device-naming-screen';
import { DeviceNamingNotifier } from './notifier/device-naming-notifier';
import { deviceNamingNotifier } from './notifier/device-naming-provider';

const temp = new TempSqlDir();
let push: jest.SpyInstance;
let home: jest.SpyInstance;
// Spied anew for each test and restored afterwards, so the call counts and the "not called" checks
// cover a single test.
beforeEach(() => {
  push = jest.spyOn(NavigatorService, 'pushNamed').mockResolvedValue(undefined);
  home = jest.spyOn(NavigatorService, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
});
afterAll(() => temp.remove());

const ID = 'D4:8A:FC:10:2B:01';

/** The naming screen after a passed check of the device picked, over fresh stores. */
async function naming({ wifiStored = true, picked = scanResult(ID) } = {}) {
  const rig = onboardingRig({ peripherals: [zembo(ID, 'Zembo-2B01')], sql: temp.place().driver });
  const devices = new DeviceSqliteService(DEVICE_TABLE);
  const wifi = new WifiSqliteService(WIFI_TABLE);
  // This row decides the branch that Next takes: with no credentials the notifier opens the Wi-Fi
  // screen, with at least one it goes on to store the device.
  if (wifiStored) await wifi.storeWifiInfo(new WifiInfo(undefined, 'HomeNet', 'pw'));
  await rig.hear();
  // The pick has to be in place before the render, because the notifier sends a visit without one
  // back to the scan instead of filling the name.
  rig.container.read(scanningNotifier).updateSelectedDevice(picked);
  const view = render(
    <ProviderScope container={rig.container}>
      <DeviceNamingScreen />
    </ProviderScope>,
  );
  const next = async () => {
    fireEvent.press(screen.getByLabelText('Next'));
    // The press returns before the stores have answered, so a check made without this wait could
    // run ahead of the write.
    await formSettled();
  };
  return { rig, devices, wifi, view, next };
}

const nameField = () => screen.getByTestId('device-name');
/**
 * Flattens a row to its id and the fields of its device info; a row without info gives the id
 * alone, since spreading undefined adds nothing.
 */
const rows = async (devices: DeviceSqliteService) =>
  (await devices.getDeviceList()).map((d) => ({ id: d.id, ...d.deviceInfo?.toJson() }));

describe('DeviceNamingScreen', () => {
  it('opens the Wi-Fi screen on a fresh install, even with no name, and stores nothing', async () => {
    const { devices, next } = await naming({ wifiStored: false });
    // The empty name is accepted here because the notifier looks for credentials before it
    // validates the name, and leaves for the Wi-Fi screen first.
    fireEvent.changeText(nameField(), '');
    await next();
    expect(push).toHaveBeenCalledWith(Routes.wifiScreen);
    expect(await devices.getDeviceList()).toEqual([]);
    expect(screen.getByLabelText('Next')).toBeOnTheScreen();
  });

  it('with credentials stored, stores one row under the typed name and replaces the stack with home', async () => {
    const { devices, next } = await naming();
    expect(nameField().props.value).toBe('Zembo-2B01');
    fireEvent.changeText(nameField(), 'Desk Zembo');
    await next();
    // The typed name goes to deviceUpdatedName while deviceName keeps the advertised one. The
    // array holds one entry, so a second row would fail the check too.
    expect(await rows(devices)).toEqual([
      expect.objectContaining({
        deviceIdentifier: ID,
        deviceName: 'Zembo-2B01',
        deviceUpdatedName: 'Desk Zembo',
      }),
    ]);
    expect(home).toHaveBeenCalledWith(Routes.homeContainerScreen);
  });

  it('stores once when Next is tapped twice before the screen redraws', async () => {
    const { rig, devices } = await naming();
    const notifier = rig.container.read(deviceNamingNotifier);
    // Both calls start in the same turn. The first sets the loading flag before its first await,
    // so the second finds it set and returns: one row, one move to home.
    await act(() => Promise.all([notifier.next(), notifier.next()]));
    expect(await devices.getDeviceList()).toHaveLength(1);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('keeps the row, its id and its app, of a Zembo set up again, and takes the new name', async () => {
    const { devices, next } = await naming();
    const app = new AppDataModel({ appId: 'clock', tickerId: 'AAPL' });
    // The identifier is stored in lower case while the pick carries it in upper case, so the row
    // is found again only if letter case is ignored.
    const id = await devices.storeDevice(
      new DeviceModel(undefined, new DeviceInfo(ID.toLowerCase(), 'Zembo-2B01', 'Old'), app),
    );
    fireEvent.changeText(nameField(), 'Desk Zembo');
    await next();
    const stored = await devices.getDeviceList();
    // A single tuple shows that no second row was added: the id and the app "clock" stay, and the
    // name goes from "Old" to "Desk Zembo".
    expect(stored.map((d) => [d.id, d.deviceInfo?.deviceUpdatedName, d.appData?.appId])).toEqual([
      [id, 'Desk Zembo', 'clock'],
    ]);
  });

  it.each([['an empty name', scanResult(ID), '', 'Device Name must be filled']])(
    'stores nothing and stays with %s',
    async (_, picked, name, message) => {
      const { rig, devices, next } = await naming({ picked });
      // Credentials are stored by default, so Next gets past the Wi-Fi branch and reaches the
      // check of the name.
      fireEvent.changeText(nameField(), name);
      await next();
      expect(rig.messages.snackBars).toEqual([message]);
      expect(await devices.getDeviceList()).toEqual([]);
      expect(home).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Next')).toBeOnTheScreen();
    },
  );

  it('opened without a picked device (a link) sends the person back to the scan', async () => {
    // A pick whose identifier is "0" counts as no pick.
    const { rig, devices } = await naming({ picked: scanResult('0') });
    // The way back is taken on the next turn, once the navigator can take it.
    await waitFor(
      () => expect(home).toHaveBeenCalledWith(Routes.scanningScreen, { arguments: { arg: true } }),
      SETTLE,
    );
    // Compared as a whole list, so the message must appear exactly once.
    expect(rig.messages.snackBars).toEqual([
      'Connect to your Zembo again to finish setting it up.',
    ]);
    expect(push).not.toHaveBeenCalled();
    expect(await devices.getDeviceList()).toEqual([]);
  });

  it('fills the name afresh on each visit, with the identifier of a device that has no name', async () => {
    const { rig, view, next } = await naming();
    fireEvent.changeText(nameField(), 'Desk Zembo');
    await next();
    view.unmount();
    // The container outlives the unmounted screen, so the same notifier still holds "Desk Zembo";
    // a different pick must replace it. No peripheral was set up under AA:00, hence the identifier
    // in place of a name.
    rig.container.read(scanningNotifier).updateSelectedDevice(scanResult('AA:00'));
    render(
      <ProviderScope container={rig.container}>
        <DeviceNamingScreen />
      </ProviderScope>,
    );
    expect(nameField().props.value).toBe('AA:00');
    expect(screen.queryByTestId('saving')).toBeNull();
  });

  it('shown again for the same pick (the browser forward), keeps the typed name', async () => {
    const { rig, view } = await naming();
    fireEvent.changeText(nameField(), 'Desk Zembo');
    view.unmount();
    const again = () =>
      render(
        <ProviderScope container={rig.container}>
          <DeviceNamingScreen />
        </ProviderScope>,
      );
    // Mounted twice more without touching the pick, so the name has to survive repeated visits and
    // not just the first return.
    again().unmount();
    again();
    expect(nameField().props.value).toBe('Desk Zembo');
  });
});

describe('DeviceNamingNotifier, when the store fails', () => {
  it('shows the toast, stops the spinner and keeps the typed name', async () => {
    // The rig serves only the scanning state and the recorded messages here; the notifier gets its
    // stores from the literals below.
    const rig = onboardingRig({ sql: temp.place().driver });
    rig.container.read(scanningNotifier).updateSelectedDevice(scanResult(ID));
    const notifier = new DeviceNamingNotifier({
      deviceStore: {
        // An empty list means the device is not known yet, so saving takes the path of a new row
        // and meets the rejected storeDevice.
        getDeviceList: async () => [],
        storeDevice: () => Promise.reject(new Error('disk full')),
        updateDeviceInfo: async () => 0,
      },
      wifiStore: { getWifi: async () => [new WifiInfo(1, 'HomeNet', 'pw')] },
      scanning: () => rig.container.read(scanningNotifier),
      log: () => undefined,
    });
    // Set by hand, as open() is not called and nothing else fills the field.
    notifier.state.deviceNameController.setText('Desk Zembo');
    await notifier.next();
    expect(rig.messages.toasts).toEqual(['Something went wrong, please try again later']);
    // The flag must be down again, or the guard at the top of next() would ignore another try.
    expect(notifier.state.loading).toBe(false);
    expect(notifier.state.deviceNameController.text).toBe('Desk Zembo');
    expect(home).not.toHaveBeenCalled();
  });
});
