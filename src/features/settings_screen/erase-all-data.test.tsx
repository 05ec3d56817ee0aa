/*
 * Checks "Erase all data" from the settings through to the stores, using the same rig as the
 * forget tests. Every test starts with one device and one Wi-Fi row, opens the dialog and then
 * cancels, confirms, or confirms while the key storage fails. The results are read from the
 * tables, the key storage, the navigation stack and the notifiers in memory.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppsListModel } from '@/data/models/apps/app-model';
import { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { appsConfigurationAppNotifier } from '@/features/apps_configuration_page/notifier/apps-configuration-provider';
import {
  installStoredAppRig,
  removeStoredAppRig,
  type StoredAppRig,
} from '@/features/my_zembo/testing/stored-app-rig';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import { Routes } from '@/routes/route-names';
import { renderHomeStack, stackNames } from '@/routes/testing/render-home-stack';
import { AppsService } from '@/services/apps_service/apps-service';
import { PASSWORD_KEY_ALIAS } from '@/services/sq_lite_service/password-key';

import { ERASE_FAILED_MESSAGE, ERASE_MESSAGE } from './notifier/erase-all-data';

const temp = new TempSqlDir();
afterAll(() => temp.remove());

let rig: StoredAppRig;
beforeEach(async () => {
  // Must run before the spies and the stored device below, as it sets up the platform they rely
  // on.
  rig = await installStoredAppRig(temp);
  // The browse page behind the settings loads too; it gets an empty catalogue.
  jest.spyOn(AppsService, 'getApps').mockResolvedValue(new AppsListModel([]));
  jest.spyOn(AppsService, 'getTags').mockResolvedValue([]);
  // Carries a password, so there is a secret and a key for the erase to remove.
  await rig.devices.storeDevice(
    new DeviceModel(
      undefined,
      new DeviceInfo('AA:01', 'Zembo', 'Desk'),
      new AppDataModel({ appId: 'glucose', username: 'ann', password: 'cloud-pw' }),
    ),
  );
});
afterEach(removeStoredAppRig);

/**
 * Waits for the promise work behind a tap, so that the erase has taken effect before the checks
 * run.
 */
const press = (node: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(node));

/**
 * Opens the dialog and checks its wording, but leaves the choice to the test. The container is
 * returned so that a test can reach the very notifiers the screens use.
 */
async function askToErase() {
  const view = await renderHomeStack(Routes.homeContainerScreen, { arg: 1 });
  await press(screen.getByText('Erase all data'));
  const dialog = screen.getByTestId('confirm-dialog');
  expect(within(dialog).getByText('Erase all data?')).toBeOnTheScreen();
  expect(within(dialog).getByText(ERASE_MESSAGE)).toBeOnTheScreen();
  return { dialog, container: view.container };
}

describe('Erase all data', () => {
  it('keeps everything on Cancel', async () => {
    const { dialog } = await askToErase();
    await press(within(dialog).getByText('Cancel'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // One device from the setup above and one Wi-Fi network from the rig.
    expect([(await rig.devices.getDeviceList()).length, (await rig.wifi.getWifi()).length]).toEqual(
      [1, 1],
    );
    expect(rig.keys.has(PASSWORD_KEY_ALIAS)).toBe(true);
  });

  it('removes every row and the key, forgets the record in memory and starts over with set-up', async () => {
    const { dialog, container } = await askToErase();
    const configuration = container.read(appsConfigurationAppNotifier);
    // Stands for a record waiting to be sent. It holds a password outside the database, so empty
    // tables alone would not mean that everything is gone.
    configuration.appDataModel = new AppDataModel({ appId: 'glucose', password: 'cloud-pw' });
    await press(within(dialog).getByText('Erase'));

    expect(stackNames()).toEqual([Routes.setUpScreen]);
    expect(screen.getByText('Set up new Zembo')).toBeOnTheScreen();
    expect([await rig.devices.getDeviceList(), await rig.wifi.getWifi()]).toEqual([[], []]);
    expect(rig.keys.has(PASSWORD_KEY_ALIAS)).toBe(false);
    expect(configuration.appDataModel).toBeUndefined();
  });

  it('says so when the key cannot be removed, and stays on the settings', async () => {
    const { dialog } = await askToErase();
    // Set only once the dialog is open, on the storage object the app itself uses, so just the
    // removal of the key fails.
    jest.spyOn(rig.keys, 'remove').mockRejectedValue(new Error('keystore busy'));
    await press(within(dialog).getByText('Erase'));

    expect(rig.messages.toasts).toEqual([ERASE_FAILED_MESSAGE]);
    // A failed erase must not lead to set-up, which would look like success.
    expect(stackNames()).toEqual([Routes.homeContainerScreen]);
    // The dialog closes on failure as well, leaving the toast to tell what happened.
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});
