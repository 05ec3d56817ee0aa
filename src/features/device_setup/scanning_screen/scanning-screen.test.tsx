/*
 * Drives the scanning screen through whole visits on a simulated radio: finding, picking and
 * connecting to a Zembo, and each way a scan or a connection can fail. Time is virtual, so a 30 s
 * scan passes at once and nothing on the radio happens until a test advances the clock. The rig
 * records verified identities and snack bars, and a spy records navigation. The last test swaps in
 * a browser's Bluetooth instead and waits in real time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { NavigatorService } from '@/core/utils/navigator-service';
import { SimulatedPlainPeripheral } from '@/platform/ble/simulated/simulated-peripheral';
import { SimulatedWebBluetooth } from '@/platform/ble/web-bluetooth/testing/simulated-web-bluetooth';
import { WebBluetoothCentral } from '@/platform/ble/web-bluetooth/web-bluetooth-central';
import { installPlatform, resetPlatform } from '@/platform/platform';
import { AppRoutes } from '@/routes/app-routes';
import { Routes } from '@/routes/route-names';
import { ProviderScope } from '@/state/provider-scope';
import { CustomButtonStyles } from '@/theme/custom-button-styles';
import { SETTLE } from '@/widgets/testing/form-settled';

import { onboardingRig, zembo, type OnboardingRig } from '../testing/onboarding-rig';
import { scanningReset } from '../testing/scanning-reset';

import { scanningNotifier } from './notifier/scanning-provider';
import { ScanningScreen } from './scanning-screen';

/**
 * The same message is expected for a refused link, a time-out and a failed check.
 */
const NOT_RECOGNIZED = 'Device not recognized. Contact support@zembo.example if problem persists';
const LOCATION_OFF = 'Turn on Location to find your Zembo, then scan again.';
const THROTTLED = 'The phone is holding scans back for a moment. Wait 30 seconds, then scan again.';

let push: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Navigation is only recorded, so the scanning screen stays mounted and can still be examined
  // after a successful connection.
  push = jest.spyOn(NavigatorService, 'pushNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
});

async function open(rig: OnboardingRig, arg = false) {
  const reset = scanningReset(rig);
  const view = render(
    <ProviderScope container={rig.container}>
      <ScanningScreen arg={arg} />
    </ProviderScope>,
  );
  // The reset after the first build, and the scan's first advertisements.
  await reset();
  await act(() => rig.clock.advance(500));
  // The view is handed back so that a test can unmount it and open the screen again as a new visit
  // on the same rig.
  return view;
}

/** Refresh scans again: the notice goes, and the devices come. */
async function scanAgainFinds(rig: OnboardingRig, notice: string, devices: string[]) {
  // The last scan must have ended or failed by now: the widget ignores a request while one is
  // running.
  fireEvent.press(screen.getByRole('imagebutton', { name: 'Scan again' }));
  await act(() => rig.clock.advance(500));
  expect(screen.queryByText(notice)).toBeNull();
  expect(labels()).toEqual(devices);
}

/**
 * The refresh control has the role "imagebutton" and is not counted. The tests read this list
 * before any pick, while there is no Connect button.
 */
const labels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
/**
 * A style may be a nested array; flattening it gives the colour that wins.
 */
const fill = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;
const overlay = () => screen.queryByTestId('custom-loader');

