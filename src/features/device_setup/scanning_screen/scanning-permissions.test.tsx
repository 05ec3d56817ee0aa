/*
 * Renders the scanning screen on a fake Android phone and checks what it tells the person while a
 * Bluetooth permission is missing. phoneRig joins the fake permission dialogs to the simulated
 * radio, open mounts the screen, and settle moves the virtual clock so that answers and
 * advertisements arrive. Each test then presses the offered button and checks whether a dialog,
 * the settings page or the found device follows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { androidBlePermissions } from '@/platform/ble/ble-permissions';
import {
  ANDROID_PERMISSION as PERMISSION,
  type DialogAnswer,
  fakePermissionsAndroid,
  grantedPhone,
} from '@/platform/ble/plx/testing/android-phone';
import { resetPlatform } from '@/platform/platform';
import { ProviderScope } from '@/state/provider-scope';

import { onboardingRig, zembo } from '../testing/onboarding-rig';
import { scanningReset } from '../testing/scanning-reset';

import { ScanningScreen } from './scanning-screen';

/**
 * The notices are matched by their whole text, so a change of wording in the app fails these
 * tests.
 */
const NEARBY = 'Allow Nearby devices so that the app can find your Zembo.';
const NEARBY_SETTINGS =
  'Nearby devices is not allowed for this app. Allow it in the app’s settings under Permissions, then come back.';
const LOCATION = 'Allow location so that the app can find your Zembo.';
const LOCATION_SETTINGS =
  'Location is not allowed for this app. Allow it in the app’s settings under Permissions, then come back.';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
});

/** A phone of this API level whose person answers every dialog so; nothing granted yet. */
function phoneRig(apiLevel: number, answer: DialogAnswer, refusedBefore: boolean) {
  // The granted set is replaced by an empty one, so the scan on arrival has to ask first.
  const phone = { ...grantedPhone(), apiLevel, granted: new Set<string>() };
  const android = fakePermissionsAndroid(phone, answer);
  // One request is expected to carry this whole list: scan and connect together from API 31, fine
  // location alone below it, so 29 gives a list of one.
  const asked = apiLevel >= 31 ? [PERMISSION.scan, PERMISSION.connect] : [PERMISSION.fineLocation];
  // Refused for good on an earlier run: Android shows no dialog any more.
  if (refusedBefore) asked.forEach((name) => android.forGood.add(name));
  let foreground = () => undefined as void;
  const permissions = androidBlePermissions(android, apiLevel, (listener) => {
    foreground = listener;
    return { remove: () => undefined };
  });
  const rig = onboardingRig({
    peripherals: [zembo('22:00', 'Zembo-1')],
    blePermissions: permissions,
  });
  // The arrow looks up foreground when it is called, so it reaches the listener even if that was
  // registered after this function returned.
  return { rig, android, asked, backInForeground: () => foreground() };
}

async function open(rig: ReturnType<typeof phoneRig>['rig']) {
  // Taken before the render and awaited after it, so that the screen's reset is over before the
  // clock moves.
  const reset = scanningReset(rig);
  render(
    <ProviderScope container={rig.container}>
      <ScanningScreen arg={false} />
    </ProviderScope>,
  );
  await reset();
  await settle(rig);
}

/** The permission answers, then the scan's first advertisements. */
async function settle(rig: ReturnType<typeof phoneRig>['rig']) {
  await act(() => rig.clock.advance(500));
}

const found = () => screen.queryAllByLabelText('Zembo-1');

describe('ScanningScreen and the Bluetooth permissions', () => {
  // The first request's answer: "never_ask_again" is a permission refused for good earlier.
  it.each<[number, 'granted' | 'denied' | 'never_ask_again', string | undefined, string]>([
    [29, 'granted', undefined, ''],
    [29, 'denied', LOCATION, 'Allow location'],
    [29, 'never_ask_again', LOCATION_SETTINGS, 'Open settings'],
    [31, 'granted', undefined, ''],
    [31, 'denied', NEARBY, 'Allow Nearby devices'],
    [31, 'never_ask_again', NEARBY_SETTINGS, 'Open settings'],
    [34, 'granted', undefined, ''],
    [34, 'denied', NEARBY, 'Allow Nearby devices'],
    [34, 'never_ask_again', NEARBY_SETTINGS, 'Open settings'],
  ])(
    'API %i, the first request answers %s: the screen says what is missing and offers the way on',
    async (apiLevel, first, notice, button) => {
      const refusedBefore = first === 'never_ask_again';
      // In the "never_ask_again" rows the answer passed here plays no part: the permissions are
      // already in forGood, and no dialog opens.
      const phone = phoneRig(apiLevel, first === 'granted' ? 'granted' : 'denied', refusedBefore);
      await open(phone.rig);
      // dialogs holds one entry for each request, itself a list of permissions: API 31 gives
      // [[scan, connect]], a refusal for good gives [].
      expect(phone.android.dialogs).toEqual(refusedBefore ? [] : [phone.asked]);
      if (!notice) {
        expect(found()).toHaveLength(1);
        return;
      }
      expect(screen.getByText(notice)).toBeOnTheScreen();
      expect(found()).toEqual([]);
      phone.android.answer = 'granted';
      fireEvent.press(screen.getByRole('button', { name: button }));
      await settle(phone.rig);
      if (refusedBefore) {
        // No dialog can help: the settings page opens, and the person allows it there.
        expect(phone.rig.permissions.calls).toEqual(['openSettings']);
        expect(phone.android.dialogs).toEqual([]);
        // The grant must be in place before the foreground listener runs, or the return would find
        // nothing changed.
        phone.android.grantInSettings(phone.asked);
        await act(async () => phone.backInForeground());
        await settle(phone.rig);
      } else {
        // The second entry is the request made by the button, for the same permissions as the
        // first.
        expect(phone.android.dialogs).toEqual([phone.asked, phone.asked]);
      }
      expect(screen.queryByText(notice)).toBeNull();
      expect(found()).toHaveLength(1);
    },
  );

  it.each([
    [31, NEARBY, NEARBY_SETTINGS],
    [29, LOCATION, LOCATION_SETTINGS],
  ])(
    'API %i: a second refusal (Android 11+) or "Don’t ask again" leads to the settings page',
    async (apiLevel, notice, settingsNotice) => {
      const phone = phoneRig(apiLevel, 'denied', false);
      await open(phone.rig);
      expect(screen.getByText(notice)).toBeOnTheScreen();
      // API 31 keeps the plain "denied", since a second refusal is enough there. API 29 can be
      // refused again and again, so it needs the answer that forbids further dialogs.
      if (apiLevel < 30) phone.android.answer = 'denyForGood';
      // Found by test ID because the label differs between the two rows.
      fireEvent.press(screen.getByTestId('permission-action'));
      await settle(phone.rig);
      expect(screen.getByText(settingsNotice)).toBeOnTheScreen();
      // Back from elsewhere with nothing granted: the notice stays.
      await act(async () => phone.backInForeground());
      await settle(phone.rig);
      expect(screen.getByText(settingsNotice)).toBeOnTheScreen();
    },
  );
});
