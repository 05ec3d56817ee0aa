/*
 * Runs `WebBluetoothCentral` against a simulated browser whose chooser, links and devices all live
 * in memory, and checks what an app would see of them. Nearly all tests follow one path: `setUp`
 * builds the fixture, `pickZembo` grants the device through the chooser, then the test connects,
 * discovers services and reads, writes or listens. Discovery needs the connection, and connecting
 * needs the grant, so these steps cannot be swapped. Central and simulator share one virtual
 * clock, so time-outs and link delays pass only when a test moves it. Faults and browser options
 * given to `setUp` produce the failures.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { OTA_SERVICE_UUID, STRING_DATA_SERVICE_UUID } from '@/core/constants/ble-uuids';
import { CommunicationZemboRepository } from '@/features/sync_zembo_screen/domain/repositories/communication-zembo-repository';
import {
  PLACED_FIRMWARE,
  placeKeptFirmware,
} from '@/features/sync_zembo_screen/domain/repositories/testing/kept-firmware-file';
import { MemoryFileStore } from '@/platform/files/memory-file-store';
import { VirtualScheduler } from '@/state/virtual-scheduler';

import type { ScanResult } from '../scan-result';
import { SimulatedPlainPeripheral } from '../simulated/simulated-peripheral';
import { SimulatedZembo, type ZemboFaults } from '../simulated/simulated-zembo';
import {
  APP_CONNECT_OPTIONS,
  APP_SCAN_SETTINGS,
  type AdapterState,
  type BleCharacteristic,
} from '../types';

import {
  SimulatedWebBluetooth,
  type SimulatedWebBluetoothOptions,
} from './testing/simulated-web-bluetooth';
import {
  LINK_RELEASE_MS,
  WebBluetoothCentral,
  ZEMBO_CHOOSER_FILTERS,
} from './web-bluetooth-central';

/**
 * The address the simulated radio knows, which the page never gets. The simulated browser derives
 * an opaque id from it, so tests name the device by `t.id`; connecting with this constant fails as
 * an unknown device.
 */
const ADDRESS = 'D4:8A:FC:10:2B:01';
/**
 * The app's own scan settings plus `byUser`, the flag that lets the central open the chooser. The
 * plain settings scan without one.
 */
const TAP = { ...APP_SCAN_SETTINGS, byUser: true };

function zembo(faults: ZemboFaults = {}) {
  return new SimulatedZembo({
    remoteId: ADDRESS,
    advertisedName: 'Zembo-2B01',
    identity: ADDRESS,
    deviceKey: 'ZEMBO-0001',
    link: { connectionIntervalMs: 7.5, ackDelayMs: 7.5 },
    faults,
  });
}

/**
 * `options` is spread last, so a test can replace the peripherals, the activation check or any
 * other default. `device` is built either way: a test that passes its own peripherals gets a
 * `t.device` and `t.id` that belong to none of them.
 */
function setUp(
  options: Partial<SimulatedWebBluetoothOptions> = {},
  faults: ZemboFaults = {},
  truncatesLongWrites = false,
) {
  const clock = new VirtualScheduler();
  const device = zembo(faults);
  const band = new SimulatedPlainPeripheral('5C:F3:70:99:00:AA', 'Fitness Band');
  const bluetooth = new SimulatedWebBluetooth({
    peripherals: [device, band],
    scheduler: clock,
    userActivation: () => true,
    ...options,
  });
  // The same clock goes to the browser and to the central; with separate clocks, the central's
  // time-outs and the simulated link would not advance together.
  const central = new WebBluetoothCentral(bluetooth, { scheduler: clock, truncatesLongWrites });
  let list: readonly ScanResult[] = [];
  const scanErrors: unknown[] = [];
  // Each emission replaces the list, because the stream carries the whole list every time.
  // Failures of a scan arrive through the error callback, not as a rejection of `startScan`, so
  // they are collected here.
  central.scanResults().subscribe(
    (l) => (list = l),
    (e) => scanErrors.push(e),
  );
  const scanning: boolean[] = [];
  // The stream gives its current value first, so this array starts with one `false` before any
  // scan. An expected `[false]` therefore means that scanning was never reported as true.
  central.isScanning().subscribe((s) => scanning.push(s));
  return {
    clock,
    device,
    bluetooth,
    central,
    id: bluetooth.idOf(device),
    // A function, because `list` is reassigned on every emission; returning the variable itself
    // would hand out the initial empty array for good.
    list: () => list,
    scanErrors,
    scanning,
  };
}

