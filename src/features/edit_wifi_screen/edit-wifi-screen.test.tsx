/*
 * Checks that stored Wi-Fi credentials are replaced, mostly through the rendered screen over a
 * temporary SQLite database. open() stores the rows, mounts the screen and waits for its first
 * read; the helpers it returns then type and press Update, and read the table back. The recorded
 * toasts and the goBack spy tell whether the edit was refused or went through. The last test gives
 * the notifier a stub store, to reach an update that changes no row.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NavigatorService } from '@/core/utils/navigator-service';
import { PASSWORD_NOT_TEXT } from '@/core/utils/password-text';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { onboardingRig } from '@/features/device_setup/testing/onboarding-rig';
import { resetPlatform } from '@/platform/platform';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import { WIFI_TABLE, WifiSqliteService } from '@/services/sq_lite_service/wifi-sqlite-service';
import { ProviderScope } from '@/state/provider-scope';
import { formSettled, SETTLE } from '@/widgets/testing/form-settled';

import { EditWifiScreen } from './edit-wifi-screen';
import { EditWifiNotifier } from './notifier/edit-wifi-notifier';

const temp = new TempSqlDir();
const PASSWORD_LOST =
  'The stored Wi-Fi password can no longer be read. Enter the network’s name and password again, then Update.';
let back: jest.SpyInstance;
beforeEach(() => {
  back = jest.spyOn(NavigatorService, 'goBack').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
});
afterAll(() => temp.remove());

/** `sealedElsewhere`: the rows were sealed under a key this run no longer has. */
async function open(stored: WifiInfo[] = [], sealedElsewhere = false) {
  const { driver } = temp.place();
  const rig = onboardingRig({ sql: driver });
  const store = new WifiSqliteService(WIFI_TABLE);
  // A writer with a key storage of its own seals the rows under a key that `store` and the screen
  // cannot get, though both use the same database.
  const writer = sealedElsewhere
    ? new WifiSqliteService(WIFI_TABLE, { sql: driver, secureKeys: new InMemorySecureKeyStorage() })
    : store;
  // One at a time, so that ids follow the array: the first network gets 1, the second 2.
  for (const wifi of stored) await writer.storeWifiInfo(wifi);
  render(
    <ProviderScope container={rig.container}>
      <EditWifiScreen />
    </ProviderScope>,
  );
  // The read is done when the stored name shows, or, with none stored, when a toast says so.
  await waitFor(
    () =>
      stored.length > 0
        ? expect(screen.getByTestId('stored-ssid').props.value).toBe(stored[0].ssid)
        : expect(rig.messages.toasts).not.toEqual([]),
    SETTLE,
  );
  const update = async (ssid: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('ssid'), ssid);
    fireEvent.changeText(screen.getByTestId('wifi-password'), password);
    fireEvent.press(screen.getByLabelText('Update'));
    await formSettled();
  };
  // Reads under this run's own keys, so a password sealed elsewhere comes back as "".
  const rows = async () => (await store.getWifi()).map((w) => [w.id, w.ssid, w.password]);
  return { rig, update, rows };
}

describe('EditWifiScreen', () => {
  it('shows the stored name only, and updates the first row in place, then goes back', async () => {
    const { update, rows } = await open([
      new WifiInfo(undefined, 'HomeNet', 'old secret'),
      new WifiInfo(undefined, 'Other', 'x'),
    ]);
    expect(screen.getByTestId('stored-ssid').props.value).toBe('HomeNet');
    expect(screen.getByTestId('stored-ssid').props.editable).toBe(false);
    // Its own name for a screen reader, not the hint's "New Name".
    expect(screen.getByLabelText('Stored network')).toBe(screen.getByTestId('stored-ssid'));
    expect(screen.queryByText(PASSWORD_LOST)).toBeNull();
    // The old password is not filled in, so an update always writes what is typed here, even when
    // that is empty.
    expect(screen.getByTestId('wifi-password').props.value).toBe('');
    expect(screen.getByTestId('wifi-password').props.secureTextEntry).toBe(true);

    await update('Office', 'new secret');
    // The second row is there to catch an update that reaches too far; the first keeps its id, so
    // it was changed and not added anew.
    expect(await rows()).toEqual([
      [1, 'Office', 'new secret'],
      [2, 'Other', 'x'],
    ]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty SSID', '', 'new', 'SSID should be filled'],
    // Half of a surrogate pair cannot be stored or sent as typed: say so, not "URI malformed".
    ['a password with a lone surrogate', 'Office', 'new\uD83D', PASSWORD_NOT_TEXT],
  ])('changes nothing and stays with %s', async (_, ssid, password, told) => {
    const { rig, update, rows } = await open([new WifiInfo(undefined, 'HomeNet', 'pw')]);
    await update(ssid, password);
    expect(rig.messages.toasts).toEqual([told]);
    // The refusal comes before anything is saved, so the old name and password both stay.
    expect(await rows()).toEqual([[1, 'HomeNet', 'pw']]);
    expect(back).not.toHaveBeenCalled();
  });

  it('writes new credentials over ones whose key is gone, sealed under a new key', async () => {
    const { rig, update, rows } = await open(
      [new WifiInfo(undefined, 'HomeNet', 'old secret'), new WifiInfo(undefined, 'Other', 'x')],
      true,
    );
    // A lost key is not a failed read: the row still arrives with its name and a mark that the
    // password is unreadable, which gives a notice and no toast.
    expect(rig.messages.toasts).toEqual([]);
    expect(screen.getByTestId('stored-ssid').props.value).toBe('HomeNet');
    expect(screen.getByText(PASSWORD_LOST)).toBeOnTheScreen();

    await update('HomeNet', 'new secret');
    expect(rig.messages.toasts).toEqual([]);
    expect(back).toHaveBeenCalledTimes(1);
    // The first row opens again; the second, never read, keeps what it had.
    expect(await rows()).toEqual([
      [1, 'HomeNet', 'new secret'],
      [2, 'Other', ''],
    ]);
  });

  it('says so when nothing is stored, and then stores what Update is given', async () => {
    const { rig, update, rows } = await open();
    expect(rig.messages.toasts).toEqual(['Error finding wifi']);
    // No id is known after the failed read, so the notifier looks once more, finds no row and
    // inserts one, which gets id 1.
    await update('HomeNet', 'pw');
    expect(await rows()).toEqual([[1, 'HomeNet', 'pw']]);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('EditWifiNotifier', () => {
  it('stays and says so when the update changes no row, instead of going back as if saved', async () => {
    const rig = onboardingRig();
    // The record has id 7, so saving goes straight to updateItem, whose 0 means that no row
    // changed. The 8 from storeWifiInfo is never used.
    const notifier = new EditWifiNotifier(
      {
        getWifi: async () => [new WifiInfo(7, 'HomeNet', 'pw')],
        storeWifiInfo: async () => 8,
        updateItem: async () => 0,
      },
      () => undefined,
    );
    await notifier.getWifiList();
    notifier.state.ssidController.setText('Office');
    await notifier.updateWifiList();
    expect(rig.messages.toasts).toEqual(['Error finding wifi']);
    // The form has to be free again, or a further press of Update would be ignored.
    expect(notifier.state.loading).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });
});
