/*
 * Tests the My Zembo page over a real SQLite store, with navigation replaced by a spy and messages
 * recorded. Rows are written through a service on the same table that the page's notifier reads,
 * then the page is rendered and its buttons pressed. The checks cover what the list shows, what a
 * tap leaves in the shared notifiers and which route is asked for. The container is created by the
 * test and handed to the page, so both see the same notifier instances.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { bitmapAsset } from '@/core/utils/image-assets';
import { ImageConstant } from '@/core/utils/image-constant';
import { NavigatorService } from '@/core/utils/navigator-service';
import { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { buildAppDataModel } from '@/features/apps_configuration_page/models/build-app-data-model';
import { appsConfigurationAppNotifier } from '@/features/apps_configuration_page/notifier/apps-configuration-provider';
import { TICKER_AND_ZONE_FIELDS } from '@/features/apps_configuration_page/update_app/testing/update-rig';
import { scanningNotifier } from '@/features/device_setup/scanning_screen/notifier/scanning-provider';
import { EMPTY_ADVERTISEMENT, ScanResult } from '@/platform/ble/scan-result';
import { RecordingMessageHost } from '@/platform/messages/testing/recording-message-host';
import { installPlatform, resetPlatform } from '@/platform/platform';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';
import { ProviderContainer } from '@/state/provider';
import { ProviderScope } from '@/state/provider-scope';

import { MyZemboScreen } from './my-zembo-screen';
import { myZemboNotifier } from './notifier/my-zembo-provider';

const temp = new TempSqlDir();
let messages: RecordingMessageHost;
let push: jest.SpyInstance;
let store: DeviceSqliteService;
let container: ProviderContainer;

// A new database place, key storage and container for each test keep rows and notifier state from
// leaking into the next one.
beforeEach(() => {
  messages = new RecordingMessageHost();
  installPlatform({
    sql: temp.place().driver,
    secureKeys: new InMemorySecureKeyStorage(),
    messages,
  });
  // Uses the table the provider's own service uses, so what a test stores here is what the page
  // lists.
  store = new DeviceSqliteService(DEVICE_TABLE);
  container = new ProviderContainer();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // No screen is opened for real; a test can only check which route and arguments were requested.
  push = jest.spyOn(NavigatorService, 'pushNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
});
afterAll(() => temp.remove());

/**
 * The time-zone fields are empty and tickerId is set, so the stored choice is rebuilt as a
 * 'ticker' option.
 */
const TICKER_APP = new AppDataModel({
  appId: 'stocks',
  tickerId: 'stk-7',
  tickerSymbol: 'AAPL',
  tickerName: 'Apple',
  timezoneId: '',
  timezoneSymbol: '',
  timezoneName: '',
  sleep1: '22:00',
  sleep2: '06:00',
  sleepMode: 'Deep',
  uiImageUrl: 'http://127.0.0.1:9/images/faces/clock.svg',
  username: 'ann',
  password: 'pw',
});

/**
 * The empty tickerId is falsy, which sends the rebuilding of the choice down its 'timezone'
 * branch. The sleep values are inherited from the ticker record, so both cases can share the same
 * sleep checks.
 */
const ZONE_APP = new AppDataModel({
  ...TICKER_APP,
  appId: 'clock',
  tickerId: '',
  tickerSymbol: '',
  tickerName: '',
  timezoneId: 'tz-12',
  timezoneSymbol: 'CET',
  timezoneName: 'Europe/Paris',
});

/**
 * The id stays undefined here because the row is not stored yet; leaving out appData makes a
 * device that never got an app.
 */
function stored(name: string, appData?: AppDataModel) {
  return new DeviceModel(undefined, new DeviceInfo(`AA:${name}`, 'Zembo-1', name), appData);
}

/**
 * Does not wait for the list: the first read is still running when this returns, so callers look
 * for their first text with findBy.
 */
async function openPage() {
  render(
    <ProviderScope container={container}>
      <MyZemboScreen />
    </ProviderScope>,
  );
}