/** The person taps refresh and picks the Zembo in the browser's chooser. */
async function pickZembo(t: ReturnType<typeof setUp>): Promise<void> {
  // The scan is started but not awaited, since it cannot finish before someone picks. Advancing by
  // 0 lets the central open the chooser first: `pick` throws when none is open.
  const scan = t.central.startScan(TAP);
  await t.clock.advance(0);
  t.bluetooth.pick('Zembo-2B01');
  await t.clock.drive(scan);
}

describe('WebBluetoothCentral', () => {
  // 'missing' stands for a page with no Bluetooth object at all. Plain `undefined` could not say
  // that, because the simulator reads an undefined `available` as true.
  it.each<[string, SimulatedWebBluetoothOptions['available'] | 'missing', AdapterState]>([
    ['a browser without Web Bluetooth', 'missing', 'unavailable'],
    ['Bluetooth switched off', false, 'poweredOff'],
    ['Bluetooth on', true, 'poweredOn'],
  ])('reports %s as the adapter state', async (_name, available, expected) => {
    const bluetooth =
      available === 'missing'
        ? undefined
        : new SimulatedWebBluetooth({ peripherals: [], available });
    const central = new WebBluetoothCentral(bluetooth);
    const states: AdapterState[] = [];
    central.adapterState().subscribe((s) => states.push(s));
    // The browser answers `getAvailability` through a promise, so the state is known only after
    // pending microtasks have run.
    await Promise.resolve();
    expect(states.at(-1)).toBe(expected);
    expect(central.supported).toBe(available !== 'missing');
  });

  it('follows the availability the browser announces', async () => {
    const bluetooth = new SimulatedWebBluetooth({ peripherals: [], available: false });
    const central = new WebBluetoothCentral(bluetooth);
    const states: AdapterState[] = [];
    central.adapterState().subscribe((s) => states.push(s));
    await Promise.resolve();
    bluetooth.setAvailable(true);
    // The exact list also rules out a provisional state, such as 'unknown', being reported before
    // the browser's first answer.
    expect(states).toEqual(['poweredOff', 'poweredOn']);
  });

  it('opens the chooser only for a scan the person asked for, with both services, and lists the pick', async () => {
    const t = setUp();
    await t.clock.drive(t.central.startScan(APP_SCAN_SETTINGS));
    expect(t.bluetooth.chooserRequests).toEqual([]);
    expect(t.list()).toEqual([]);

    await pickZembo(t);
    // The services must be named in the request: the browser later hides every service that was
    // not granted at the pick, so leaving one out would break discovery, not the chooser.
    expect(t.bluetooth.chooserRequests).toEqual([
      {
        filters: [...ZEMBO_CHOOSER_FILTERS],
        optionalServices: [OTA_SERVICE_UUID, STRING_DATA_SERVICE_UUID],
      },
    ]);
    expect(t.list().map((r) => [r.remoteId, r.advName])).toEqual([[t.id, 'Zembo-2B01']]);
    expect(t.central.advertisedName(t.id)).toBe('Zembo-2B01');
    // Nothing more comes after the pick: the scan is over without a 30-second spinner.
    expect(t.scanning).toEqual([false]);
    // A leftover timer would mean that the 30-second scan time-out was still armed after the pick.
    expect(t.clock.pendingTimers).toBe(0);

    // A later scan without a tap lists the device the page was given.
    await t.clock.drive(t.central.startScan(APP_SCAN_SETTINGS));
    expect(t.list().map((r) => r.remoteId)).toEqual([t.id]);
    expect(t.bluetooth.chooserRequests).toHaveLength(1);
  });

  it('lets the chooser list only the devices whose name starts as a Zembo’s does', async () => {
    const plain = (id: string, name: string) => new SimulatedPlainPeripheral(id, name);
    // A full Zembo that advertises another name. It is left out all the same, which shows that the
    // name decides and not the kind of device.
    const named = (id: string, advertisedName: string) =>
      new SimulatedZembo({ remoteId: id, advertisedName, identity: id, deviceKey: 'ZEMBO-0001' });
    const t = setUp({
      peripherals: [
        zembo(),
        plain('AA:01', 'zembo-kitchen'),
        plain('AA:02', 'ZEMBO HALL'),
        plain('AA:03', 'Fitness Band'),
        plain('AA:04', 'Headphones Zembo edition'),
        plain('AA:05', 'zEmBo'),
        plain('AA:06', ''),
        named('AA:07', 'Desk'),
      ],
    });
    const scan = t.central.startScan(TAP);
    await t.clock.advance(0);
    // A name with "zembo" further in, or in mixed case, cannot be told by a filter.
    expect(t.bluetooth.chooserList).toEqual(['Zembo-2B01', 'zembo-kitchen', 'ZEMBO HALL']);
    // A refused pick throws before the simulator clears its chooser, so the chooser stays open and
    // the valid pick below still succeeds.
    expect(() => t.bluetooth.pick('Fitness Band')).toThrow(/does not list/);
    expect(() => t.bluetooth.pick('Desk')).toThrow(/does not list/);
    t.bluetooth.pick('zembo-kitchen');
    await t.clock.drive(scan);
    expect(t.list().map((r) => r.advName)).toEqual(['zembo-kitchen']);
  });

  // The number is both the expected count of errors and the switch for the tap: with 0 the page
  // counts as handling one, with 1 it does not. In the second row no chooser opens, so there is
  // nothing to act on.
  it.each<[string, (t: ReturnType<typeof setUp>) => void, number]>([
    ['cancelled chooser: an empty list, no error', (t) => t.bluetooth.cancelChooser(), 0],
    ['no tap being handled: the browser refuses, and the list says why', () => undefined, 1],
  ])('ends a chooser scan on a %s', async (_name, act, errors) => {
    const t = setUp({ userActivation: () => errors === 0 });
    const scan = t.central.startScan(TAP);
    await t.clock.advance(0);
    act(t);
    await t.clock.drive(scan);
    expect(t.list()).toEqual([]);
    expect(t.scanErrors).toHaveLength(errors);
    if (errors) expect(String(t.scanErrors[0])).toContain('user gesture');
    expect(t.scanning).toEqual([false]);
  });

  // These refusals and a cancelled chooser share the name `NotFoundError`, so only the message
  // tells them apart. Treating the name alone as a cancel would hide the reason from the person.
  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    [
      'Bluetooth adapter not available.',
      // Chromium tells no change of the adapter: the app still takes it to be on.
      (t) => t.bluetooth.setAvailable(false, false),
    ],
    ['Web Bluetooth API globally disabled.', () => undefined],
    ['Bluetooth Low Energy not available.', () => undefined],
  ])('shows a chooser that ended with "%s", not as a cancel', async (message, act) => {
    // The adapter row needs no refusal text, because the simulator rejects by itself once the
    // adapter is unavailable.
    const t = setUp({ chooserRefusal: message.includes('adapter') ? undefined : message });
    // Lets the central take in the first answer, Bluetooth on, before the adapter goes away
    // unannounced.
    await t.clock.advance(0);
    act(t);
    await t.clock.drive(t.central.startScan(TAP));
    expect(t.scanErrors.map(String)).toEqual([expect.stringContaining(message)]);
    expect(t.scanning).toEqual([false]);
  });

  it('ends the link when a read times out: the browser cannot cancel it, and nothing more is sent', async () => {
    const t = setUp({}, { silentAt: 'versionRead' });
    await pickZembo(t);
    const states: string[] = [];
    t.central.connectionState(t.id).subscribe((s) => states.push(s));
    await t.clock.drive(t.central.connect(t.id, APP_CONNECT_OPTIONS));
    const data = (await t.clock.drive(t.central.discoverServices(t.id))).find(
      (s) => s.uuid === STRING_DATA_SERVICE_UUID,
    );
    // The version sits at index 4 of the data service and the id at index 3. The version read
    // comes first because it is the one that `silentAt` leaves unanswered.
    const [version, id] = [4, 3].map((i) => data?.characteristics[i] as BleCharacteristic);
    const silent = t.central.read(version);
    const next = t.central.read(id);
    // Both reads reject while the clock advances, before the expectations below attach their
    // handlers. Without these empty handlers the rejections would count as unhandled; the original
    // promises still reject for the checks.
    silent.catch(() => undefined);
    next.catch(() => undefined);
    // Exactly the default read time-out. The second read waits behind the first, so it fails with
    // the link and not by a time-out of its own.
    await t.clock.advance(15_000);
    await expect(silent).rejects.toMatchObject({ code: 'timeout' });
    await expect(next).rejects.toMatchObject({ code: 'disconnected' });
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
    expect(t.device.isConnected).toBe(false);
    expect(t.device.requests).not.toContain('idRead');
  });

  it('hears each notification once after discovery runs again on the same link', async () => {
    const t = setUp();
    await pickZembo(t);
    await t.clock.drive(t.central.connect(t.id, APP_CONNECT_OPTIONS));
    const heard: string[] = [];
    const ack = async (round: string) => {
      const services = await t.clock.drive(t.central.discoverServices(t.id));
      const tx = services
        .flatMap((s) => s.characteristics)
        .find((c) => c.properties.notify) as BleCharacteristic;
      await t.clock.drive(t.central.setNotifyValue(tx, true));
      // The simulated browser hands out the same characteristic object for the whole link. If the
      // listener of the first round survived the second discovery, one notification would give
      // 'first' and 'second'.
      t.central.onValueReceived(tx).subscribe(() => heard.push(round));
    };
    await ack('first');
    await ack('second');
    t.device.notifyOta(new Uint8Array([1]));
    await t.clock.advance(50);
    expect(heard).toEqual(['second']);
  });

  it('lists devices the browser kept from an earlier visit, and connects to them by id', async () => {
    const earlier = setUp({ withGetDevices: true });
    // The pick is what makes the device available later: `getDevices` returns only devices that
    // were granted at least one service.
    await pickZembo(earlier);
    // A new page of the same origin: a new central over the same browser.
    const central = new WebBluetoothCentral(earlier.bluetooth, { scheduler: earlier.clock });
    let list: readonly ScanResult[] = [];
    central.scanResults().subscribe((l) => (list = l));
    await earlier.clock.drive(central.startScan(APP_SCAN_SETTINGS));
    expect(list.map((r) => r.advName)).toEqual(['Zembo-2B01']);
    await earlier.clock.drive(central.connect(earlier.id, APP_CONNECT_OPTIONS));
    expect(central.connectedDevices()).toEqual([{ remoteId: earlier.id }]);
  });

  it('refuses to connect to a device the browser was not given, saying how to give it', async () => {
    const t = setUp();
    await expect(
      t.clock.drive(t.central.connect(ADDRESS, APP_CONNECT_OPTIONS)),
    ).rejects.toMatchObject({
      code: 'connectRefused',
      message: expect.stringContaining('chooser'),
    });
  });

  it('runs the whole conversation: lower-case UUIDs, the hash check and a 64 KiB image, intact', async () => {
    const t = setUp({}, { upperCaseUuids: true });
    await pickZembo(t);
    await t.clock.drive(t.central.connect(t.id, APP_CONNECT_OPTIONS));
    const services = await t.clock.drive(t.central.discoverServices(t.id));
    for (const s of services) {
      expect(s.uuid).toBe(s.uuid.toLowerCase());
      for (const c of s.characteristics) expect(c.uuid).toBe(c.uuid.toLowerCase());
    }

    const files = new MemoryFileStore();
    // `i * 31` alone repeats every 256 bytes; adding `i >> 9` shifts the pattern by one every 512.
    // Byte 0 is 0 and byte 512 is 1, so a lost or swapped chunk changes the hash.
    const image = new Uint8Array(64 * 1024).map((_, i) => (i * 31 + (i >> 9)) & 0xff);
    await placeKeptFirmware(files, image);
    const repo = new CommunicationZemboRepository({ ble: t.central, files, log: () => undefined });
    await repo.downloadFirmware(PLACED_FIRMWARE.url, PLACED_FIRMWARE.version);
    const device = { remoteId: t.id };
    expect(await t.clock.drive(repo.setUpAndVerifyDeviceConfigurations(device, true, false))).toBe(
      true,
    );
    let progress = 0;
    repo.otaStream.subscribe((p) => (progress = p));
    await t.clock.drive(repo.startWritingOTAFile());
    await t.clock.runUntilIdle(60_000);
    expect(progress).toBe(1);
    // 65,536 bytes in chunks of 509 make 128 full chunks and a last one of 384, so 129 in all.
    expect(t.device.chunkSizes).toHaveLength(Math.ceil(image.length / 509));
    expect(t.device.receivedFirmwareSha256()).toBe(bytesToHex(sha256(image)));
  });

  describe('a connect soon after the page let the link go', () => {
    // Uses the simulated browser directly, without the central, to pin down the behaviour that the
    // next test relies on.
    it('the browser over BlueZ answers it on the closing link, which is lost when the stack ends it', async () => {
      const clock = new VirtualScheduler();
      const bluetooth = new SimulatedWebBluetooth({
        peripherals: [zembo()],
        scheduler: clock,
        userActivation: () => true,
        releaseMs: 2_000,
      });
      const picked = bluetooth.requestDevice({ filters: [...ZEMBO_CHOOSER_FILTERS] });
      // No clock step is needed before this pick, because `requestDevice` opens the simulated
      // chooser synchronously.
      bluetooth.pick('Zembo-2B01');
      const gatt = (await picked).gatt;
      if (!gatt) throw new Error('The picked device has no GATT server');
      let lost = 0;
      (await picked).addEventListener('gattserverdisconnected', () => (lost += 1));
      await clock.drive(gatt.connect());
      gatt.disconnect();
      const at = clock.now();
      await clock.drive(gatt.connect());
      // The reconnect takes 0 ms because it reuses the closing link. The one loss so far is the
      // page's own disconnect; the second comes when the release timer fires.
      expect([clock.now() - at, gatt.connected, lost]).toEqual([0, true, 1]);
      await clock.advance(2_000);
      expect([gatt.connected, lost]).toEqual([false, 2]);
    });

    it('waits until the stack has ended the old link, and the new one stays up', async () => {
      const t = setUp({ releaseMs: 2_000 });
      await pickZembo(t);
      const states: string[] = [];
      t.central.connectionState(t.id).subscribe((s) => states.push(s));
      await t.clock.drive(t.central.connect(t.id, APP_CONNECT_OPTIONS));
      await t.clock.drive(t.central.disconnect(t.id));
      await t.clock.drive(t.central.connect(t.id, APP_CONNECT_OPTIONS));
      // Goes well past the 2-second release, so a link made on the closing one would show up as a
      // fifth state, 'disconnected'.
      await t.clock.advance(10_000);
      expect(states).toEqual(['disconnected', 'connected', 'disconnected', 'connected']);
      const services = await t.clock.drive(t.central.discoverServices(t.id));
      const identity = services.flatMap((s) => s.characteristics).find((c) => c.properties.read);
      if (!identity) throw new Error('No readable characteristic');
      await expect(t.clock.drive(t.central.read(identity))).resolves.toBeInstanceOf(Uint8Array);
    });

    it('does not wait after a link the device dropped', async () => {
      const t = setUp({ releaseMs: 2_000 });
      await pickZembo(t);
      await t.clock.drive(t.central.connect(t.id, APP_CONNECT_OPTIONS));
      const states: string[] = [];
      t.central.connectionState(t.id).subscribe((s) => states.push(s));
      t.device.dropLink();
      await t.clock.advance(10_000);
      expect(states.at(-1)).toBe('disconnected');
      // Disconnecting a link that is already gone must not count as letting one go, or the connect
      // below would wait for nothing.
      await t.clock.drive(t.central.disconnect(t.id));
      const at = t.clock.now();
      await t.clock.drive(t.central.connect(t.id, APP_CONNECT_OPTIONS));
      expect(t.clock.now() - at).toBeLessThan(LINK_RELEASE_MS);
    });
  });

  it('reports a link the device dropped, failing what waits and cancelling its subscriptions', async () => {
    const t = setUp({}, { silentIdentityRead: true });
    await pickZembo(t);
    const states: string[] = [];
    t.central.connectionState(t.id).subscribe((s) => states.push(s));
    await t.clock.drive(t.central.connect(t.id, APP_CONNECT_OPTIONS));
    const services = await t.clock.drive(t.central.discoverServices(t.id));
    const identity = services
      .flatMap((s) => s.characteristics)
      .find((c) => c.properties.read) as (typeof services)[0]['characteristics'][0];
    let cancelled = 0;
    t.central.cancelOnDisconnect(t.id, { cancel: () => (cancelled += 1) });
    const read = t.central.read(identity);
    read.catch(() => undefined);
    // Long enough for the read to be under way, yet far below its 15-second time-out, so the drop
    // alone can explain the failure.
    await t.clock.advance(100);
    t.device.dropLink();
    await expect(t.clock.drive(read)).rejects.toMatchObject({ code: 'disconnected' });
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
    expect(cancelled).toBe(1);
    expect(t.central.connectedDevices()).toEqual([]);

    // It connects again, and a disconnection by the app is reported once.
    await t.clock.drive(t.central.connect(t.id, APP_CONNECT_OPTIONS));
    await t.clock.drive(t.central.disconnect(t.id));
    await t.clock.runUntilIdle(1_000);
    // The browser fires its disconnection event for the app's own disconnect too, so a central
    // that reported both the call and the event would add an extra entry.
    expect(states).toEqual([
      'disconnected',
      'connected',
      'disconnected',
      'connected',
      'disconnected',
    ]);
  });

  // A write carries the MTU less 3 bytes of ATT header. An MTU of 247 leaves 244, too few for 509;
  // the default 517 leaves 514, so the last row would fit, yet it is refused because such a
  // browser gives no sign of a cut. The 513-byte row exceeds the 512-byte limit on any link.
  it.each<[string, Partial<SimulatedWebBluetoothOptions>, boolean, number, object]>([
    [
      'a shorter link: not sent, as the browser said, not a guess at the cause',
      { mtu: 247 },
      false,
      509,
      { code: 'notSent', message: expect.stringContaining('failed for unknown reason') },
    ],
    [
      'a value longer than Web Bluetooth takes',
      {},
      false,
      513,
      { code: 'valueTooLong', message: expect.stringContaining('513 bytes') },
    ],
    [
      'a browser that would cut it short without a word (Chrome for Android)',
      {},
      true,
      509,
      { code: 'valueTooLong', message: expect.stringContaining('cannot show that its link') },
    ],
  ])('fails a chunk write on %s', async (_name, options, truncates, length, expected) => {
    const t = setUp(options, {}, truncates);
    const central = t.central;
    await pickZembo(t);
    await t.clock.drive(central.connect(t.id, APP_CONNECT_OPTIONS));
    const chunks = (await t.clock.drive(central.discoverServices(t.id)))
      .flatMap((s) => s.characteristics)
      .find((c) => c.properties.writeWithoutResponse) as BleCharacteristic;
    await expect(
      t.clock.drive(central.write(chunks, new Uint8Array(length), { withoutResponse: true })),
    ).rejects.toMatchObject(expected);
    // Nothing reached the device, and a chunk that fits any link still goes through.
    await t.clock.drive(central.write(chunks, new Uint8Array(20), { withoutResponse: true }));
    await t.clock.advance(50);
    // Twenty bytes is what the minimum MTU of 23 leaves after the header. A single entry proves
    // that the refused value did not arrive, whole or cut.
    expect(t.device.chunkSizes).toEqual([20]);
  });
});
