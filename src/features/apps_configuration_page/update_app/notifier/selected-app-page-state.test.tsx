/*
 * Runs the update of a stored app against simulated devices on virtual time and a temporary
 * database. Most cases go through openUpdate, which picks the device as the my-devices page does
 * and returns the page notifier without waiting for the options; the clock then drives the update
 * to its end. What is checked afterwards is the record left in the configuration notifier, the
 * toasts and snack bars, the link to the device, the recorded navigation and the stored row. One
 * case uses the sync's own rig instead, to follow the record on to the device and the store.
 */
import { DEMO_ZEMBOS } from '@/core/constants/demo-devices';
import { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { openStoredApp } from '@/features/my_zembo/notifier/my-zembo-actions';
import { myZemboNotifier } from '@/features/my_zembo/notifier/my-zembo-provider';
import { buildConfigurationString } from '@/features/sync_zembo_screen/domain/configuration-string';
import { syncRig } from '@/features/sync_zembo_screen/presentation/notifier/testing/sync-rig';
import { resetPlatform } from '@/platform/platform';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';

import { AppsConfigurationState } from '../../models/apps-configuration-state';
import { appsConfigurationAppNotifier } from '../../notifier/apps-configuration-provider';
import {
  CLOCK_APP,
  DESK,
  deskDevice,
  makeUpdateRig,
  TICKER_AND_ZONE_FIELDS,
  type UpdateRig,
} from '../testing/update-rig';

import { SelectedAppPageState } from './selected-app-page-state';

/**
 * One temporary directory serves the whole file and is removed at the end; each test takes a fresh
 * place in it for its database.
 */
const temp = new TempSqlDir();
afterAll(() => temp.remove());

let rig: UpdateRig;
beforeEach(async () => {
  rig = makeUpdateRig(temp.place().driver);
  // The desk device is the only row the rig stores, which is why the helpers below can take the
  // first entry of the list.
  await rig.store.storeDevice(deskDevice(CLOCK_APP));
});
afterEach(() => {
  // The rig spies on static methods and installs a platform globally, so both must be undone or
  // they would leak into the next test.
  jest.restoreAllMocks();
  resetPlatform();
});

/** Opens the stored device's row, as the my-devices page does, and makes the update screen. */
async function openUpdate(device?: DeviceModel): Promise<SelectedAppPageState> {
  const [stored] = await rig.store.getDeviceList();
  // Without an argument the stored row is opened. A test passes a device of its own to open one
  // the store does not hold.
  openStoredApp(rig.container, device ?? stored);
  // Forgets navigation recorded while opening the row, so later counts of pushes cover the update
  // alone.
  rig.push.mockClear();
  const page = new SelectedAppPageState(rig.container);
  // The update does not wait for the options.
  void page.getData();
  return page;
}

/**
 * Read afresh on each call, because the container belongs to the rig and the rig is replaced
 * before each test.
 */
const configuration = () => rig.container.read(appsConfigurationAppNotifier);
const storedApp = async () => (await rig.store.getDeviceList())[0].appData;

describe('the update of a stored app', () => {
  it('sends an unchanged time-zone app with all six fields, stores nothing itself, and connects', async () => {
    const page = await openUpdate();
    // The update waits on simulated Bluetooth, so its promise is handed to the virtual clock,
    // which moves time on until it settles.
    await rig.clock.drive(page._update());

    expect(rig.toasts.shown).toEqual([]);
    expect(rig.messages.messages).toEqual([]);
    const record = configuration().appDataModel;
    // The field name is paired with its value so that a failure says which of the six fields
    // differed.
    for (const field of TICKER_AND_ZONE_FIELDS)
      expect([field, record?.[field]]).toEqual([field, CLOCK_APP[field]]);
    // Within the string, {:!} stands between a key and its value and {,!} between two pairs.
    expect(buildConfigurationString(new WifiInfo(1, 'HomeNet', 'pw'), record!)).toContain(
      'timezoneid{:!}Europe/Paris{,!}timezonename{:!}Paris{,!}timezonesym{:!}UTC+01:00',
    );
    // The store changes only when the sync has reached the device.
    expect(await storedApp()).toEqual(CLOCK_APP);
    expect(rig.desk.isConnected).toBe(true);
    // The size comes from the shared connect options. The update has to ask for it, since the sync
    // will find this link already open.
    expect(rig.central.mtu(DESK)).toBe(512);
    expect(rig.push).toHaveBeenCalledWith('/communication-with-zembo-screen', {
      arguments: { device_id: DESK },
    });
    expect(page.isLoading).toBe(false);
  });

  it('keeps all six fields through the sync, in the string the device gets and in the store', async () => {
    // This rig brings its own container, store, clock and devices, and the page is given its
    // Bluetooth central to match.
    const sync = await syncRig({ sql: temp, wifi: new WifiInfo(1, 'HomeNet', 'pw') });
    try {
      const [desk] = await sync.devices.getDeviceList();
      // The update starts with an empty user name, so the stored one shows whether it was rewritten.
      desk.appData = CLOCK_APP.copyWith({ username: 'before' });
      // The changed row must be stored before it is opened, so that the store and the chosen
      // device agree at the start.
      await sync.devices.updateDeviceInfo(desk);
      openStoredApp(sync.container, desk);
      const page = new SelectedAppPageState(sync.container, { ble: () => sync.ble });
      await page.getData();
      await sync.clock.drive(page._update());
      const record = sync.container.read(appsConfigurationAppNotifier).appDataModel;
      // The update only leaves the record in the configuration notifier; starting the sync with it
      // is done by hand here, in place of the screen the update navigates to.
      await sync.start(record!);
      await sync.runUntil(() => sync.homeTrips > 0);

      // Takes the last configuration the device received and turns its key and value pairs into a
      // lookup.
      const received = new Map(sync.zembo.configurations.at(-1));
      expect(received.get('timezoneid')).toBe('Europe/Paris');
      expect(received.get('timezonename')).toBe('Paris');
      expect(received.get('timezonesym')).toBe('UTC+01:00');
      expect(sync.homeTrips).toBe(1);
      const [after] = await sync.devices.getDeviceList();
      expect(after.appData?.username).toBe('');
      for (const field of TICKER_AND_ZONE_FIELDS) {
        expect([field, after.appData?.[field]]).toEqual([field, CLOCK_APP[field]]);
      }
    } finally {
      // Runs when an expectation fails too, so the second rig does not outlive its test.
      await sync.remove();
    }
  });

  // In the second case the chosen device still has its app id, so "App Id is null" is not among
  // the five expected toasts, although the whole state was replaced.
  it.each([
    ['a prefilled state: stored empty texts count as set', () => undefined, []],
    [
      'nothing chosen',
      () => (configuration().state = new AppsConfigurationState()),
      [
        'selectedTickerDropDownValue id is null',
        'selectedTickerDropDownValue name is null',
        'selectedTickerDropDownValue symbol is null',
        'selectedSleepDropDownValue1 name is null',
        'selectedSleepDropDownValue2 name is null',
      ],
    ],
  ])('toasts what is missing, in order, and goes on: %s', async (_, change, expected) => {
    const page = await openUpdate();
    // The update checks for missing choices before its first wait, so it sees the state exactly as
    // this call leaves it.
    change();
    await rig.clock.drive(page._update());
    expect(rig.toasts.shown).toEqual(expected);
    // The push shows that missing choices are reported but do not stop the update.
    expect(rig.push).toHaveBeenCalledTimes(1);
  });

  it('says "Make sure … is turned on and in range." after 5 seconds without the device, storing nothing', async () => {
    rig.desk.faults = { connect: 'timeout' };
    const page = await openUpdate();
    const update = page._update();
    // One millisecond short of the 5000 ms limit: the page must still be busy and silent. Driving
    // the promise afterwards crosses the limit.
    await rig.clock.advance(4999);
    expect(page.isLoading).toBe(true);
    expect(rig.messages.snackBars).toEqual([]);
    await rig.clock.drive(update);

    expect(rig.messages.snackBars).toEqual(['Make sure "Desk Zembo" is turned on and in range. ']);
    expect(page.isLoading).toBe(false);
    expect(rig.push).not.toHaveBeenCalled();
    expect(await storedApp()).toEqual(CLOCK_APP);
  });

  it('toasts "Exception caught: …" for a device that is not stored, and connects nothing', async () => {
    // Its identifier is that of another demo device. The lookup in the store fails before the
    // connect is reached, so the result is a toast and not the "in range" snack bar.
    const elsewhere = new DeviceModel(
      7,
      new DeviceInfo(DEMO_ZEMBOS[1].remoteId, 'Z', 'Other'),
      CLOCK_APP,
    );
    const page = await openUpdate(elsewhere);
    await rig.clock.drive(page._update());

    expect(rig.toasts.shown).toEqual([
      'Exception caught: The chosen device is not among the stored devices',
    ]);
    expect(rig.central.connectedDevices()).toEqual([]);
    expect(rig.push).not.toHaveBeenCalled();
    expect(page.isLoading).toBe(false);
  });

  it('connects once for a double tap', async () => {
    const page = await openUpdate();
    const seen: boolean[] = [];
    page.addListener((loading) => seen.push(loading));
    // The first call sets the busy flag before it waits for anything, so the second, made in the
    // same turn, returns at once. The listener therefore sees one rise and one fall.
    await rig.clock.drive(Promise.all([page._update(), page._update()]));

    expect(rig.desk.connections).toBe(1);
    expect(rig.push).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([true, false]);
  });

  it('has nothing to show without a device or without an app id', async () => {
    // No device has been chosen in this fresh container, so the identifier is unset.
    expect(new SelectedAppPageState(rig.container).hasData).toBe(false);
    // Here the device has its identifier but the app id is an empty text, which counts as having
    // no app.
    rig.container.read(myZemboNotifier).selectedDeviceModel = deskDevice(
      new AppDataModel({ appId: '' }),
      1,
    );
    expect(new SelectedAppPageState(rig.container).hasData).toBe(false);
    expect((await openUpdate()).hasData).toBe(true);
  });
});