describe('MyZemboScreen', () => {
  it('shows "No Record Found" for an empty store, and the notice when the store cannot be read', async () => {
    await openPage();
    expect(await screen.findByText('No Record Found')).toBeOnTheScreen();

    // A row that cannot be read is left out (the start says so), not a failure of the list.
    await store.storeDevice(stored('Desk'));
    await store.storeDevice(stored('Kitchen'));
    const db = await store.initializeDB();
    // The database is new, so id 1 is 'Desk', the first row stored. Its device_info no longer
    // parses as JSON, while 'Kitchen' stays readable.
    await db.run('UPDATE "Zembos" SET device_info = ? WHERE id = 1', ['not json']);
    // The page reads the store only when it mounts, so a change made behind its back needs an
    // explicit read.
    await act(() => container.read(myZemboNotifier).checkEmptyDeviceList());
    expect(await screen.findByText('Kitchen')).toBeOnTheScreen();
    expect(screen.queryByText('Desk')).toBeNull();

    // With the table gone the whole read fails, not just one row, and the notifier swaps the list
    // for its error notice.
    await db.execute('DROP TABLE "Zembos"');
    await act(() => container.read(myZemboNotifier).checkEmptyDeviceList());
    expect(
      await screen.findByText('Something went wrong,Please try again later'),
    ).toBeOnTheScreen();
  });

  it('lists each device by name; one with no app shows the placeholder and opens nothing', async () => {
    await store.storeDevice(stored('Desk', TICKER_APP));
    await store.storeDevice(stored('Kitchen'));
    await openPage();
    expect(await screen.findByText('Desk')).toBeOnTheScreen();
    expect(screen.getByText('Kitchen')).toBeOnTheScreen();

    // The faces come in list order, Desk then Kitchen, so the first is skipped.
    const [, kitchenFace] = screen.getAllByTestId('my-zembo-face');
    expect(kitchenFace.props.source).toBe(bitmapAsset(ImageConstant.imageNotFound)?.source);

    // Kept to compare by identity: a tap on a device with no app must return before the selected
    // device is replaced.
    const before = container.read(myZemboNotifier).selectedDeviceModel;
    fireEvent.press(screen.getByLabelText('Open the app of Kitchen'));
    expect(messages.snackBars).toEqual(['No app Configured with this device']);
    expect(push).not.toHaveBeenCalled();
    expect(container.read(myZemboNotifier).selectedDeviceModel).toBe(before);
  });

  // Each case lists the expected id, symbol, name and kind of the rebuilt choice, in that order.
  it.each([
    ['a ticker app', TICKER_APP, ['stk-7', 'AAPL', 'Apple', 'ticker']],
    ['a time-zone app', ZONE_APP, ['tz-12', 'CET', 'Europe/Paris', 'timezone']],
  ])(
    'opens %s for an update with its stored choices, so an unchanged update keeps them',
    async (_, appData, [id, symbol, name, modelId]) => {
      await store.storeDevice(stored('Desk', appData));
      const configuration = container.read(appsConfigurationAppNotifier);
      // Text left over from an earlier configuration, which shows that opening a row resets the
      // form before filling it.
      configuration.state.nameController.text = 'left from before';
      await openPage();
      fireEvent.press(await screen.findByLabelText('Open the app of Desk'));

      expect(push).toHaveBeenCalledWith('/app_update_page');
      expect(
        container.read(myZemboNotifier).selectedDeviceModel.deviceInfo?.deviceUpdatedName,
      ).toBe('Desk');
      // Read after the tap, since the reset and the updates that follow may put a new state object
      // in place.
      const state = configuration.state;
      expect(state.selectedTickerDropDownValue).toMatchObject({ id, symbol, name, modelId });
      expect(state.selectedSleepDropDownValue1.name).toBe('22:00');
      expect(state.selectedSleepDropDownValue2.name).toBe('06:00');
      expect(state.selectedSleepModeDropDown?.name).toBe('Deep');
      // A fresh configuration: the name and password are not prefilled.
      expect(state.nameController.text).toBe('');
      expect(state.passwordController.text).toBe('');

      // Builds the record that an Update with nothing changed would send, to compare it with the
      // stored one.
      const resent = buildAppDataModel(state, appData.appId ?? '');
      for (const field of TICKER_AND_ZONE_FIELDS) {
        // The field name is part of both sides so that a failure tells which of the fields was
        // lost.
        expect([field, resent[field]]).toEqual([field, appData[field]]);
      }
    },
  );

  it('"New zembo" opens scanning with a back button, no pick and no busy overlay', async () => {
    const scanning = container.read(scanningNotifier);
    // A device with a real-looking id and signal, so that it differs from the placeholder '0' with
    // rssi 0.
    const earlier = new ScanResult({ remoteId: 'AA:01' }, EMPTY_ADVERTISEMENT, -40, new Date());
    // What an earlier attempt leaves: a list, a pick and the busy overlay.
    scanning.updateAvailableDevices([earlier]);
    scanning.updateSelectedDevice(earlier);
    scanning.setConnecting(true);
    await openPage();
    fireEvent.press(await screen.findByText('New zembo'));

    expect(push).toHaveBeenCalledWith('/scanning_screen', { arguments: { arg: true } });
    expect(scanning.state.connecting).toBe(false);
    // The pick is not undefined but the placeholder result that the "New zembo" action puts in.
    expect(scanning.state.selectedDevice).toMatchObject({
      remoteId: '0',
      rssi: 0,
      advertisementData: { advName: '', connectable: false, txPowerLevel: 0, serviceUuids: [] },
    });
    // The placeholder's id '0' matches no listed device, so no entry counts as selected.
    expect(scanning.state.listedSelection).toBeUndefined();
  });
});
