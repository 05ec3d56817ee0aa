import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NavigatorService } from '@/core/utils/navigator-service';
import { PASSWORD_NOT_TEXT } from '@/core/utils/password-text';
import type { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import type { ConnectionType } from '@/platform/connectivity/types';
import type { PermissionStatus } from '@/platform/permissions/types';
import { resetPlatform } from '@/platform/platform';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import { Routes } from '@/routes/route-names';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';
import { WIFI_TABLE, WifiSqliteService } from '@/services/sq_lite_service/wifi-sqlite-service';
import { ProviderScope } from '@/state/provider-scope';
import { recordWork } from '@/state/testing/record-work';
import { formSettled, SETTLE } from '@/widgets/testing/form-settled';

import { deviceNamingNotifier } from '../device_naming_screen/notifier/device-naming-provider';
import { scanningNotifier } from '../scanning_screen/notifier/scanning-provider';
import { onboardingRig, scanResult, zembo } from '../testing/onboarding-rig';

import { WifiNotifier } from './notifier/wifi-notifier';
import { wifiNotifier } from './notifier/wifi-provider';
import { WifiScreen } from './wifi-screen';

/**
 * One directory serves the whole file and goes at the end; every rig asks it for a place, since
 * the tests compare whole row lists and must not see one another's rows.
 */
const temp = new TempSqlDir();
let home: jest.SpyInstance;
beforeEach(() => {
  // Set again before each test because restoreAllMocks undoes it after each. Both ways out of the
  // screen, home and back to the scan, go through this one method, so the tests check the route
  // and not just that it was called.
  home = jest.spyOn(NavigatorService, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
});
afterAll(() => temp.remove());

const ID = 'D4:8A:FC:10:2B:01';
const PRECISE_NEEDED =
  'The phone names the Wi-Fi network only with precise location. Type its name, or allow precise location for this app in its settings.';

/**
 * The device is heard before it is picked, and the name is typed into the naming notifier's
 * controller, as the earlier screens would leave things. Passing another `picked` gives the Wi-Fi
 * step a pick that it turns away.
 */
async function rigWithPick(picked = scanResult(ID)) {
  const rig = onboardingRig({ peripherals: [zembo(ID, 'Zembo-2B01')], sql: temp.place().driver });
  await rig.hear();
  rig.container.read(scanningNotifier).updateSelectedDevice(picked);
  rig.container.read(deviceNamingNotifier).state.deviceNameController.setText('Desk Zembo');
  return rig;
}

async function open(rig: Awaited<ReturnType<typeof rigWithPick>>) {
  // Reading the network is started by the screen and handed back to no one.
  const settled = recordWork(rig.container.read(wifiNotifier), 'open', 'getWifiSSId');
  // The record above has to start before this render: the screen calls open() from an effect on
  // mount.
  render(
    <ProviderScope container={rig.container}>
      <WifiScreen />
    </ProviderScope>,
  );
  // open() can finish while getWifiSSId() is still running, because it is started with `void`.
  // Waiting for open() alone could check the field before the name arrives.
  await settled();
}

const ssidField = () => screen.getByTestId('ssid');
/**
 * The press only starts the notifier's next(), whose promise the screen drops, so the wait is on
 * the form and not on the press.
 */
const next = async () => {
  fireEvent.press(screen.getByLabelText('Next'));
  await formSettled();
};

describe('WifiScreen, the network name', () => {
  // Columns: case, status before asking, answer if asked, connection, name the phone reports, text
  // the field shows. In the first row "HomeNet" arrives in quotes and networkName strips them. In
  // the refused-for-good row the answer would be 'granted', so a wrongly made request would fill
  // the field and fail the test.
  it.each<[string, PermissionStatus, PermissionStatus, ConnectionType, string | null, string]>([
    ['granted, on a quoted network', 'granted', 'granted', 'wifi', '"HomeNet"', 'HomeNet'],
    ['asked and granted', 'denied', 'granted', 'wifi', 'HomeNet', 'HomeNet'],
    ['asked and refused', 'denied', 'denied', 'wifi', 'HomeNet', ''],
    ['refused for good', 'permanentlyDenied', 'granted', 'wifi', 'HomeNet', ''],
    ['granted, on mobile data', 'granted', 'granted', 'cellular', null, ''],
    ['granted, location off (no name)', 'granted', 'granted', 'wifi', '<unknown ssid>', ''],
  ])('location %s', async (_, status, answer, type, ssid, shown) => {
    const rig = await rigWithPick();
    Object.assign(rig.permissions, { status, answer });
    Object.assign(rig.connectivity, { type, ssid });
    await open(rig);
    expect(ssidField().props.value).toBe(shown);
    // Only 'denied' leads to a request; a status that is already granted or refused for good must
    // not ask again.
    expect(rig.permissions.calls.includes('request')).toBe(status === 'denied');
  });

  it('with an approximate location only, says precise location names the network, and takes a typed one', async () => {
    const rig = await rigWithPick();
    rig.permissions.precise = false;
    // What Android answers an app without precise location.
    Object.assign(rig.connectivity, { type: 'wifi', ssid: '<unknown ssid>' });
    // Without precise location the notifier sets the notice and never starts getWifiSSId(), so the
    // field stays empty and open for typing.
    await open(rig);
    expect(screen.getByText(PRECISE_NEEDED)).toBeOnTheScreen();
    // The prop may be left undefined, which React Native treats as editable; only an explicit
    // false would lock the field.
    expect(ssidField().props.editable).not.toBe(false);
    fireEvent.changeText(ssidField(), 'HomeNet');
    expect(ssidField().props.value).toBe('HomeNet');

    // Precise location allowed later: the notice goes on the next read.
    rig.permissions.precise = true;
    // The notice goes because the notifier passes "", not undefined: copyWith keeps the old text
    // for undefined. The phone still answers with the placeholder name here.
    await act(() => rig.container.read(wifiNotifier).getCurrentWifiInfo());
    expect(screen.queryByText(PRECISE_NEEDED)).toBeNull();
  });

  it('opens the settings page when location is restricted, and reads no name', async () => {
    const rig = await rigWithPick();
    Object.assign(rig.permissions, { status: 'restricted' });
    Object.assign(rig.connectivity, { ssid: 'HomeNet' });
    await open(rig);
    // The full list shows that the run ends at the settings page: no request and no question about
    // precision follow.
    expect(rig.permissions.calls).toEqual(['status', 'openSettings']);
    expect(ssidField().props.value).toBe('');
  });

  it('keeps a typed name when the permission call fails or no name is known', async () => {
    const rig = await rigWithPick();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The error is caught inside getCurrentWifiInfo(), so open() still ends normally and the form
    // can be used.
    rig.permissions.failure = new Error('activity gone');
    await open(rig);
    fireEvent.changeText(ssidField(), 'Typed');
    rig.permissions.failure = undefined;
    // networkName turns null into "", and getWifiSSId() returns before it would replace the
    // controller that holds 'Typed'.
    Object.assign(rig.connectivity, { ssid: null });
    await act(() => rig.container.read(wifiNotifier).getCurrentWifiInfo());
    expect(ssidField().props.value).toBe('Typed');
  });
});

describe('WifiScreen, Next', () => {
  it('stores one device row and one credentials row, an empty password included, then home', async () => {
    const rig = await rigWithPick();
    await open(rig);
    fireEvent.changeText(ssidField(), 'HomeNet');
    // Taken just before the press, so that the row's creation time can be checked from both sides:
    // not before this, not after the read.
    const before = Date.now();
    await next();
    const devices = await new DeviceSqliteService(DEVICE_TABLE).getDeviceList();
    // The new row carries when it was made.
    expect(devices[0]?.createdOn?.getTime()).toBeGreaterThanOrEqual(before);
    expect(devices[0]?.createdOn?.getTime()).toBeLessThanOrEqual(Date.now());
    expect(devices.map((d) => d.deviceInfo?.toJson())).toEqual([
      expect.objectContaining({
        deviceIdentifier: ID,
        deviceName: 'Zembo-2B01',
        deviceUpdatedName: 'Desk Zembo',
      }),
    ]);
    // Two parts are written by two steps: the device row first, then the credentials. An empty
    // password passes the validation; an empty SSID does not.
    const wifi = await new WifiSqliteService(WIFI_TABLE).getWifi();
    expect(wifi.map((w) => [w.ssid, w.password])).toEqual([['HomeNet', '']]);
    expect(home).toHaveBeenCalledWith(Routes.homeContainerScreen);
  });

  it.each([
    ['an empty SSID', scanResult(ID), '', '', ['toast', 'SSID must be filled']],
    // Half of a surrogate pair cannot be stored or sent as typed: say so, not "URI malformed".
    [
      'a password with a lone surrogate',
      scanResult(ID),
      'HomeNet',
      '\uDE00pw',
      ['toast', PASSWORD_NOT_TEXT],
    ],
  ])('stores nothing and stays with %s', async (_, picked, ssid, password, message) => {
    const rig = await rigWithPick(picked);
    await open(rig);
    fireEvent.changeText(ssidField(), ssid);
    fireEvent.changeText(screen.getByTestId('wifi-password'), password);
    await next();
    expect(rig.messages.messages.map((m) => [m.kind, m.text])).toEqual([message]);
    // It holds only here: it goes when the screen does, as after the set-up went through.
    expect(rig.messages.screenBound).toEqual([message[1]]);
    // Validation runs before the device is stored. Were it to run only before the credentials, a
    // refused password would leave a device row behind.
    expect(await new DeviceSqliteService(DEVICE_TABLE).getDeviceList()).toEqual([]);
    expect(await new WifiSqliteService(WIFI_TABLE).getWifi()).toEqual([]);
    expect(screen.getByLabelText('Next')).toBeOnTheScreen();
  });

  // Both identifiers count as no pick, so open() returns before it reaches getCurrentWifiInfo().
  it.each([
    ['no device picked (a link)', scanResult('0')],
    ['an empty pick', scanResult('')],
  ])('with %s sends the person back to the scan and stores nothing', async (_, picked) => {
    const rig = await rigWithPick(picked);
    await open(rig);
    // The way back is taken on the next turn, once the navigator can take it.
    await waitFor(
      () => expect(home).toHaveBeenCalledWith(Routes.scanningScreen, { arguments: { arg: true } }),
      SETTLE,
    );
    expect(rig.messages.snackBars).toEqual([
      'Connect to your Zembo again to finish setting it up.',
    ]);
    // Nothing is asked of the phone for a step that cannot finish.
    expect(rig.permissions.calls).toEqual([]);
    expect(await new DeviceSqliteService(DEVICE_TABLE).getDeviceList()).toEqual([]);
    expect(await new WifiSqliteService(WIFI_TABLE).getWifi()).toEqual([]);
  });
});

describe('WifiNotifier, when the credentials cannot be stored', () => {
  it('shows the toast and keeps one device row through a retry', async () => {
    const rig = await rigWithPick();
    const devices = new DeviceSqliteService(DEVICE_TABLE);
    const wifi = new WifiSqliteService(WIFI_TABLE);
    // The store below reads this at each call, so one notifier can fail first and succeed on the
    // retry.
    let fail = true;
    // Built by hand to swap the credentials store alone; devices, reads and updates still go to
    // the SQLite services.
    const notifier = new WifiNotifier({
      deviceStore: devices,
      wifiStore: {
        getWifi: () => wifi.getWifi(),
        updateItem: (w: WifiInfo) => wifi.updateItem(w),
        storeWifiInfo: (w: WifiInfo) =>
          fail ? Promise.reject(new Error('disk full')) : wifi.storeWifiInfo(w),
      },
      scanning: () => rig.container.read(scanningNotifier),
      deviceName: () => 'Desk Zembo',
      permissions: () => rig.permissions,
      connectivity: () => rig.connectivity,
      log: () => undefined,
    });
    // Storing the credentials is started last and handed back to no one.
    const settled = recordWork(notifier, 'storeWifiInfo');
    notifier.state.ssidController.setText('HomeNet');
    // next() resolves once the device is stored and the credentials have only been started, hence
    // the second wait.
    await notifier.next();
    await settled();
    expect(rig.messages.toasts).toEqual(['Something went wrong, please try again later']);
    // next() returns at once while loading is true, so a flag left set would make the retry below
    // do nothing.
    expect(notifier.state.loading).toBe(false);
    expect(home).not.toHaveBeenCalled();

    // The device row outlives the failed credentials: nothing rolls it back, and the retry must
    // find it again.
    const [made] = await devices.getDeviceList();
    fail = false;
    await notifier.next();
    await settled();
    // The retry updates the row made by the first try, and keeps when that was.
    expect((await devices.getDeviceList()).map((d) => [d.id, d.createdOn?.getTime()])).toEqual([
      [made.id, made.createdOn?.getTime()],
    ]);
    // The first try was rejected before it reached the table, so only the retry's row is there.
    expect(await wifi.getWifi()).toHaveLength(1);
    expect(home).toHaveBeenCalledTimes(1);
  });
});