describe('ScanningScreen', () => {
  it('lists only the Zembos, by name in any letter case, each once where it was first seen', async () => {
    const rig = onboardingRig({
      peripherals: [
        new SimulatedPlainPeripheral('11:00', 'Fitness Band'),
        zembo('22:00', 'MyZEMBO-12'),
        new SimulatedPlainPeripheral('33:00', ''),
        zembo('44:00', 'Zembo-2B02'),
      ],
    });
    await open(rig);
    // The longer wait leaves time for repeated advertisements, which must neither add a second
    // entry nor change the order.
    await act(() => rig.clock.advance(3_000));
    expect(labels()).toEqual(['MyZEMBO-12', 'Zembo-2B02']);
  });

  it('scans by itself, shows the spinner, then the refresh control after 30 s; refresh scans again', async () => {
    const rig = onboardingRig({ peripherals: [new SimulatedPlainPeripheral('11:00', 'Band')] });
    await open(rig);
    expect(screen.getByTestId('scan-spinner')).toBeOnTheScreen();
    // With the 500 ms from open this makes 30.5 s, just past the end of the scan.
    await act(() => rig.clock.advance(30_000));
    expect(screen.queryByTestId('scan-spinner')).toBeNull();

    // Added after the first scan has ended, so finding it proves that the press started another.
    rig.ble.addPeripheral(zembo('22:00', 'Zembo-1'));
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Scan again' }));
    await act(() => rig.clock.advance(500));
    expect(labels()).toEqual(['Zembo-1']);

    // Pulling the list scans again once the last scan has ended.
    await act(() => rig.clock.advance(30_000));
    rig.ble.addPeripheral(zembo('44:00', 'Zembo-2'));
    // Calling the prop stands in for the pull gesture, which the test renderer does not perform.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(() => rig.clock.advance(500));
    expect(labels()).toEqual(['Zembo-1', 'Zembo-2']);
  });

  it('shows only the notice while Bluetooth is off, and scans once it comes on', async () => {
    const rig = onboardingRig({ peripherals: [zembo('22:00', 'Zembo-1')] });
    await open(rig);
    expect(labels()).toEqual(['Zembo-1']);

    await act(async () => rig.ble.setAdapterState('poweredOff'));
    expect(screen.getByText('Bluetooth is not on..')).toBeOnTheScreen();
    expect(labels()).toEqual([]);

    // Nothing is pressed here: the adapter's change to "poweredOn" is what starts the scan.
    await act(async () => rig.ble.setAdapterState('poweredOn'));
    await act(() => rig.clock.advance(500));
    expect(screen.queryByText('Bluetooth is not on..')).toBeNull();
    expect(labels()).toEqual(['Zembo-1']);
  });

  it('says to turn on Location when the phone needs it to scan, and finds the Zembo once it is on', async () => {
    const rig = onboardingRig({ peripherals: [zembo('22:00', 'Zembo-1')] });
    // Set before the screen opens, because it is the scan on arrival that has to fail.
    rig.ble.locationOff = true;
    await open(rig);
    expect(screen.getByText(LOCATION_OFF)).toBeOnTheScreen();
    expect(screen.queryByTestId('scan-spinner')).toBeNull();
    expect(labels()).toEqual([]);

    // The switch alone brings no new scan; the notice stays until the person asks for one.
    rig.ble.locationOff = false;
    await scanAgainFinds(rig, LOCATION_OFF, ['Zembo-1']);
  });

  it('says to wait when the phone holds back a sixth scan within 30 s, and scans after the wait', async () => {
    const rig = onboardingRig({
      peripherals: [zembo('22:00', 'Zembo-1')],
      androidScanThrottle: true,
    });
    // Each visit scans: five visits in a few seconds use up what Android allows.
    for (let visit = 0; visit < 5; visit += 1) {
      const view = await open(rig);
      expect(screen.queryByText(THROTTLED)).toBeNull();
      view.unmount();
    }
    // The sixth start comes only a few virtual seconds after the first, so the radio refuses it.
    await open(rig);
    expect(screen.getByText(THROTTLED)).toBeOnTheScreen();
    expect(labels()).toEqual([]);

    // Waiting 30 s from the refused start puts all five earlier starts outside the 30 s window.
    await act(() => rig.clock.advance(30_000));
    await scanAgainFinds(rig, THROTTLED, ['Zembo-1']);
  });

  it('highlights only the pick and offers Connect for it, but not after a new visit', async () => {
    const rig = onboardingRig({
      peripherals: [zembo('22:00', 'Zembo-1'), zembo('44:00', 'Zembo-2')],
    });
    const view = await open(rig);
    expect(screen.queryByLabelText('Connect')).toBeNull();
    fireEvent.press(screen.getByLabelText('Zembo-2'));
    expect(fill('Zembo-2')).toBe(CustomButtonStyles.outlineOnPrimary.backgroundColor);
    expect(fill('Zembo-1')).toBe(CustomButtonStyles.outlineGray.backgroundColor);
    expect(screen.getByLabelText('Connect')).toBeOnTheScreen();

    view.unmount();
    // Both visits share one container, and the pick is kept there rather than in the screen, so it
    // would outlast the unmount if arriving did not reset it.
    await open(rig);
    expect(rig.container.read(scanningNotifier).state.selectedDevice).toBeUndefined();
    expect(fill('Zembo-2')).toBe(CustomButtonStyles.outlineGray.backgroundColor);
    expect(screen.queryByLabelText('Connect')).toBeNull();
  });

  it('connects, has the catalogue service check the device, and opens the naming screen', async () => {
    const rig = onboardingRig({ peripherals: [zembo('22:00', 'Zembo-1')] });
    await open(rig);
    fireEvent.press(screen.getByLabelText('Zembo-1'));
    fireEvent.press(screen.getByLabelText('Connect'));
    // Checked before the clock moves: the overlay has to come with the press itself, not with the
    // radio's first answer.
    expect(overlay()).toBeOnTheScreen();
    expect(screen.getByLabelText('Connecting...')).toBeOnTheScreen();

    await act(() => rig.clock.advance(2_000));
    expect(rig.verified).toEqual(['22:00']);
    expect(push).toHaveBeenCalledWith(Routes.deviceNamingScreen);
    expect(overlay()).toBeNull();
    expect(rig.messages.snackBars).toEqual([]);
    // The link must still be up once the naming screen has been opened.
    expect(rig.ble.connectedDevices()).toEqual([{ remoteId: '22:00' }]);
  });

  it.each([
    ['the device refuses the link', { connect: 'refuse' as const }, 0],
    ['the device never answers: the 35 s time-out', { connect: 'timeout' as const }, 34_900],
  ])('lifts the overlay and says so when %s', async (_, faults, busyAfter) => {
    const rig = onboardingRig({ peripherals: [zembo('22:00', 'Zembo-1', faults)] });
    await open(rig);
    fireEvent.press(screen.getByLabelText('Zembo-1'));
    fireEvent.press(screen.getByLabelText('Connect'));
    // The time-out row stands at 34.9 s here, still busy, and at 35.9 s after the next step, past
    // the 35 s limit. The refusal row has not moved at all yet, so its overlay is still up too.
    await act(() => rig.clock.advance(busyAfter));
    expect(overlay()).toBeOnTheScreen();
    await act(() => rig.clock.advance(1_000));
    expect(overlay()).toBeNull();
    expect(rig.messages.snackBars).toEqual([NOT_RECOGNIZED]);
    expect(push).not.toHaveBeenCalled();
  });

  it('stays when the check fails, and a second Connect checks again', async () => {
    // The rig calls the function at each check, so changing this variable later changes the next
    // answer.
    let genuine = false;
    const rig = onboardingRig({ peripherals: [zembo('22:00', 'Zembo-1')], genuine: () => genuine });
    await open(rig);
    fireEvent.press(screen.getByLabelText('Zembo-1'));
    fireEvent.press(screen.getByLabelText('Connect'));
    await act(() => rig.clock.advance(2_000));
    expect(overlay()).toBeNull();
    expect(rig.messages.snackBars).toEqual([NOT_RECOGNIZED]);
    expect(push).not.toHaveBeenCalled();

    genuine = true;
    // No device is pressed again: the pick has to survive the failed attempt.
    fireEvent.press(screen.getByLabelText('Connect'));
    await act(() => rig.clock.advance(2_000));
    // Two entries show that the second attempt asked the service anew.
    expect(rig.verified).toEqual(['22:00', '22:00']);
    expect(push).toHaveBeenCalledWith(Routes.deviceNamingScreen);
  });

  // Only the boolean true and the text "true" count; other values, even the number 1, leave the
  // arrow out.
  it.each([
    [true, true],
    ['true', true],
    [undefined, false],
    ['false', false],
    [1, false],
  ])('with "arg" %p from the route, shows a back button: %p', async (arg, shown) => {
    const rig = onboardingRig();
    const route = AppRoutes.onGenerateRoute({
      name: Routes.scanningScreen,
      arguments: arg === undefined ? {} : { arg },
    });
    const reset = scanningReset(rig);
    render(<ProviderScope container={rig.container}>{route?.build()}</ProviderScope>);
    await reset();
    expect(screen.getByText('Device')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back') !== null).toBe(shown);
  });

  it.each([
    ['says why', 'Bluetooth adapter not available.', 1],
    ['says nothing more', 'User cancelled the requestDevice() chooser.', 0],
  ])('%s when the browser’s chooser ends with "%s"', async (_name, message, shown) => {
    const rig = onboardingRig();
    const bluetooth = new SimulatedWebBluetooth({ peripherals: [], userActivation: () => true });
    // Replaces the rig's radio before the screen mounts, since the widget fetches it on mounting.
    // This central is not given the rig's clock, hence the waitFor calls below.
    installPlatform({ ble: new WebBluetoothCentral(bluetooth), messages: rig.messages });
    await open(rig);
    // The adapter goes away only once the screen is open, so the failure belongs to the press and
    // not to the arrival.
    if (shown) bluetooth.setAvailable(false, false);
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Scan again' }));
    // The chooser opens, or with no adapter the scan fails before it can.
    await waitFor(
      () => expect(bluetooth.chooserOpen || rig.messages.snackBars.length > 0).toBe(true),
      SETTLE,
    );
    bluetooth.cancelChooser();
    // The scan ends with the chooser: the spinner gives way to the refresh control.
    await waitFor(() => expect(screen.queryByLabelText('Scanning')).toBeNull(), SETTLE);
    // Closing the chooser is the person's own choice, so that row expects no snack bar at all.
    expect(rig.messages.snackBars).toEqual(shown ? [expect.stringContaining(message)] : []);
    // The refresh control is back for another try.
    expect(screen.getByRole('imagebutton', { name: 'Scan again' })).toBeOnTheScreen();
  });
});
