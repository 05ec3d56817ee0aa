/*
 * Drives PlxBleCentral through ble-plx's real JavaScript down to a fake native module, and checks
 * both what callers see and which native calls were made. Each test gets a fresh virtual clock, a
 * reset fake and a new manager, shared through module variables that the helpers read. Most tests
 * script the fake's answers first, start an operation, move the clock with drive or advance, then
 * compare results, native calls and leftover listeners. Time passes only when a test moves the
 * clock, so limits of 15 or 30 s cost no real waiting.
 */
import { BleManager } from 'react-native-ble-plx';

import { base64ToBytesLoose as base64ToBytes, bytesToBase64 } from '@/core/utils/bytes';
import { VirtualScheduler } from '@/state/virtual-scheduler';

import { BleError } from '../ble-error';
import type { BlePermissions } from '../ble-permissions';
import type { ScanResult } from '../scan-result';
import { APP_CONNECT_OPTIONS, APP_SCAN_SETTINGS, type ConnectionState } from '../types';

import { PlxBleCentral, type PlxBleCentralOptions } from './plx-ble-central';
import type { PlxManager } from './plx-surface';
import {
  fakeBlePlxNative as native,
  type NativeFailure,
  PLX_CODES,
  type ReadAnswer,
} from './testing/fake-ble-plx-native';

// ble-plx's own JavaScript runs; only its native module is the fake.
jest.mock(
  'react-native',
  () => jest.requireActual('./testing/fake-ble-plx-native').fakeReactNative,
);

const ID = 'AA:BB:CC:DD:EE:01';
/**
 * The order counts: connected() takes the characteristics by position as tx, rx and mac, so a new
 * entry belongs at the end.
 */
const GATT = [
  { uuid: 'tx', notify: true, write: true },
  { uuid: 'rx', read: true, write: true },
  { uuid: 'mac', read: true },
];

let clock: VirtualScheduler;
let manager: BleManager;

// The reset comes before the new manager, so that the fake already runs on this test's clock and
// holds no calls from the last test; many expectations compare the complete list of calls of one
// name.
beforeEach(() => {
  clock = new VirtualScheduler();
  native.reset(clock, GATT);
  manager = new BleManager();
});
afterEach(() => manager.destroy());

/**
 * The options are spread last, so a test can replace the OS or add permissions. Without
 * permissions the central falls back to NO_BLE_PERMISSIONS and scans start without asking.
 */
function central(options: Partial<PlxBleCentralOptions> = {}) {
  const lines: string[] = [];
  const ble = new PlxBleCentral(manager as unknown as PlxManager, {
    os: 'android',
    scheduler: clock,
    log: (line) => lines.push(line),
    ...options,
  });
  return { ble, lines };
}

/**
 * Discovery has to follow the connect, because reads, writes and notifications look their
 * characteristic up among the discovered ones and throw for an unknown handle. The calls made here
 * stay in native.calls, so tests pick theirs out by name.
 */
async function connected() {
  const { ble, lines } = central();
  await clock.drive(ble.connect(ID, APP_CONNECT_OPTIONS));
  const [service] = await clock.drive(ble.discoverServices(ID));
  const [tx, rx, mac] = service.characteristics;
  return { ble, lines, tx, rx, mac };
}

/**
 * An advertisement in the shape ble-plx's native side reports, with binary fields as base64 text
 * or null. The given fields override the defaults.
 */
function scanned(fields: Record<string, unknown> = {}) {
  return {
    id: ID,
    name: null,
    rssi: -50,
    mtu: 23,
    isConnectable: true,
    manufacturerData: null,
    serviceData: null,
    serviceUUIDs: null,
    localName: 'Zembo-1',
    txPowerLevel: null,
    ...fields,
  };
}

/**
 * Turns a rejection into a plain value, and a success into undefined, so a test that expects an
 * error fails on its comparison. The handler is attached at once, which lets a test start work,
 * move the clock and look at the failure later.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => undefined,
    (error: unknown) => error as BleError,
  );

/**
 * A recorded call is its name followed by its arguments, so c[1] is the first argument.
 */
const named = (name: string) => native.calls.filter((c) => c[0] === name);

