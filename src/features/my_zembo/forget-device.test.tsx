/*
 * Runs the forget flow from the rendered home stack down to real SQLite files. Each test stores
 * devices first, then renders the My Zembo page, because the page reads the store when it mounts.
 * Taps go through the confirm dialog, and the results are checked on the screen, in the tables, in
 * the key storage and in the navigation stack. The rig is rebuilt before each test, so rows,
 * toasts and mocks do not carry over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import {
  installStoredAppRig,
  removeStoredAppRig,
  type StoredAppRig,
} from '@/features/my_zembo/testing/stored-app-rig';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import { Routes } from '@/routes/route-names';
import { renderHomeStack, stackNames } from '@/routes/testing/render-home-stack';
import { DeviceSqliteService } from '@/services/sq_lite_service/device-sqlite-service';
import { PASSWORD_KEY_ALIAS } from '@/services/sq_lite_service/password-key';

import { FORGET_LAST_MESSAGE, FORGET_MESSAGE } from './my-zembo-screen';
import { FORGET_FAILED_MESSAGE } from './notifier/my-zembo-notifier';

const temp = new TempSqlDir();
afterAll(() => temp.remove());

let rig: StoredAppRig;
beforeEach(async () => {
  rig = await installStoredAppRig(temp);
});
afterEach(removeStoredAppRig);

/**
 * The password is derived from the name, so 'Desk' gets 'Desk-pw' and a surviving row can be
 * matched to its own secret. 'Desk' and 'Hall' both have four letters and so share 'AA:4':
 * forgetting one must go by row id, not by that value.
 */
const store = (name: string) =>
  rig.devices.storeDevice(
    new DeviceModel(
      undefined,
      new DeviceInfo(`AA:${name.length}`, 'Zembo', name),
      new AppDataModel({ appId: 'glucose', username: 'ann', password: `${name}-pw` }),
    ),
  );

/**
 * The async act also lets promise work started by the tap settle, so the assertions that follow
 * see its result.
 */
const press = (node: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(node));

/** Taps the Forget button of the row that shows `name`. */
async function askToForget(name: string) {
  const rows = screen.getAllByText('Forget this Zembo');
  const names = screen.getAllByRole('button', { name: /^Open the app of / });
  // Each row renders one open button and one Forget button, so the same index in both lists means
  // the same device. An unknown name gives -1, and the press then has no node to work on.
  const index = names.findIndex((n) => n.props.accessibilityLabel === `Open the app of ${name}`);
  await press(rows[index]);
  return screen.getByTestId('confirm-dialog');
}

/**
 * Reads the table itself, so a row that merely vanished from the screen would still show up here.
 */
const storedNames = async () =>
  (await rig.devices.getDeviceList()).map((d) => d.deviceInfo?.deviceUpdatedName);

describe('Forget this Zembo', () => {
  it('asks with the device named, keeps it on Cancel, and removes only it on Forget', async () => {
    await store('Desk');
    await store('Hall');
    await renderHomeStack(Routes.myZemboScreen);

    const dialog = await askToForget('Hall');
    expect(within(dialog).getByText('Forget “Hall”?')).toBeOnTheScreen();
    expect(within(dialog).getByText(FORGET_MESSAGE)).toBeOnTheScreen();
    await press(within(dialog).getByText('Cancel'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // Cancel only clears the screen's pending choice; the store is not touched.
    expect(await storedNames()).toEqual(['Desk', 'Hall']);

    await press(within(await askToForget('Hall')).getByText('Forget'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(screen.queryByText('Hall')).toBeNull();
    expect(screen.getByText('Desk')).toBeOnTheScreen();
    expect(await storedNames()).toEqual(['Desk']);
    // The other device and the Wi-Fi every sync sends stay readable.
    expect((await rig.devices.getDeviceList())[0].appData?.password).toBe('Desk-pw');
    expect((await rig.wifi.getWifi()).map((w) => w.password)).toEqual(['hunter2']);
    expect(stackNames()).toEqual([Routes.myZemboScreen]);
  });

  it('after the last device, starts over with set-up and nothing stored', async () => {
    await store('Desk');
    await renderHomeStack(Routes.myZemboScreen);

    const dialog = await askToForget('Desk');
    expect(within(dialog).getByText(FORGET_LAST_MESSAGE)).toBeOnTheScreen();
    await press(within(dialog).getByText('Forget'));

    expect(stackNames()).toEqual([Routes.setUpScreen]);
    expect(screen.getByText('Set up new Zembo')).toBeOnTheScreen();
    // Forgetting the last device empties the Wi-Fi table too, although only the device was named
    // in the tap.
    expect([await rig.devices.getDeviceList(), await rig.wifi.getWifi()]).toEqual([[], []]);
    expect(rig.keys.has(PASSWORD_KEY_ALIAS)).toBe(false);
  });

  it('says so when the store cannot forget, and keeps the device', async () => {
    await store('Desk');
    await renderHomeStack(Routes.myZemboScreen);
    const dialog = await askToForget('Desk');
    // The phone's storage answers no more writes.
    jest
      .spyOn(DeviceSqliteService.prototype, 'deleteDevice')
      .mockRejectedValue(new Error('disk full'));
    // The notifier catches the rejection and returns undefined, so the action shows the toast and
    // returns before any starting over.
    await press(within(dialog).getByText('Forget'));

    expect(rig.messages.toasts).toEqual([FORGET_FAILED_MESSAGE]);
    expect(screen.getByText('Desk')).toBeOnTheScreen();
    expect(await storedNames()).toEqual(['Desk']);
    expect(stackNames()).toEqual([Routes.myZemboScreen]);
  });
});
