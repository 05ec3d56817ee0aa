/*
 * Runs whole syncs against a local catalogue server and a fake phone, and takes the app to the
 * background in the middle of the firmware transfer. syncOn sets the phone's rules and starts a
 * rig with notifeeSyncService as its background service; a test then drives that rig with
 * runUntil, switches the foreground, and reads the messages and trips home. The fake native side,
 * the settings, the catalogue and the SQL directory are shared by the tests, while the phone and
 * the rig are new for each sync.
 */
import { overrideSettings, resetSettings } from '@/core/constants/settings';
import { AppDataModel } from '@/data/models/device/app-data-model';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import {
  fakeNotifeeNative as native,
  NOTIFEE_PERMISSION as P,
  type NotifeePhone,
  setForeground,
} from '@/platform/background/testing/fake-notifee-native';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';

import {
  startCatalogueServer,
  type CatalogueServer,
} from '../../../../../tools/catalogue-server/server';

import { SyncMessages } from './sync-messages';
import { type SyncRig, syncRig } from './testing/sync-rig';

// notifee's own JavaScript runs over its fake native side, which applies Android's rules.
jest.mock(
  'react-native',
  () =>
    jest.requireActual('@/platform/background/testing/fake-notifee-native').fakeNotifeeReactNative,
);

/**
 * A require runs where it stands, after the react-native mock is registered, so the service loads
 * on top of the fake.
 */
const { notifeeSyncService } =
  require('@/platform/background/notifee-sync-service') as typeof import('@/platform/background/notifee-sync-service');

const sql = new TempSqlDir();
let catalogue: CatalogueServer;
let rig: SyncRig | undefined;
beforeAll(async () => {
  catalogue = await startCatalogueServer({ apiKey: 'sync-key' });
  // The address is known only once the server has started, so the settings follow it; the key must
  // match the server's.
  overrideSettings({
    apiKey: 'sync-key',
    verifyBaseUrl: catalogue.url,
    catalogueBaseUrl: catalogue.url,
    firmwareHosts: '127.0.0.1',
  });
});
afterAll(async () => {
  resetSettings();
  await catalogue.close();
  await sql.remove();
});
afterEach(async () => {
  await rig?.remove();
  rig = undefined;
});

const DECLARED = [P.foregroundService, P.connectedDevice, P.postNotifications, P.bluetoothConnect];

/**
 * The given fields are spread last and replace whole values: an empty granted set leaves no
 * Bluetooth permission, it is not added to the default two.
 */
function phone(fields: Partial<NotifeePhone>): NotifeePhone {
  return {
    apiLevel: 34,
    foreground: true,
    granted: new Set([P.bluetoothConnect, P.bluetoothScan]),
    declared: DECLARED,
    serviceTypes: ['connectedDevice'],
    notificationAnswer: 'granted',
    ...fields,
  };
}

/** A sync of a face the device lacks, so that the firmware goes over. */
async function syncOn(onPhone: NotifeePhone): Promise<SyncRig> {
  native.reset(onPhone);
  const face = catalogue.firmware.find((f) => f.size === 65_536)!;
  rig = await syncRig({
    sql,
    wifi: new WifiInfo(1, 'Home', 'p@ss'),
    background: notifeeSyncService(() => undefined),
  });
  // The firmware goes over only when the address is not empty and the id or version differs from
  // the device's; otherwise there would be no transfer to interrupt.
  await rig.start(
    new AppDataModel({
      appId: 'clock',
      firmwareUrl: face.url,
      zembId: 'clock-classic',
      zembV: '2.0.0',
    }),
  );
  return rig;
}

/**
 * A stop ends the wait too, so a failed sync shows its outcome without running to the limit.
 */
const ended = (r: SyncRig) => () => r.homeTrips > 0 || r.controller.isStopped;
/**
 * FirmwareSend sets the percentage to the fraction times 100: 0.2 gives 20 and still waits, 0.25
 * gives 25 and passes.
 */
const midTransfer = (r: SyncRig) => () =>
  r.controller.overallProgress.value > 20 || r.controller.isStopped;

describe('leaving the app during a sync', () => {
  it('with the service running: the transfer goes on in the background, its progress in the notification, to Complete', async () => {
    const r = await syncOn(phone({}));
    await r.runUntil(midTransfer(r));
    expect(native.serviceRunning).toBe(true);
    setForeground(false);
    // The service's headless task keeps the app's timers running.
    expect(native.jsRuns()).toBe(true);
    await r.runUntil(ended(r), 120_000);
    expect(r.messages).toEqual([]);
    expect(r.controller.isProcessComplete).toBe(true);
    expect(native.progress).toBe(100);
    expect(native.serviceRunning).toBe(false);
    setForeground(true);
    expect(r.homeTrips).toBe(1);
  });

  it('with the service running and the app frozen for a minute anyway: that minute is not the device’s silence', async () => {
    const r = await syncOn(phone({}));
    await r.runUntil(midTransfer(r));
    setForeground(false);
    // The clock jumps a minute without a chunk arriving, a gap the transfer watch must not take
    // for a stall.
    r.clock.freeze(60_000);
    setForeground(true);
    await r.runUntil(ended(r), 120_000);
    expect(r.messages).toEqual([]);
    expect(r.controller.isProcessComplete).toBe(true);
  });

  it.each<[string, Partial<NotifeePhone>, string]>([
    [
      'notifications refused on Android 13',
      { apiLevel: 33, notificationAnswer: 'denied' },
      SyncMessages.leftTheApp('notificationsRefused'),
    ],
    // Android 14 refuses a connectedDevice service without a Bluetooth permission.
    [
      'an Android that will not start the service',
      { apiLevel: 34, granted: new Set<string>() },
      SyncMessages.leftTheApp('notAllowed'),
    ],
  ])(
    'with %s: the sync stops on leaving, says why, and never blames the device',
    async (_, fields, told) => {
      const r = await syncOn(phone(fields));
      await r.runUntil(midTransfer(r));
      // Checked before leaving, to show that the service never started rather than ended on the
      // way out.
      expect(native.serviceRunning).toBe(false);
      expect(native.crashes).toEqual([]);
      setForeground(false);
      // Android freezes the cached app: nothing runs for a minute.
      r.clock.freeze(60_000);
      setForeground(true);
      // The condition never holds, so the run goes on to its limit and a late second message or
      // trip home would show.
      await r.runUntil(() => false, 30_000);
      expect(r.controller.isStopped).toBe(true);
      expect(r.controller.stopReason).toBe(told);
      // Exactly one entry: once stopped, a later stop returns early and tells nothing.
      expect(r.messages).toEqual([`snackBar: ${told}`]);
      expect(r.homeTrips).toBe(0);
    },
  );
});