describe('PlxBleCentral over ble-plx', () => {
  it.each([
    ['PoweredOn', 'poweredOn'],
    ['PoweredOff', 'poweredOff'],
    ['Unauthorized', 'unauthorized'],
    ['Unsupported', 'unavailable'],
    ['Resetting', 'unknown'],
  ])('maps the adapter state %s to %s, asking for the current one', async (plx, ours) => {
    // Set before central() is made, because the constructor subscribes to state changes and asks
    // for the current state at the same time.
    native.adapter = plx;
    const { ble } = central();
    const seen: string[] = [];
    ble.adapterState().subscribe((s) => seen.push(s));
    await clock.advance(0);
    expect(seen.at(-1)).toBe(ours);
  });

  it('scans without filters, low latency, every advertisement, and reads the advertisement', async () => {
    const { ble } = central();
    let list: readonly ScanResult[] = [];
    ble.scanResults().subscribe((l) => (list = l));
    await clock.drive(ble.startScan(APP_SCAN_SETTINGS));
    // The filter is null rather than an empty list when the settings name no services. The numbers
    // are ble-plx's own values for low latency and for reporting all matches.
    expect(named('startDeviceScan')).toEqual([
      ['startDeviceScan', null, { allowDuplicates: true, scanMode: 2, callbackType: 1 }],
    ]);
    // The first two bytes are the company id, low byte first: 0x59, 0x00 gives 0x59, and the value
    // keeps only the remaining byte, 7.
    native.advertise(scanned({ manufacturerData: bytesToBase64(Uint8Array.of(0x59, 0x00, 7)) }));
    expect(list).toHaveLength(1);
    expect(list[0].advName).toBe('Zembo-1');
    expect([...list[0].advertisementData.manufacturerData]).toEqual([[0x59, Uint8Array.of(7)]]);
    expect(ble.advertisedName(ID)).toBe('Zembo-1');
    await clock.drive(ble.stopScan());
    expect([native.listenerCount('ScanEvent'), native.liveScans]).toEqual([0, 0]);
  });

  it('reports each advertisement once after a scan error and a restart, and leaves nothing listening', async () => {
    const { ble } = central();
    const reported: number[] = [];
    const errors: unknown[] = [];
    ble.scanResults().subscribe(
      (l) => l.length && reported.push(l[0].rssi),
      (e) => errors.push(e),
    );
    await clock.drive(ble.startScan(APP_SCAN_SETTINGS));
    native.advertise(scanned({ rssi: -30 }));
    native.failScan({ errorCode: PLX_CODES.scanStartFailed, reason: 'throttled' });
    // Gives the stop that scanFailed sends to ble-plx its turn; without that stop ble-plx would
    // still hold the failed scan's listener.
    await clock.advance(0);
    expect((errors[0] as BleError).code).toBe('scanFailed');
    await clock.drive(ble.startScan(APP_SCAN_SETTINGS));
    reported.length = 0;
    // Every third update of a device is kept: of four, the first and the fourth.
    for (const rssi of [-40, -41, -42, -43]) native.advertise(scanned({ rssi }));
    // A listener left over from the first scan would feed each advertisement in twice. Of those
    // eight updates the first, fourth and seventh would be kept, giving -40, -41, -43.
    expect(reported).toEqual([-40, -43]);
    await clock.drive(ble.stopScan());
    expect([native.listenerCount('ScanEvent'), native.liveScans]).toEqual([0, 0]);
  });

  it.each([
    ['android', [['requestConnectionPriorityForDevice', ID, 1]]],
    ['ios', []],
  ])(
    'connects without auto-connect, asks MTU 512, and on %s asks high priority',
    async (os, priority) => {
      const { ble } = central({ os });
      await clock.drive(ble.connect(ID, APP_CONNECT_OPTIONS));
      expect(named('connectToDevice')).toEqual([
        ['connectToDevice', ID, { autoConnect: false, timeout: 35_000 }],
      ]);
      expect(named('requestMTUForDevice')).toEqual([['requestMTUForDevice', ID, 512]]);
      expect(named('requestConnectionPriorityForDevice')).toEqual(priority);
      // This comes from the device object that the MTU request returns, which replaces the one
      // from connectToDevice; the fake's advertisement, for comparison, says 23.
      expect(ble.mtu(ID)).toBe(512);
    },
  );

  it('closes the native link when the MTU request fails, keeping the GATT status', async () => {
    const { ble } = central();
    // The connect itself succeeds here and only the step after it fails, so a native link is up
    // when the error is caught. Rejecting alone would leave the device taken, hence the expected
    // cancel.
    native.mtuFailure = { errorCode: 206, status: 133 };
    const error = await failureOf(clock.drive(ble.connect(ID, APP_CONNECT_OPTIONS)));
    expect(error).toMatchObject({ code: 'failed', gattStatus: 133 });
    expect(named('cancelDeviceConnection')).toEqual([['cancelDeviceConnection', ID]]);
    expect(native.listenerCount('DisconnectionEvent')).toBe(0);
    expect(ble.connectedDevices()).toEqual([]);
  });

  it('keeps watching a good link that follows a failed attempt', async () => {
    const { ble } = central();
    // Each attempt takes the next entry: the first fails with status 133, the second succeeds. The
    // central listens for disconnections only once connectToDevice has resolved, so the first
    // attempt's late event has no listener to reach.
    native.connectPlan = [{ errorCode: PLX_CODES.connectionFailed, status: 133 }, 'ok'];
    const first = await failureOf(clock.drive(ble.connect(ID, APP_CONNECT_OPTIONS)));
    expect(first).toMatchObject({ code: 'failed', gattStatus: 133 });
    // The failed attempt's disconnection event is still on its way when the retry starts.
    await clock.drive(ble.connect(ID, APP_CONNECT_OPTIONS));
    const states: string[] = [];
    ble.connectionState(ID).subscribe((s) => states.push(s));
    expect(ble.connectedDevices()).toEqual([{ remoteId: ID }]);
    native.dropLink(ID);
    await clock.advance(0);
    expect(states).toEqual(['connected', 'disconnected']);
    expect(native.listenerCount('DisconnectionEvent')).toBe(0);
  });

  it('speaks base64 only to ble-plx', async () => {
    const { ble, rx } = await connected();
    native.readAnswers.set('rx', [
      { afterMs: 10, value: 'AQID' },
      { afterMs: 10, value: '' },
    ]);
    expect(await clock.drive(ble.read(rx))).toEqual(Uint8Array.of(1, 2, 3));
    expect(await clock.drive(ble.read(rx))).toEqual(new Uint8Array(0));
    await clock.drive(ble.write(rx, Uint8Array.of(0)));
    // These two bytes encode to both + and /, which shows that the standard base64 alphabet is
    // used and not the URL-safe one.
    await clock.drive(ble.write(rx, Uint8Array.of(0xfb, 0xff), { withoutResponse: true }));
    expect(native.written).toEqual([
      { uuid: 'rx', value: 'AA==', withResponse: true },
      { uuid: 'rx', value: '+/8=', withResponse: false },
    ]);
  });

  it('delivers notifications, and ends them and the subscriptions when the device drops', async () => {
    const { ble, tx } = await connected();
    await clock.drive(ble.setNotifyValue(tx, true));
    // The element left out, c[2], is the transaction id, which the test for turning notifications
    // off uses.
    expect(named('monitor').map((c) => [c[1], c[3]])).toEqual([['tx', 'notification']]);
    const values: number[][] = [];
    const subscription = ble.onValueReceived(tx).subscribe((v) => values.push([...v]));
    let cancelled = false;
    // The hook records that it ran and then cancels the subscription, as a transfer would. The
    // value 2 sent after the drop must not arrive, so only the 1 sent before it is expected.
    ble.cancelOnDisconnect(ID, { cancel: () => ((cancelled = true), subscription.cancel()) });
    native.notify('tx', 'AQ==');
    native.dropLink(ID);
    await clock.advance(0);
    native.notify('tx', 'Ag==');
    expect(values).toEqual([[1]]);
    expect(cancelled).toBe(true);
    expect(native.listenerCount('ReadEvent')).toBe(0);
  });

  it('cancels the monitor transaction when notifications are turned off', async () => {
    const { ble, tx } = await connected();
    await clock.drive(ble.setNotifyValue(tx, true));
    // Read before notifications are turned off, because cancelling this very transaction is what
    // ends the monitor on the native side.
    const transactionId = named('monitor')[0][2];
    await clock.drive(ble.setNotifyValue(tx, false));
    expect(named('cancelTransaction').map((c) => c[1])).toContain(transactionId);
    await clock.advance(0);
    expect(native.listenerCount('ReadEvent')).toBe(0);
  });

  it('fails turning notifications on when the device refuses, so no transfer waits on them', async () => {
    const { ble, tx } = await connected();
    // The refusal has to come out of setNotifyValue itself. If the call resolved as soon as the
    // monitor was started, the caller would go on to wait for notifications that never come.
    native.refuseNotify = { errorCode: PLX_CODES.notifyChangeFailed, status: 3 };
    const error = await failureOf(clock.drive(ble.setNotifyValue(tx, true)));
    expect(error).toBeInstanceOf(BleError);
    expect(error).toMatchObject({ code: 'failed', gattStatus: 3 });
    // A second try asks the device again rather than trusting the failed monitor.
    native.refuseNotify = undefined;
    await clock.drive(ble.setNotifyValue(tx, true));
    expect(named('monitor')).toHaveLength(2);
  });

  it('cancels a read transaction that times out', async () => {
    const { ble, rx } = await connected();
    native.readAnswers.set('rx', ['never']);
    const error = await failureOf(clock.drive(ble.read(rx)));
    expect(error).toMatchObject({ code: 'timeout' });
    // The clock also counts the connect and discovery done in connected(), so the bound leaves
    // room above the read's own 15 s.
    expect(clock.now()).toBeLessThan(16_000 + 1_000);
    expect(named('cancelTransaction').map((c) => c[1])).toEqual([named('read')[0][2]]);
  });

  it('ends the link after a read times out, rather than queue a write behind the native read', async () => {
    const { ble, rx } = await connected();
    native.readAnswers.set('rx', ['never']);
    const states: string[] = [];
    ble.connectionState(ID).subscribe((s) => states.push(s));
    const start = clock.now();
    // Neither call is awaited, so the write queues behind a read that gets no answer. After 15 s
    // the read times out and takes the link with it, and the write then fails as disconnected
    // without reaching the device.
    const read = failureOf(ble.read(rx));
    const write = failureOf(ble.write(rx, Uint8Array.of(1)));
    await clock.advance(15_000);
    expect((await read)?.code).toBe('timeout');
    expect(states).toEqual(['connected', 'disconnected']);
    expect(named('cancelDeviceConnection')).toEqual([['cancelDeviceConnection', ID]]);
    // Waiting on well past the time-out shows that the queued write is not sent late. Together
    // with the first 15 s this makes the 45 s checked at the end.
    await clock.advance(30_000);
    expect((await write)?.code).toBe('disconnected');
    expect(native.written).toEqual([]);
    expect(ble.connectedDevices()).toEqual([]);
    expect(clock.now() - start).toBe(45_000);
  });

  // Android's stack ends a link whose ATT request goes unanswered for 30 s, so a read allowed
  // longer (the identity read's 60 s) still ends at 30 s, with the link.
  it.each<[string, ReadAnswer, string, number, ConnectionState[]]>([
    ['answered at 29 s', { afterMs: 29_000, value: 'SUQ=' }, 'ID', 29_000, ['connected']],
    ['never answered', 'never', 'timeout', 30_000, ['connected', 'disconnected']],
  ])('reads the identity once, within 30 s: %s', async (_case, answer, outcome, at, states) => {
    const { ble, mac } = await connected();
    const seen: ConnectionState[] = [];
    ble.connectionState(ID).subscribe((s) => seen.push(s));
    native.readAnswers.set('mac', [answer]);
    const start = clock.now();
    // The bytes as text or the error code land in one value, so both rows share the same
    // expectations. The 60 s limit is asked for on purpose: the unanswered read must still end at
    // 30 s.
    const result = await clock.drive(
      ble.read(mac, { timeoutMs: 60_000 }).then(
        (bytes) => Buffer.from(bytes).toString(),
        (error: BleError) => error.code,
      ),
    );
    await clock.advance(0);
    expect(result).toBe(outcome);
    expect(clock.now() - start).toBeGreaterThanOrEqual(at);
    expect(clock.now() - start).toBeLessThan(at + 1_000);
    expect(named('read')).toHaveLength(1);
    expect(seen).toEqual(states);
  });

  // ble-plx asks isDeviceConnected before it asks for the link: a cancel in between finds
  // nothing native to cancel, and the link would come up unwatched.
  it.each<['ok' | 'hang']>([['ok'], ['hang']])(
    "ends a connect given up during ble-plx's isDeviceConnected check (device %s)",
    async (plan) => {
      native.connectPlan = [plan];
      const { ble } = central();
      // Not awaited, so the attempt stops at the isDeviceConnected check and no native connect has
      // been asked for yet, as the next line confirms.
      const attempt = failureOf(ble.connect(ID, APP_CONNECT_OPTIONS));
      expect(named('connectToDevice')).toEqual([]);
      await clock.drive(ble.disconnect(ID));
      expect(await clock.drive(attempt)).toBeInstanceOf(BleError);
      // Lets ble-plx get past its check and ask for the link after all. With ok the link comes up
      // and must be closed again; with hang the connect gets no answer, so the cleanup cannot
      // depend on it settling.
      await clock.advance(1_000);
      expect(named('connectToDevice')).toHaveLength(1);
      expect(native.nativeLink(ID)).toBeUndefined();
      expect(ble.connectedDevices()).toEqual([]);
      // A new connect afterwards is left alone by the old attempt's cancels.
      native.connectPlan = ['ok'];
      await clock.drive(ble.connect(ID, APP_CONNECT_OPTIONS));
      // Leaves the same second for a leftover cancel of the old attempt to strike the new link.
      await clock.advance(1_000);
      expect(native.nativeLink(ID)).toBe('connected');
    },
  );

  it.each<[string, NativeFailure, string, number | undefined]>([
    ['time-out', { errorCode: PLX_CODES.timedOut }, 'timeout', undefined],
    ['disconnection', { errorCode: PLX_CODES.disconnected, status: 8 }, 'disconnected', 8],
    ['no link', { errorCode: PLX_CODES.notConnected }, 'notConnected', undefined],
    ['GATT error', { errorCode: PLX_CODES.readFailed, status: 133 }, 'failed', 133],
    ['ATT error', { errorCode: PLX_CODES.readFailed, status: 5 }, 'failed', 5],
  ])('maps a read failure (%s) and keeps its GATT status', async (_case, failure, code, status) => {
    const { ble, rx } = await connected();
    native.readAnswers.set('rx', [{ afterMs: 10, failure }]);
    // The last two rows share one error code and differ only in status, so 133 and 5 must both
    // pass through unchanged. Rows without a status expect undefined, not 0.
    const error = await failureOf(clock.drive(ble.read(rx)));
    expect(error).toMatchObject({ code, gattStatus: status });
  });

  it.each<[number, string]>([
    [PLX_CODES.poweredOff, 'adapterOff'],
    [PLX_CODES.unauthorized, 'unauthorized'],
    [PLX_CODES.locationServicesDisabled, 'locationOff'],
    [PLX_CODES.scanStartFailed, 'scanFailed'],
  ])('maps the scan failure %i to %s', async (errorCode, code) => {
    const { ble } = central();
    const errors: BleError[] = [];
    // The scan has already started when it fails, so startScan has resolved and the error can
    // reach the caller only through the results stream.
    ble.scanResults().subscribe(
      () => undefined,
      (e) => errors.push(e as BleError),
    );
    await clock.drive(ble.startScan(APP_SCAN_SETTINGS));
    native.failScan({ errorCode });
    expect(errors.map((e) => e.code)).toEqual([code]);
  });

  it('reports the sixth scan start within 30 s as a failed scan, and scans again after', async () => {
    const { ble } = central();
    const outcomes: string[] = [];
    ble.scanResults().subscribe(
      () => undefined,
      (e) => outcomes.push((e as BleError).code),
    );
    ble.isScanning().subscribe((on) => on && outcomes.push('scanning'));
    // The starts fall about one second apart, at 0 to 5 s, so all six lie within 30 s and the last
    // one is refused.
    for (let i = 0; i < 6; i += 1) {
      await clock.drive(ble.startScan(APP_SCAN_SETTINGS));
      await clock.advance(1_000);
    }
    expect(outcomes).toEqual([...new Array(5).fill('scanning'), 'scanFailed']);
    // The loop ended at about 6 s; 24 s more brings the clock to 30 s, when the first start no
    // longer counts and there is room for another.
    await clock.advance(24_000);
    await clock.drive(ble.startScan(APP_SCAN_SETTINGS));
    expect(outcomes.at(-1)).toBe('scanning');
  });

  it('names only its own links as system devices, and disconnects through ble-plx', async () => {
    const { ble } = await connected();
    // The link made in connected() is listed here and gone after the disconnect, because the
    // answer comes from ble-plx's own connected devices at the time of asking.
    await expect(ble.systemDevices(['svc'])).resolves.toEqual([{ remoteId: ID }]);
    await clock.drive(ble.setLogLevel('error'));
    await clock.drive(ble.disconnect(ID));
    expect(named('cancelDeviceConnection')).toEqual([['cancelDeviceConnection', ID]]);
    expect(named('setLogLevel')).toEqual([['setLogLevel', 'Error']]);
    expect(ble.connectedDevices()).toEqual([]);
    await expect(ble.systemDevices(['svc'])).resolves.toEqual([]);
  });
});

