/*
 * Draws each screen over an onboarding rig, sends the keyboard events by hand and reads how far
 * the screen lifts its foot from the flattened styles. The lift is measured before, during and
 * after the keyboard, so what counts is the change from the resting position. A last test adds the
 * message host and checks that the snack bar clears both the keyboard and the foot.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { locator } from '@/data/di/locator';
import { setUpServiceLocator } from '@/data/di/set-up-service-locator';
import { AppsConfigurationScreen } from '@/features/apps_configuration_page/apps-configuration-screen';
import { AppsUpdateScreen } from '@/features/apps_configuration_page/update_app/apps-update-screen';
import { DeviceNamingScreen } from '@/features/device_setup/device_naming_screen/device-naming-screen';
import { onboardingRig } from '@/features/device_setup/testing/onboarding-rig';
import { WifiScreen } from '@/features/device_setup/wifi_screen/wifi-screen';
import { EditWifiScreen } from '@/features/edit_wifi_screen/edit-wifi-screen';
import { SearchScreen } from '@/features/home_page/search-screen';
import { MessageHost } from '@/platform/messages/message-host';
import { resetPlatform } from '@/platform/platform';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import { ProviderScope } from '@/state/provider-scope';
import { MessageHostView } from '@/widgets/message-host-view';
import { SETTLE } from '@/widgets/testing/form-settled';

const KEYBOARD = 300;
const temp = new TempSqlDir();
afterAll(() => temp.remove());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setUpServiceLocator();
});
// MessageHost is shared by the tests, so a snack bar left showing is cleared here; act covers the
// redraw this may cause in a mounted host view.
afterEach(() => {
  locator.reset();
  act(() => MessageHost.clear());
  jest.restoreAllMocks();
  resetPlatform();
});

/**
 * What React Native's root view sends when the IME inset changes: the keyboard's height above
 * the system bars ("Did" on Android; iOS, where these tests run, sends "Will" first).
 */
function keyboard(height: number) {
  const shown = height > 0;
  // The window is taken as 800 points high: a keyboard of 300 has its top edge at 500, and a
  // closed one, height 0, at 800.
  const event = { endCoordinates: { height, screenX: 0, screenY: 800 - height, width: 400 } };
  act(() => {
    // Both names go out in the platform's order, so a screen listening to either one responds, and
    // act applies the updates before the next lift is read.
    for (const name of shown
      ? ['keyboardWillShow', 'keyboardDidShow']
      : ['keyboardWillHide', 'keyboardDidHide']) {
      DeviceEventEmitter.emit(name, event);
    }
  });
}

/**
 * Flattening merges nested style arrays, with later entries winning, so the value read is the one
 * in effect.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const formLift = () => Number(style('form-body').paddingBottom ?? 0);
const footLift = () => Number(style('screen-foot').marginBottom ?? 0);
/**
 * A list takes its end spacing on the content container, not on its own style, so the lift is read
 * from there.
 */
const resultsLift = () =>
  Number(
    StyleSheet.flatten(screen.getByTestId('search-results').props.contentContainerStyle)
      .paddingBottom ?? 0,
  );

// How far the screen lifts the foot with its main button (or the end of its list) from the
// bottom of the safe area, which already clears the navigation bar.
describe.each<[string, () => ReactElement, () => number]>([
  ['the naming screen (Next)', () => <DeviceNamingScreen />, formLift],
  ['the Wi-Fi screen (Next)', () => <WifiScreen />, formLift],
  ['Edit Wi-Fi (Update)', () => <EditWifiScreen />, formLift],
  ['the configuration screen (Configure)', () => <AppsConfigurationScreen />, footLift],
  ['the update screen (Update)', () => <AppsUpdateScreen />, footLift],
  ['the search screen (its last results)', () => <SearchScreen />, resultsLift],
])('%s under a keyboard of 300 points', (_, element, lift) => {
  it('lifts its main button clear of the keyboard, and back down when it closes', async () => {
    const rig = onboardingRig({ sql: temp.place().driver });
    render(<ProviderScope container={rig.container}>{element()}</ProviderScope>);
    // The screen is up once what it lifts is drawn.
    await waitFor(lift, SETTLE);
    // Each lift function throws while its test id is absent, and that is what kept waitFor trying;
    // a lift of 0 counts as success, since only a throw means not yet.
    const resting = lift();
    expect(resting).toBeLessThan(KEYBOARD);
    keyboard(KEYBOARD);
    // Compares the change, not the total: a screen resting at 24 has to reach at least 324.
    expect(lift() - resting).toBeGreaterThanOrEqual(KEYBOARD);
    keyboard(0);
    // An exact match shows that no part of the lift stays behind after closing.
    expect(lift()).toBe(resting);
  });
});

describe('the snack bar under the keyboard', () => {
  it('floats above the keyboard and above the screen’s foot with its main button', async () => {
    const rig = onboardingRig({ sql: temp.place().driver });
    render(
      <ProviderScope container={rig.container}>
        <WifiScreen />
        <MessageHostView />
      </ProviderScope>,
    );
    // The foot has to exist before a layout event can be fired at it. The test renderer measures
    // nothing, so its height of 80 is supplied by hand.
    await screen.findByTestId('form-foot', {}, SETTLE);
    // The foot as laid out: the button and its margin.
    fireEvent(screen.getByTestId('form-foot'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    keyboard(KEYBOARD);
    act(() => MessageHost.showSnackBar('Device not recognized.'));
    // The two heights add up: the bar's bottom edge has to be at 300 + 80 = 380 or higher.
    expect(Number(style('message-snack-bar').bottom)).toBeGreaterThanOrEqual(KEYBOARD + 80);
  });
});
