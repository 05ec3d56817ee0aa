/*
 * Runs the sync controller from connect to the trip home against a simulated Zembo, a local
 * catalogue service and servers that fail on purpose. Results are judged from outside: the steps
 * shown, the messages, what the device received and what was stored. A test builds a rig, starts a
 * record on it and advances the virtual clock until a condition holds; the shared rig variable
 * lets the clean-up after each test release it. The settings overridden before the suite apply to
 * all tests, so a test that changes them has to put them back.
 */
import { join } from 'node:path';
import { DatabaseSync as Database } from 'node:sqlite';

import {
  type BuildKind,
  getSettings,
  overrideSettings,
  resetSettings,
  type Settings,
} from '@/core/constants/settings';
import { catalogueForSuite } from '@/core/helper/testing/catalogue-for-suite';
import { startLocalServer, type LocalServer } from '@/core/helper/testing/local-server';
import { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { BleError } from '@/platform/ble/ble-error';
import { EMPTY_ADVERTISEMENT, ScanResult } from '@/platform/ble/scan-result';
import { SimulatedBleCentral } from '@/platform/ble/simulated/simulated-ble-central';
import type { ZemboFaults } from '@/platform/ble/simulated/simulated-zembo';
import { APP_CONNECT_OPTIONS } from '@/platform/ble/types';
import { SimulatedWebBluetooth } from '@/platform/ble/web-bluetooth/testing/simulated-web-bluetooth';
import { WebBluetoothCentral } from '@/platform/ble/web-bluetooth/web-bluetooth-central';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import {
  WIFI_DB_NAME,
  WIFI_TABLE,
  WifiSqliteService,
} from '@/services/sq_lite_service/wifi-sqlite-service';

import { type FirmwareFile } from '../../../../../tools/catalogue-server/server';
import type { FirmwareRefusal } from '../../domain/repositories/firmware-source';

import { SyncMessages } from './sync-messages';
import { syncZemboNotifier } from './sync-zembo-provider';
import { RIG_DEVICE, type SyncRig, syncRig } from './testing/sync-rig';

/** The paths the catalogue service was asked, in order. */
const catalogueAsked: string[] = [];
/**
 * The key is the same one the settings get below. The log lines have the form "GET path status",
 * which the tests filter by path to count requests.
 */
const catalogue = catalogueForSuite({
  apiKey: 'sync-key',
  log: (line) => catalogueAsked.push(line),
});
let faulty: LocalServer;
/** A catalogue service that is down: every verification answers 503. */
let down: LocalServer;
let face: FirmwareFile;
const sql = new TempSqlDir();
/**
 * Held outside the tests so that afterEach can remove the rig even when a test throws halfway.
 */
let rig: SyncRig | undefined;

beforeAll(async () => {
  down = await startLocalServer((_req, res) => res.writeHead(503).end());
  overrideSettings({
    apiKey: 'sync-key',
    verifyBaseUrl: catalogue.url,
    catalogueBaseUrl: catalogue.url,
    firmwareHosts: '127.0.0.1',
  });
  // Chosen by its exact size, because the expected number of chunks is computed from 65,536 bytes.
  face = catalogue.firmware.find((f) => f.size === 65_536)!;
  // Firmware servers that fail in the ways a real one can.
  faulty = await startLocalServer((req, res) => {
    if (req.url === '/500') {
      res.writeHead(500).end('oops');
    } else if (req.url === '/empty') {
      res.writeHead(200, { 'Content-Length': '0' }).end();
    } else if (req.url === '/silent') {
      // Accepted, never answered: the connection stays open until the server closes.
    } else if (req.url === '/huge') {
      // Declares 64 MiB but sends 1,000 bytes and leaves the response open, so a refusal has to
      // come from the header and not from counting the body.
      res.writeHead(200, { 'Content-Length': String(64 * 1024 * 1024) });
      res.write(new Uint8Array(1000));
    } else if (req.url === '/endless') {
      // No Content-Length is given, so the size limit can be noticed only by counting the bytes
      // that arrive.
      res.writeHead(200);
      const more = () => {
        // Writes until the socket buffer is full and resumes on "drain". Testing for a destroyed
        // response ends the stream once the client gives up; without it the loop would go on for a
        // closed connection.
        while (!res.destroyed && res.write(new Uint8Array(64 * 1024))) {
          // Fill the socket, then wait for it to drain.
        }
        if (!res.destroyed) res.once('drain', more);
      };
      more();
    } else if (req.url === '/trickle') {
      res.writeHead(200, { 'Content-Length': '100000' });
      // One byte every 20 ms, so the full 100,000 bytes would take 2,000 seconds. Data keeps
      // arriving, so a limit on silence does not end it; a deadline for the whole download does.
      const timer = setInterval(() => (res.destroyed ? clearInterval(timer) : res.write('x')), 20);
    } else if (req.url === '/stall') {
      // Sends 1,000 of 4,096 bytes and then goes quiet with the connection open, unlike the last
      // branch, which closes it.
      res.writeHead(200, { 'Content-Length': '4096' });
      res.write(new Uint8Array(1000));
    } else {
      // Any other path, "/cut" among them: the body breaks off after 1,000 of the 4,096 bytes
      // because the connection is destroyed 5 ms later.
      res.writeHead(200, { 'Content-Length': '4096' });
      res.write(new Uint8Array(1000));
      setTimeout(() => res.destroy(), 5);
    }
  });
});
afterAll(async () => {
  resetSettings();
  await faulty.close();
  await down.close();
  await sql.remove();
});
// Some tests build no rig, hence the optional call. Clearing the variable keeps a later test from
// removing the same rig twice.
afterEach(async () => {
  await rig?.remove();
  rig = undefined;
});

/**
 * 128 full chunks carry 65,152 bytes and the remaining 384 go in one more, so the image takes 129
 * chunks.
 */
const CHUNKS = Math.ceil(65_536 / 509);

/** The face of the demo device's firmware, or another one to download. */
function record(fields: Partial<AppDataModel> = {}): AppDataModel {
  // The defaults match the firmware id and version the simulated device reports, so a plain
  // record() sends settings alone. A test that wants a transfer passes another zembV.
  return new AppDataModel({
    appId: 'clock',
    timezoneId: 'tz-1',
    timezoneName: 'Europe/Paris',
    timezoneSymbol: 'CET',
    firmwareUrl: face.url,
    zembId: 'clock-classic',
    zembV: '1.0.0',
    ...fields,
  });
}

/**
 * Returns once the sync has been started, not when it has ended; the caller advances the clock
 * with runUntil. The options are spread last, so a test can replace the Wi-Fi row or the store as
 * well as add faults.
 */
async function sync(
  appData: AppDataModel,
  options: Partial<Parameters<typeof syncRig>[0]> = {},
): Promise<SyncRig> {
  rig = await syncRig({ sql, wifi: new WifiInfo(1, 'Home', 'p@ss'), ...options });
  await rig.start(appData);
  return rig;
}

/**
 * For a stored device that no sync has completed on, the appId is ''; with no device stored at all
 * the result is undefined. The failure tests use the '' to prove that nothing was written.
 */
async function storedRecord(r: SyncRig): Promise<AppDataModel | undefined> {
  const [device] = await r.devices.getDeviceList();
  return device?.appData;
}

/**
 * Takes the rig and gives back a condition for runUntil. A stop counts as an end too, so a failing
 * sync does not run until the time limit.
 */
const ended = (r: SyncRig) => () => r.homeTrips > 0 || r.controller.isStopped;

describe('a sync on the simulated Zembo', () => {
  // Three ways to need no transfer: equal id and version, both empty on both sides, and a record
  // without a firmware address, where a different id and version do not matter.
  it.each([
    ['the same firmware id and version', {}, {}],
    [
      '"" as firmware on both sides',
      { zembId: '', zembV: '' },
      { zembwareId: '', zembwareVersion: '' },
    ],
    ['a record with no face', { firmwareUrl: '', zembId: 'other', zembV: '9' }, {}],
  ])('with %s sends the settings only, shows "100%" only at the end', async (_, fields, device) => {
    const r = await sync(record(fields), device);
    await r.runUntil(() => r.controller.isProcessComplete);

    // An entry is the percentage, a bar and the step label, with nothing before the bar while
    // there is no percentage. "Updating firmware" is passed through even though no chunk is sent.
    expect(r.shown).toEqual([
      ' | Connecting',
      ' | Fetching firmware',
      ' | Updating settings',
      ' | Updating firmware',
      '100% | Complete',
    ]);
    expect(r.zembo.configurationStrings).toHaveLength(1);
    expect(r.zembo.configurationStrings[0]).toContain('ssid{:!}Home');
    expect(r.zembo.receivedBytes).toBe(0);
    // The record is stored as "Complete" shows, so an app closed during the wait keeps it;
    // "Complete" stays 5 seconds on an open link, then the link is closed and home opened.
    const sent = AppDataModel.fromJson(record(fields).toJson()).toJson();
    await r.clock.advance(100);
    expect((await storedRecord(r))?.toJson()).toEqual(sent);
    // With the 100 ms above this makes 4,900 ms, just inside the five seconds. The next wait of up
    // to 1,000 ms crosses that mark.
    await r.clock.advance(4_800);
    expect([r.homeTrips, r.zembo.isConnected, r.shown.at(-1)]).toEqual([
      0,
      true,
      '100% | Complete',
    ]);
    await r.runUntil(() => r.homeTrips > 0, 1_000);
    expect(r.homeTrips).toBe(1);
    expect((await storedRecord(r))?.toJson()).toEqual(sent);
    expect(r.zembo.isConnected).toBe(false);
    expect(r.messages).toEqual([]);
  });

  it('downloads and sends the firmware when only the version differs', async () => {
    const r = await sync(record({ zembV: '2.0.0' }));
    await r.runUntil(() => r.homeTrips > 0);

    expect(r.zembo.receivedFirmwareSha256()).toBe(face.sha256);
    expect(r.zembo.chunkSizes).toHaveLength(CHUNKS);
    // Leaves out the bare label shown before the first percentage. An entry such as "4% | Updating
    // firmware" is parsed to 4.
    const percents = r.shown
      .filter((s) => s.endsWith('Updating firmware') && s !== ' | Updating firmware')
      .map((s) => Number.parseInt(s, 10));
    expect(percents.length).toBeGreaterThan(50);
    // Equal to its sorted copy means the percentage does not fall, and no duplicates means that it
    // rises with each entry.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(new Set(percents).size).toBe(percents.length);
    expect(r.shown.slice(0, 4)).toEqual([
      ' | Connecting',
      ' | Fetching firmware',
      ' | Updating settings',
      ' | Updating firmware',
    ]);
    expect(r.shown.at(-1)).toBe('100% | Complete');
    expect((await storedRecord(r))?.zembV).toBe('2.0.0');
    expect(r.messages).toEqual([]);
  });

  it('sends a face fetched before from the kept file: Try again asks only if it changed', async () => {
    const r = await sync(record({ zembV: '2.0.0' }));
    await r.runUntil(() => r.homeTrips > 0);
    const path = new URL(face.url).pathname;
    const asked = () => catalogueAsked.filter((line) => line.startsWith(`GET ${path} `));
    const before = asked().length;
    // As a second device still on the old face would be.
    r.zembo.zembwareVersion = '1.0.0';
    // A new controller on the same rig, as "Try again" makes. The count of home trips carries on,
    // so the second sync has ended when it exceeds 1.
    r.freshController();
    await r.start(record({ zembV: '2.0.0' }));
    await r.runUntil(() => r.homeTrips > 1);
    // A single 304 shows that the server was asked whether the face had changed and did not send
    // the body again. The hash check after it shows that the kept file is what went over.
    expect(asked().slice(before)).toEqual([`GET ${path} 304`]);
    expect(r.zembo.receivedFirmwareSha256()).toBe(face.sha256);
    expect(r.messages).toEqual([]);
  });

  it('takes a device that is already connected without a second connection', async () => {
    rig = await syncRig({ sql });
    // The connection is made ahead of the sync. It depends on the virtual clock, so the clock has
    // to drive the promise; a plain await would not advance it.
    await rig.clock.drive(rig.ble.connect(RIG_DEVICE.remoteId, APP_CONNECT_OPTIONS));
    await rig.start(record());
    await rig.runUntil(() => rig!.homeTrips > 0);
    expect(rig.zembo.connections).toBe(1);
    expect(rig.zembo.configurationStrings).toHaveLength(1);
  });

  it('stores a synced device that was never stored, under its advertised name', async () => {
    const r = await sync(record(), { storedName: null });
    // Set after the sync has started, and still the source of the stored name, so the selection is
    // read when the record is stored.
    r.container
      .read(syncZemboNotifier)
      .setSelectedDevice(
        new DeviceInfo(RIG_DEVICE.remoteId, RIG_DEVICE.advertisedName, RIG_DEVICE.advertisedName),
      );
    const before = Date.now();
    await r.runUntil(() => r.homeTrips > 0);
    const devices = await r.devices.getDeviceList();
    expect(devices).toHaveLength(1);
    // A row first made here carries when it was made.
    expect(devices[0].createdOn?.getTime()).toBeGreaterThanOrEqual(before);
    expect(devices[0].createdOn?.getTime()).toBeLessThanOrEqual(Date.now());
    // The row is compared by the value of its device info, with the advertised name in both name
    // fields, since the user has not given it another.
    expect(
      devices[0].deviceInfo?.equals(
        new DeviceInfo(RIG_DEVICE.remoteId, RIG_DEVICE.advertisedName, RIG_DEVICE.advertisedName),
      ),
    ).toBe(true);
    expect(devices[0].appData?.appId).toBe('clock');
  });

  it('stores once and goes home once, however often the end is reported', async () => {
    const r = await sync(record());
    let updates = 0;
    const update = r.syncRepository.updateDeviceInfo.bind(r.syncRepository);
    // Counts the writes and passes them on to the real method. That method was bound first,
    // because it would lose its object when called on its own.
    r.syncRepository.updateDeviceInfo = (d) => ((updates += 1), update(d));
    await r.runUntil(() => r.controller.isProcessComplete);
    // The end is reported twice more, once directly and once through another attempt to send the
    // configuration. Neither may store, write to the device or go home again.
    r.controller.finalizeTheCommunicationProcess();
    await r.controller.updateProgressAndSendConfigurationString(record());
    // A condition that stays false turns runUntil into a plain run of time: 12 seconds here, well
    // past the five that "Complete" lasts.
    await r.runUntil(() => false, 12_000);
    expect([updates, r.homeTrips, r.zembo.configurationStrings.length]).toEqual([1, 1, 1]);
  });

  it('still cleans up and goes home when the record cannot be stored at the end', async () => {
    const r = await sync(record());
    // Only the store fails. The device already has its configuration, so the sync still counts as
    // complete and must close the link and go home.
    r.syncRepository.updateDeviceInfo = () => Promise.reject(new Error('disk I/O error'));
    await r.runUntil(() => r.controller.isProcessComplete);
    await r.clock.advance(100);
    // Told at once, while "Complete" still shows.
    expect([r.messages, r.homeTrips]).toEqual([[`toast: ${SyncMessages.somethingWentWrong()}`], 0]);
    await r.runUntil(() => r.homeTrips > 0, 10_000);
    expect(r.messages).toEqual([`toast: ${SyncMessages.somethingWentWrong()}`]);
    expect(r.zembo.isConnected).toBe(false);
  });

  it('tells the user a device it does not recognise, and stays on "Connecting"', async () => {
    const r = await sync(record(), { faults: { hash: 'wrong' } });
    await r.runUntil(ended(r));
    const text = `Device not recognized. Contact ${getSettings().supportEmail} if problem persists`;
    // The same sentence is expected twice, first as a toast and then as a snack bar. Other stops
    // in this suite give a single snack bar.
    expect(r.messages).toEqual([`toast: ${text}`, `snackBar: ${text}`]);
    expect(r.controller.state.activeStep ?? 0).toBe(0);
    expect(r.zembo.configurationStrings).toEqual([]);
  });
});

describe('a device that was never set up', () => {
  const verifications = () => catalogueAsked.filter((line) => line.includes('/device/verify/'));
  const unreachable = SyncMessages.serviceUnreachable();
  const unknown = SyncMessages.notRecognized(getSettings().supportEmail);
  // One case points the verification at the server that is down; this puts the catalogue back for
  // the next one.
  afterEach(() => overrideSettings({ verifyBaseUrl: catalogue.url }));

  it.each([
    ['a genuine one is checked by the catalogue, synced and stored', RIG_DEVICE.identity, true, []],
    ['one the catalogue does not know', 'D4:8A:FC:10:2B:77', false, [unknown, unknown]],
    ['any, while the catalogue is down', RIG_DEVICE.identity, false, [unreachable, unreachable]],
  ])('%s', async (title, identity, synced, told) => {
    if (title.includes('down')) overrideSettings({ verifyBaseUrl: down.url });
    // Emptied in place, because the catalogue's log function goes on adding to this same array.
    catalogueAsked.length = 0;
    // The version differs, so a transfer would follow if the device were accepted. That gives the
    // check for 0 received bytes its meaning.
    const r = await sync(record({ zembV: '2.0.0' }), { storedName: null, identity });
    await r.runUntil(ended(r));

    expect(r.messages).toEqual(told.map((text, i) => `${i === 0 ? 'toast' : 'snackBar'}: ${text}`));
    const stored = await r.devices.getDeviceList();
    if (synced) {
      expect(verifications()).toHaveLength(1);
      expect(r.zembo.configurationStrings).toHaveLength(1);
      expect(stored.map((d) => d.deviceInfo?.deviceIdentifier)).toEqual([RIG_DEVICE.remoteId]);
      return;
    }
    // Nothing at all went to the device, and it was not stored.
    expect([r.zembo.configurationStrings, r.zembo.receivedBytes, stored]).toEqual([[], 0, []]);
    expect(r.controller.state.activeStep ?? 0).toBe(0);
    // Refusing the device does not close the link by itself; cleanUp does, which is why the screen
    // has to call it or leave().
    expect(r.zembo.isConnected).toBe(true);
    await r.controller.cleanUp();
    expect(r.zembo.isConnected).toBe(false);
  });

  it('a stored device is not asked of the catalogue: it passed at set-up', async () => {
    overrideSettings({ verifyBaseUrl: down.url });
    // The server is shared and keeps its list of requests across tests, so the test compares the
    // growth and not the total.
    const before = down.requests.length;
    const r = await sync(record());
    await r.runUntil(() => r.homeTrips > 0);
    expect([r.messages, down.requests.length - before]).toEqual([[], 0]);
    expect(r.zembo.configurationStrings).toHaveLength(1);
  });
});

describe('how a sync ended, kept for the help e-mail', () => {
  it.each([
    ['completed', {}, undefined],
    [
      'stopped, with what the screen said',
      { hash: 'wrong' as const },
      SyncMessages.notRecognized(getSettings().supportEmail),
    ],
  ])('%s, with no more of the device than its last four characters', async (_, faults, failure) => {
    const r = await sync(record(), { faults });
    await r.runUntil(ended(r));
    const report = await r.reports.last();
    // toEqual allows no further defined fields, so a report that carried the whole identifier or
    // the Wi-Fi name would fail here. The failure text is expected only when the sync stopped.
    expect(report).toEqual({
      at: expect.any(String),
      deviceEnd: 'B:01',
      ...(failure ? { failure } : {}),
    });
    expect(JSON.stringify(report)).not.toContain(RIG_DEVICE.remoteId);
  });
});

describe('leaving the sync screen', () => {
  it('during the transfer stops the transfer and the link, and stores nothing', async () => {
    const r = await sync(record({ zembV: '2.0.0' }));
    // More than 20 of the 129 chunks are out, so the screen is left in the middle of the transfer.
    await r.runUntil(() => r.zembo.chunkSizes.length > 20);
    await r.controller.leave();
    const received = r.zembo.chunkSizes.length;
    // Twenty more seconds of virtual time would expose chunks still queued, a late trip home or a
    // late write to the store.
    await r.runUntil(() => false, 20_000);
    expect(r.zembo.isConnected).toBe(false);
    expect(r.zembo.chunkSizes.length).toBeLessThanOrEqual(received);
    expect([r.homeTrips, (await storedRecord(r))?.appId]).toEqual([0, '']);
  });

  it('during "Complete" stores the record at once, without going home', async () => {
    const r = await sync(record());
    await r.runUntil(() => r.controller.isProcessComplete);
    // Called without advancing the clock after "Complete" appears, so leave() itself has to see
    // the record stored before it resolves.
    await r.controller.leave();
    expect((await storedRecord(r))?.appId).toBe('clock');
    await r.runUntil(() => false, 10_000);
    expect(r.homeTrips).toBe(0);
    expect(r.zembo.isConnected).toBe(false);
  });
});

describe('a sync that cannot finish says why, stores nothing and never shows "Complete"', () => {
  const link = SyncMessages.linkLost();
  // Columns: the name, the fault, the changed record fields and the message. The cases that fail
  // during the transfer need another zembV, since with equal versions no chunk would be sent.
  it.each<[string, ZemboFaults | { dropAsChunkGoes: number }, Partial<AppDataModel>, string]>([
    ['a refused connection', { connect: 'refuse' }, {}, SyncMessages.connectFailed()],
    ['a connection that times out', { connect: 'timeout' }, {}, SyncMessages.connectFailed()],
    ['a drop at connect', { disconnectAt: 'connect' }, {}, link],
    ['a drop at discovery', { disconnectAt: 'discovery' }, {}, link],
    ['a drop at the identity read', { disconnectAt: 'identityRead' }, {}, link],
    ['a drop at the firmware id read', { disconnectAt: 'idRead' }, {}, link],
    ['a drop at the configuration write', { disconnectAt: 'configWrite' }, {}, link],
    ['a drop at the first chunk', { disconnectAt: { chunk: 1 } }, { zembV: '2' }, link],
    ['a drop at a middle chunk', { disconnectAt: { chunk: 60 } }, { zembV: '2' }, link],
    ['a drop as the last chunk goes', { dropAsChunkGoes: CHUNKS }, { zembV: '2' }, link],
    // The app ends a link whose request went unanswered: the platform still holds the request.
    ['a hash challenge never answered', { silentAt: 'hashWrite' }, {}, link],
    ['a firmware version read never answered', { silentAt: 'versionRead' }, {}, link],
    ['a configuration write never answered', { silentAt: 'configWrite' }, {}, link],
    [
      'acknowledgements that stop',
      { stopAckAfterChunk: 10 },
      { zembV: '2' },
      SyncMessages.noAcknowledgement(),
    ],
    [
      'acknowledgements of 0 bytes',
      { ackLength: 0 },
      { zembV: '2' },
      SyncMessages.noAcknowledgement(),
    ],
    [
      'acknowledgements of 2 bytes',
      { ackLength: 2 },
      { zembV: '2' },
      SyncMessages.noAcknowledgement(),
    ],
  ])('%s', async (_, faults, fields, message) => {
    // dropAsChunkGoes is an option of the rig, while the other entries are faults of the simulated
    // Zembo, so the two are passed on in different places.
    const r = await sync(
      record(fields),
      'dropAsChunkGoes' in faults ? faults : { faults: faults as ZemboFaults },
    );
    await r.runUntil(ended(r), 60_000);
    // Six seconds more, longer than "Complete" would last, so a second message or a late trip home
    // would show up in the checks.
    await r.runUntil(() => false, 6_000);

    expect(r.controller.isStopped).toBe(true);
    expect(r.messages).toEqual([`snackBar: ${message}`]);
    expect(r.shown.some((s) => s.includes('Complete'))).toBe(false);
    expect(r.homeTrips).toBe(0);
    expect((await storedRecord(r))?.appId).toBe('');
  });

  it('ends the link as soon as a request times out, not when the screen is left', async () => {
    const r = await sync(record(), { faults: { silentAt: 'configWrite' } });
    await r.runUntil(() => r.zembo.requests.includes('configWrite'));
    // Measured from the moment the device sees the write, so connecting and fetching do not count
    // toward the 16 seconds.
    const start = r.clock.now();
    await r.runUntil(() => !r.zembo.isConnected || r.controller.isStopped, 30_000);
    expect(r.zembo.isConnected).toBe(false);
    expect(r.clock.now() - start).toBeLessThan(16_000);
    // The link can drop a moment before the controller reports the stop, so the reason is read
    // after a second wait.
    await r.runUntil(ended(r), 5_000);
    expect(r.controller.stopReason).toBe(SyncMessages.linkLost());
    expect(r.zembo.configurationStrings).toEqual([]);
  });

  // The addresses are functions because the table is built when the suite is defined, before
  // beforeAll has started the servers. Calling them inside the test gives the real ports.
  it.each([
    ['404', () => `${catalogue.url}/firmware/no-such-face.bin`, SyncMessages.network()],
    ['500', () => `${faulty.url}/500`, SyncMessages.network()],
    ['a cut-off body', () => `${faulty.url}/cut`, SyncMessages.network()],
    ['an empty body', () => `${faulty.url}/empty`, SyncMessages.firmwareEmpty()],
    ['a relative address', () => '/firmware/face.bin', SyncMessages.network()],
    ['an address that is not http', () => 'ftp://127.0.0.1/face.bin', SyncMessages.network()],
  ])('a firmware download answering %s sends nothing', async (_, url, message) => {
    const r = await sync(record({ zembV: '2', firmwareUrl: url() }));
    await r.runUntil(ended(r), 30_000);
    expect(r.messages).toEqual([`snackBar: ${message}`]);
    // The tile stays on the step that failed: no settings went out.
    expect(r.shown.at(-1)).toBe(' | Fetching firmware');
    expect(r.shown).not.toContain(' | Updating settings');
    expect(r.zembo.configurationStrings).toEqual([]);
    expect(r.zembo.receivedBytes).toBe(0);
    expect((await storedRecord(r))?.appId).toBe('');
  });

  it.each([
    ['never answers', '/silent'],
    ['stops sending in the middle of the body', '/stall'],
  ])('a firmware server that %s ends the sync with "Network Error"', async (_, url) => {
    const before = getSettings().requestTimeoutMs;
    // Shortened so that both cases end quickly: one waits for an answer that does not come, the
    // other for the rest of a body. The finally block restores the old value even when an
    // expectation fails.
    overrideSettings({ requestTimeoutMs: 300 });
    try {
      const r = await sync(record({ zembV: '2', firmwareUrl: `${faulty.url}${url}` }));
      await r.runUntil(ended(r), 30_000);
      expect(r.controller.stopReason).toBe(SyncMessages.network());
      expect(r.messages).toEqual([`snackBar: ${SyncMessages.network()}`]);
      expect(r.shown.at(-1)).toBe(' | Fetching firmware');
      expect(r.zembo.configurationStrings).toEqual([]);
    } finally {
      overrideSettings({ requestTimeoutMs: before });
    }
  });

  describe('firmware only from where it should come', () => {
    const STORE: BuildKind = { phone: true, development: false };
    // Reaches the same server under a name that firmwareHosts does not list. A request sent in
    // spite of the refusal would therefore appear in faulty.requests.
    const other = () => `http://localhost:${new URL(faulty.url).port}`;
    // Each case isolates one rule. The first, for example, allows "localhost" as a host, so what
    // remains to refuse is plain http in a store build.
    it.each<[string, () => string, Partial<Settings>, BuildKind | undefined, FirmwareRefusal]>([
      [
        'plain http in a store build',
        () => `${other()}/fw`,
        { firmwareHosts: 'localhost' },
        STORE,
        'notHttps',
      ],
      ['another host', () => `${other()}/fw`, {}, undefined, 'otherHost'],
      ['an oversize Content-Length', () => `${faulty.url}/huge`, {}, undefined, 'tooLarge'],
      ['an endless body', () => `${faulty.url}/endless`, {}, undefined, 'tooLarge'],
      [
        'a trickle',
        () => `${faulty.url}/trickle`,
        { firmwareDeadlineMs: 300 },
        undefined,
        'tooSlow',
      ],
    ])(
      'refuses %s with its own words, sends nothing and stores nothing',
      async (_, url, settings, build, refusal) => {
        const before = getSettings();
        overrideSettings(settings);
        try {
          // Taken before the sync, because earlier tests have already sent requests to this shared
          // server.
          const asked = faulty.requests.length;
          const r = await sync(record({ zembV: '2', firmwareUrl: url() }), { build });
          await r.runUntil(ended(r), 30_000);
          expect(r.messages).toEqual([`snackBar: ${SyncMessages.firmwareRefused(refusal)}`]);
          expect(r.shown.at(-1)).toBe(' | Fetching firmware');
          expect(r.zembo.configurationStrings).toEqual([]);
          expect(r.zembo.receivedBytes).toBe(0);
          expect((await storedRecord(r))?.appId).toBe('');
          // Refused by its address: nothing was asked, so the key went nowhere.
          if (refusal === 'notHttps' || refusal === 'otherHost') {
            expect(faulty.requests.length).toBe(asked);
          }
        } finally {
          overrideSettings(before);
        }
      },
    );

    it('lets a store build fetch from the catalogue and send the face', async () => {
      // The counterpart of the refusals: with the same store build, the catalogue's own address is
      // accepted and the whole image arrives, as its hash shows.
      const r = await sync(record({ zembV: '2.0.0' }), { build: STORE });
      await r.runUntil(() => r.homeTrips > 0);
      expect(r.zembo.receivedFirmwareSha256()).toBe(face.sha256);
    });
  });

  it('stops before the settings when the downloaded file is gone', async () => {
    const r = await sync(record({ zembV: '2' }));
    // Replaced on this controller's repository, so the download itself succeeds and only the later
    // look at the file finds nothing. That check comes before the settings, so the device keeps
    // its old configuration.
    r.controller.communicationRepository.firmwareFileSize = async () => undefined;
    await r.runUntil(ended(r), 30_000);
    expect(r.messages).toEqual([`snackBar: ${SyncMessages.firmwareMissing()}`]);
    expect(r.shown.at(-1)).toBe(' | Fetching firmware');
    expect(r.zembo.configurationStrings).toEqual([]);
    expect(r.zembo.receivedBytes).toBe(0);
  });

  // A user name of 500 characters fits in 509 bytes on its own; together with the other fields the
  // string is too long. In both cases the string is refused before it is written, not cut short.
  it.each([
    [
      'a separator in a value',
      { timezoneName: 'Paris{,!}x' },
      'The timezoneName contains "{,!}", which the device reads as a separator',
    ],
    [
      'a string too long for one write',
      { username: 'u'.repeat(500), password: 'pw' },
      /^The configuration is \d+ bytes long; the device takes at most 509 bytes in one write$/,
    ],
  ])('refuses a configuration with %s, naming what is wrong', async (_, fields, text) => {
    const r = await sync(record(fields));
    await r.runUntil(ended(r));
    expect(r.messages).toHaveLength(1);
    // The prefix is removed so that the pattern, anchored at both ends, can match the message
    // itself. A plain string has only to be contained in it.
    expect(r.messages[0].replace(/^snackBar: /, '')).toMatch(text);
    expect(r.shown.at(-1)).toBe(' | Updating settings');
    expect(r.zembo.configurationStrings).toEqual([]);
  });

  it('says so when the Wi-Fi credentials cannot be read, and does not connect', async () => {
    rig = await syncRig({ sql });
    // The cast reaches a field that the type does not expose, which lets the test fail the read
    // without touching the real database.
    const controller = rig.controller as unknown as { records: { wifi: unknown } };
    controller.records.wifi = { getWifi: () => Promise.reject(new Error('locked')) };
    await rig.start(record());
    // No clock is advanced after start(): the credentials are read before connecting, so the
    // failure is already known and the device sees 0 connections.
    expect(rig.messages).toEqual([`toast: ${SyncMessages.somethingWentWrong()}`]);
    expect(rig.zembo.connections).toBe(0);
  });

  it('after a lost link, a download that finishes later writes nothing', async () => {
    const r = await sync(record({ zembV: '2' }));
    await r.runUntil(() => r.shown.at(-1) === ' | Fetching firmware');
    // The link goes while the file is still being fetched. The three seconds that follow give the
    // download time to finish and try to carry on.
    r.zembo.dropLink();
    await r.runUntil(() => false, 3_000);
    expect(r.messages).toEqual([`snackBar: ${SyncMessages.linkLost()}`]);
    expect(r.shown.at(-1)).toBe(' | Fetching firmware');
    expect(r.zembo.configurationStrings).toEqual([]);
  });

  it('after a link lost mid-transfer keeps the step and the percentage where it stopped', async () => {
    // The fault ends the link at chunk 6 of 129. The percentage is rounded down, and the stopped
    // sync must keep it on the tile instead of going back to an empty one.
    const r = await sync(record({ zembV: '2' }), { faults: { disconnectAt: { chunk: 6 } } });
    await r.runUntil(ended(r));
    await r.runUntil(() => false, 3_000);
    expect(r.controller.stopReason).toBe(SyncMessages.linkLost());
    // The radio took six chunks of 129 before the link went: 4.65 %.
    expect(r.shown.at(-1)).toBe('4% | Updating firmware');
  });
});

describe('the route device', () => {
  // In both cases the sync goes to the route's device. A picked device with another id must lend
  // neither its name nor its scan result, so the title then comes from the store.
  it.each([
    ['the picked device when it is the route device', RIG_DEVICE.remoteId, 'Picked name'],
    ['the store when another device was picked', 'AA:BB:CC:00:00:01', 'Desk Zembo'],
  ])('is synced, with its title from %s', async (_, pickedId, title) => {
    rig = await syncRig({ sql });
    const holder = rig.container.read(syncZemboNotifier);
    holder.setSelectedDevice(new DeviceInfo(pickedId, 'x', 'Picked name'));
    holder.selectScanResult(
      new ScanResult({ remoteId: pickedId }, EMPTY_ADVERTISEMENT, -50, new Date(0)),
    );
    await rig.start(record());
    await rig.runUntil(() => rig!.homeTrips > 0);
    expect(rig.controller.deviceTitle).toBe(title);
    expect(rig.zembo.configurationStrings).toHaveLength(1);
  });
});

describe('Try again', () => {
  it('says Bluetooth is off when it goes off while the connect waits', async () => {
    const r = await sync(record(), { faults: { connect: 'timeout' } });
    // One second into the connect attempt, before it has timed out. Switching the adapter off must
    // then end the wait with the Bluetooth message and not with the general one for a failed
    // connection.
    await r.runUntil(() => false, 1_000);
    r.ble.setAdapterState('poweredOff');
    await r.runUntil(ended(r), 5_000);
    expect(r.messages).toEqual([`snackBar: ${SyncMessages.bluetoothOff()}`]);
  });

  it('while Bluetooth is off says so each time, and syncs once it is on', async () => {
    const sent = record();
    rig = await syncRig({ sql });
    const r = rig;
    r.ble.setAdapterState('poweredOff');
    await r.start(sent);
    await r.runUntil(ended(r), 5_000);
    // The same order as the screen's retry: the stopped controller is cleaned up first and a new
    // one is made afterwards, so the old sync no longer holds the device.
    await r.controller.cleanUp();
    r.freshController();
    await r.start(sent);
    await r.runUntil(ended(r), 5_000);
    const off = `snackBar: ${SyncMessages.bluetoothOff()}`;
    // One message for each attempt: the second try checks the adapter again and does not stay
    // silent because the first has already spoken.
    expect(r.messages).toEqual([off, off]);
    expect(r.controller.stopReason).toBe('Bluetooth is off. Turn it on, then try again.');

    r.ble.setAdapterState('poweredOn');
    await r.controller.cleanUp();
    r.freshController();
    await r.start(sent);
    await r.runUntil(() => r.homeTrips > 0);
    expect(r.zembo.configurationStrings).toHaveLength(1);
  });

  it('after a link lost mid-transfer sends the whole image again from the first chunk, intact, and stores the record once', async () => {
    const sent = record({ zembV: '2.0.0' });
    const r = await sync(sent, { faults: { disconnectAt: { chunk: 40 } } });
    const updates: unknown[] = [];
    const update = r.syncRepository.updateDeviceInfo.bind(r.syncRepository);
    // The wrapper stays in place over both attempts, so one entry at the end proves that the
    // stopped sync did not write to the store.
    r.syncRepository.updateDeviceInfo = (device) => {
      updates.push(device);
      return update(device);
    };
    await r.runUntil(ended(r));
    expect(r.controller.stopReason).toBe(SyncMessages.linkLost());
    // The link is dropped at chunk 40, so fewer than 20,360 bytes can have arrived.
    expect(r.zembo.receivedBytes).toBeLessThan(40 * 509);

    // The device is back in range; the screen cleans the stopped sync up and starts a new one.
    r.zembo.faults = {};
    await r.controller.cleanUp();
    r.freshController();
    await r.start(sent);
    await r.runUntil(() => r.homeTrips > 0);

    expect(r.zembo.connections).toBe(2);
    // Exactly 129 chunks and a matching hash: the second transfer begins at the first byte and
    // nothing of the broken one is left in the image.
    expect(r.zembo.chunkSizes).toHaveLength(CHUNKS);
    expect(r.zembo.chunkSizes[0]).toBe(509);
    expect(r.zembo.receivedFirmwareSha256()).toBe(face.sha256);
    expect(updates).toHaveLength(1);
    expect(await r.devices.getDeviceList()).toHaveLength(1);
    expect((await storedRecord(r))?.toJson()).toEqual(
      AppDataModel.fromJson(sent.toJson()).toJson(),
    );
    expect(r.homeTrips).toBe(1);
  });
});

describe('two syncs of one device at once', () => {
  it('run one transfer on the link; the second is refused, and leaving it stops nothing', async () => {
    const sent = record({ zembV: '2.0.0' });
    rig = await syncRig({ sql, wifi: new WifiInfo(1, 'Home', 'p@ss') });
    const r = rig;
    let updates = 0;
    const update = r.syncRepository.updateDeviceInfo.bind(r.syncRepository);
    r.syncRepository.updateDeviceInfo = (d) => ((updates += 1), update(d));
    // Kept in a variable because freshController() makes the second controller the rig's current
    // one.
    const first = r.controller;
    const second = r.freshController();
    // Both start in the same turn, so the second asks for the device while the first is still
    // connecting and has to be refused at once.
    await Promise.all([
      first.connectWithDevice(r.container, { remoteId: RIG_DEVICE.remoteId }, sent),
      second.connectWithDevice(r.container, { remoteId: RIG_DEVICE.remoteId }, sent),
    ]);
    expect(second.stopReason).toBe(SyncMessages.alreadySyncing());
    // The refused screen is left while the first sync runs: the link must stay up.
    await r.runUntil(() => r.zembo.chunkSizes.length > 10);
    // The refused controller does not own the link. If leaving it closed the connection, the first
    // transfer would stop after some ten chunks.
    await second.leave();
    await r.runUntil(() => r.homeTrips > 0);

    expect(r.zembo.connections).toBe(1);
    expect(r.zembo.configurationStrings).toHaveLength(1);
    expect(r.zembo.chunkSizes).toHaveLength(CHUNKS);
    expect(r.zembo.receivedFirmwareSha256()).toBe(face.sha256);
    expect([updates, r.homeTrips]).toEqual([1, 1]);
    expect(r.messages).toEqual([`snackBar: ${SyncMessages.alreadySyncing()}`]);
    expect(second.isProcessComplete).toBe(false);

    // Once the first has ended, the device can be synced again.
    r.freshController();
    // The claim on the device must be released when the first sync ends; otherwise this third
    // controller would be refused too.
    await r.start(sent);
    await r.runUntil(() => r.homeTrips > 1);
    expect([r.zembo.configurationStrings.length, r.homeTrips]).toEqual([2, 2]);
  });
});

describe('Wi-Fi credentials that can no longer be read', () => {
  const altered = (dir: string) => {
    const raw = new Database(join(dir, WIFI_DB_NAME));
    // The prefix has 7 characters and substr counts from 1, so starting at 9 skips the eighth
    // character. A value with that prefix keeps its form but loses the first character of what
    // follows, and it can no longer be decrypted.
    raw.prepare("UPDATE wifi_table SET password = 'enc:v1:' || substr(password, 9)").run();
    raw.close();
  };
  // Columns: the name, the key storage the later run sees, and the damage done to the database.
  // The first case changes the keys and leaves the row alone; the second does the reverse.
  it.each([
    // A run that finds no key: the store asks a key storage that no longer holds it.
    ['the password key is gone', () => new InMemorySecureKeyStorage(), () => undefined],
    ['the stored password was altered', (keys: InMemorySecureKeyStorage) => keys, altered],
  ])(
    'when %s: the sync says so and connects to nothing; once rewritten, Try again sends the new ones',
    async (_, keysNow, damage) => {
      const place = sql.place();
      const keysBefore = new InMemorySecureKeyStorage();
      await new WifiSqliteService(WIFI_TABLE, {
        sql: place.driver,
        secureKeys: keysBefore,
      }).storeWifiInfo(new WifiInfo(undefined, 'Home', 'old-pass'));
      damage(place.dir);
      const keys = keysNow(keysBefore);
      // place() hands back the directory prepared above, so the rig opens the damaged database and
      // not a fresh one.
      rig = await syncRig({ sql: { place: () => place }, secureKeys: keys });
      const sent = record();
      await rig.start(sent);
      expect(rig.controller.stopReason).toBe(SyncMessages.wifiUnreadable());
      // This flag is what makes the screen offer the way to edit the Wi-Fi next to "Try again".
      expect(rig.controller.needsWifiEdit).toBe(true);
      expect(rig.messages).toEqual([`snackBar: ${SyncMessages.wifiUnreadable()}`]);
      expect(rig.zembo.connections).toBe(0);

      // What Edit Wi-Fi writes over the row (a new key comes with it when the old one is gone).
      const store = new WifiSqliteService(WIFI_TABLE, { sql: place.driver, secureKeys: keys });
      const [stored] = await store.getWifi();
      // The network name is still readable. The password comes back as '' together with the flag,
      // so the flag has to be used to tell this from a network without a password.
      expect(stored).toMatchObject({ id: 1, ssid: 'Home', password: '', passwordUnreadable: true });
      // Written under the stored id, so the unreadable row is replaced and the next sync finds one
      // usable set of credentials.
      await store.updateItem(new WifiInfo(stored.id, 'Home', 'new-pass'));

      await rig.controller.cleanUp();
      rig.freshController();
      await rig.start(sent);
      await rig.runUntil(() => rig!.homeTrips > 0);
      expect(rig.zembo.configurationStrings).toHaveLength(1);
      expect(rig.zembo.configurationStrings[0]).toContain('pw{:!}new-pass');
    },
  );
});

describe('the speed line', () => {
  it('tells the speed and time left while the firmware goes over, and nothing at "Complete"', async () => {
    const r = await sync(record({ zembV: '2.0.0' }));
    const told: string[] = [];
    let firstAt: number | undefined;
    // The condition doubles as a probe: it is evaluated as the clock advances and notes each new
    // text. A stop ends it too, so a failing sync shows up in the next expectation.
    await r.runUntil(() => {
      const text = r.controller.speedText();
      if (text && firstAt === undefined) firstAt = r.clock.now();
      if (text && told.at(-1) !== text) told.push(text);
      return r.controller.isProcessComplete || r.controller.isStopped;
    });
    expect(r.controller.isProcessComplete).toBe(true);
    expect(told.length).toBeGreaterThan(0);
    // Matches a text such as "12.3 kB/s · 0:05 left": one decimal for the speed, and two digits
    // for the seconds.
    expect(told.every((t) => /^\d+\.\d kB\/s · \d+:\d\d left$/.test(t))).toBe(true);
    // Nothing in the transfer's first second, and nothing once it is complete.
    expect((firstAt ?? 0) - (r.controller.transferStartedAt ?? 0)).toBeGreaterThanOrEqual(1_000);
    // Once complete, the text is empty again, so the last speed does not stay under "100%".
    expect(r.controller.speedText()).toBe('');
  });
});

describe('a link too short for the chunks', () => {
  const phoneText =
    'The Zembo agreed to a Bluetooth link too short for the firmware’s 509-byte pieces. Restart the Zembo, then try again.';

  // A write gives 3 bytes of the MTU to its header. At 512 that leaves the 509 of a chunk; at 247
  // it leaves 244, so the transfer is refused before the first chunk.
  it('refuses the transfer with a message that says so, and sends no chunk', async () => {
    rig = await syncRig({ sql, wifi: new WifiInfo(1, 'Home', 'p@ss') });
    // The device may agree a shorter MTU than the 512 asked for.
    Object.defineProperty(rig.zembo, 'maxMtu', { value: 247 });
    const r = rig;
    await r.start(record({ zembV: '2.0.0' }));
    await r.runUntil(ended(r));
    expect(r.controller.stopReason).toBe(phoneText);
    expect(r.messages).toEqual([`snackBar: ${phoneText}`]);
    expect(r.zembo.chunkSizes).toEqual([]);
  });

  // The position of the failure decides the wording. If the first chunk fails, the link may be too
  // short for its size; once five have gone through, that cannot be the cause, so the general
  // message is used.
  it.each([
    ['the first chunk', 1, phoneText],
    ['a later chunk', 6, SyncMessages.firmwareNotSent()],
  ])('is what a radio that will not send %s, saying no why, is told', async (_, at, text) => {
    rig = await syncRig({ sql, wifi: new WifiInfo(1, 'Home', 'p@ss') });
    const r = rig;
    const write = r.ble.write.bind(r.ble);
    let chunks = 0;
    // Counts the writes without response, which carry the chunks, and passes the settings and
    // other writes through. The counter is raised only when the first condition holds, so "at" is
    // a chunk number.
    r.ble.write = (characteristic, value, options) =>
      options?.withoutResponse && ++chunks === at
        ? Promise.reject(new BleError('notSent', 'The write without response failed'))
        : write(characteristic, value, options);
    await r.start(record({ zembV: '2.0.0' }));
    await r.runUntil(ended(r));
    expect(r.controller.stopReason).toBe(text);
  });

  // No sync runs here: the message is asked for directly, and the kind of radio passed in picks
  // the advice. Restarting the Zembo may help a phone, while a browser user is sent to the phone
  // app.
  it.each([
    ['a phone', () => new SimulatedBleCentral(), phoneText],
    [
      'a browser',
      () => new WebBluetoothCentral(new SimulatedWebBluetooth({ peripherals: [] })),
      'This browser’s Bluetooth link cannot carry the firmware in 509-byte pieces. Send it from the phone app.',
    ],
  ])('is told in the words of %s', (_, ble, text) => {
    expect(SyncMessages.chunkTooLong(ble())).toBe(text);
  });
});

describe('a lost link', () => {
  it.each([
    ['a phone', () => new SimulatedBleCentral(), 'Please try again.'],
    // The browser reports Bluetooth turned off as a lost link and nothing more.
    [
      'a browser',
      () => new WebBluetoothCentral(new SimulatedWebBluetooth({ peripherals: [] })),
      'Check that Bluetooth is on, then try again.',
    ],
  ])('is told in the words of %s', (_, ble, ending) => {
    // The first sentence is common to both; only the advice after it depends on the radio.
    expect(SyncMessages.linkLost(ble())).toBe(`The connection to the Zembo was lost. ${ending}`);
  });
});