describe('PlxBleCentral and the Bluetooth permissions', () => {
  // A permission source whose request() takes the scripted answers in order. The answers,
  // granted() and grantInSettings() share one flag, and the central's foreground listener is kept
  // so that a test can call it.
  function permissions(answers: boolean[]) {
    let granted = false;
    let foreground = () => undefined as void;
    const asked: number[] = [];
    const fake: BlePermissions = {
      need: 'nearbyDevices',
      request: async () => {
        asked.push(1);
        // Once the answers run out, a request repeats the current state.
        granted = answers.shift() ?? granted;
        return granted ? 'granted' : 'denied';
      },
      granted: async () => granted,
      onForeground: (listener) => {
        foreground = listener;
        return { remove: () => undefined };
      },
    };
    return {
      fake,
      asked,
      grantInSettings: () => {
        // The flag changes before the listener runs, because a listener that checks granted() must
        // already see the new answer.
        granted = true;
        foreground();
      },
    };
  }

  it('asks before the first scan only, and scans once granted', async () => {
    const p = permissions([true]);
    const { ble } = central({ permissions: p.fake });
    await clock.drive(ble.startScan(APP_SCAN_SETTINGS));
    await clock.drive(ble.startScan(APP_SCAN_SETTINGS));
    // The count of requests is the real proof: a second request would also answer granted, and
    // both scans would still start.
    expect(p.asked).toHaveLength(1);
    expect(named('startDeviceScan')).toHaveLength(2);
  });

  it('reports a refusal as unauthorized, scans nothing, and recovers when granted in the settings', async () => {
    const p = permissions([false]);
    const { ble } = central({ permissions: p.fake });
    const states: string[] = [];
    ble.adapterState().subscribe((s) => states.push(s));
    await clock.advance(0);
    // Unlike a native scan failure, a refusal rejects startScan itself, since it is known before
    // the radio is asked.
    const error = await failureOf(clock.drive(ble.startScan(APP_SCAN_SETTINGS)));
    expect(error).toMatchObject({ code: 'unauthorized' });
    expect(states.at(-1)).toBe('unauthorized');
    expect(named('startDeviceScan')).toEqual([]);
    // The radio's own reports do not hide the refusal.
    native.setState('PoweredOn');
    expect(states.at(-1)).toBe('unauthorized');
    p.grantInSettings();
    // The permission answers are promises, so the state changes only after they have had a turn.
    await clock.advance(0);
    expect(states.at(-1)).toBe('poweredOn');
    await clock.drive(ble.startScan(APP_SCAN_SETTINGS));
    expect(named('startDeviceScan')).toHaveLength(1);
  });
});

describe('base64', () => {
  // Sizes 0 to 3 cover each padding case: none, two signs, one sign, none. At 509 bytes the
  // pattern has run through all 256 byte values, because its step of 37 is odd.
  it.each([0, 1, 2, 3, 509])('round-trips %i bytes like the platform encoder', (size) => {
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 37 + 11) & 255);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });
});
