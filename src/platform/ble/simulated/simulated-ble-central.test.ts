/*
 * Exercises the simulated Bluetooth central from outside: scanning, connecting, writing, time-outs
 * and a firmware transfer. Most tests hand the central a virtual clock, so waits of many seconds
 * cost no real time and the exact moment of an event can be asserted. Peripherals default to a
 * zero connection interval, which takes link delays out of the timing; the pacing test sets a real
 * interval because timing is its subject. The last tests run the app's repository on top of the
 * central, so they cover the two together.
 */
import { DEMO_OTHER_PERIPHERAL, DEMO_ZEMBOS } from '@/core/constants/demo-devices';
import { getSettings } from '@/core/constants/settings';
import { CommunicationZemboRepository } from '@/features/sync_zembo_screen/domain/repositories/communication-zembo-repository';
import {
  PLACED_FIRMWARE,
  placeKeptFirmware,
} from '@/features/sync_zembo_screen/domain/repositories/testing/kept-firmware-file';
import { MemoryFileStore } from '@/platform/files/memory-file-store';
import { VirtualScheduler } from '@/state/virtual-scheduler';

import { BleError } from '../ble-error';
import type { ScanResult } from '../scan-result';
import { APP_CONNECT_OPTIONS, APP_SCAN_SETTINGS, type BleCharacteristic } from '../types';

import { createDemoBleCentral } from './demo-ble-central';
import { SimulatedBleCentral } from './simulated-ble-central';
import { SimulatedPlainPeripheral } from './simulated-peripheral';
import { SimulatedZembo, type ZemboFaults } from './simulated-zembo';

const ID = 'AA:BB:CC:DD:EE:01';

/**
 * A zero interval makes the link answer through microtasks instead of timers. Tests without a
 * virtual clock can therefore just await, and in the others time moves only for scans and
 * time-outs.
 */
function zembo(faults: ZemboFaults = {}, link = { connectionIntervalMs: 0, ackDelayMs: 0 }) {
  return new SimulatedZembo({
    remoteId: ID,
    advertisedName: 'MyZEMBO-12',
    identity: ID,
    deviceKey: 'ZEMBO-0001',
    faults,
    link,
  });
}

/**
 * Turns an expected rejection into a value. The cast is unchecked, so callers compare `code`
 * themselves. The final throw stands outside the `try`; inside it, the catch would return it as if
 * it were the failure sought.
 */
async function failure(work: Promise<unknown>): Promise<BleError> {
  try {
    await work;
  } catch (error) {
    return error as BleError;
  }
  throw new Error('expected a failure');
}

describe('SimulatedBleCentral', () => {
  it('gives the adapter state first, and accumulates one scan entry per device in first-seen order', async () => {
    const clock = new VirtualScheduler();
    const ble = new SimulatedBleCentral({
      scheduler: clock,
      peripherals: [zembo(), new SimulatedPlainPeripheral('11:22', 'Fitness Band')],
    });
    const states: string[] = [];
    ble.adapterState().subscribe((s) => states.push(s));
    const lists: (readonly ScanResult[])[] = [];
    ble.scanResults().subscribe((l) => lists.push(l));
    const scanning: boolean[] = [];
    ble.isScanning().subscribe((s) => scanning.push(s));
    await clock.advance(0);

    await ble.startScan(APP_SCAN_SETTINGS);
    // With one update in three let through, sightings 1, 4, 7 and 10 satisfy `(count - 1) % 3 ===
    // 0`, so ten advertisements change the list four times per device. The two other lists counted
    // below come from no advertisement.
    await clock.advance(1_000);
    const last = lists.at(-1) as readonly ScanResult[];
    expect(last.map((r) => r.advName)).toEqual(['MyZEMBO-12', 'Fitness Band']);
    // Ten advertisements each, thinned to every third: 4 updates each, in place.
    expect(lists.length).toBe(1 + 1 + 4 + 4);
    // The lower-case identifier must find the same device, since identifiers compare without
    // regard to ASCII case.
    expect(ble.advertisedName(ID.toLowerCase())).toBe('MyZEMBO-12');
    // Every advertisement is counted, the thinned ones too.
    expect([ble.advertisementsReported(ID), ble.advertisementsReported('11:22')]).toEqual([10, 10]);
    expect(String(last[0])).toContain('remoteId: AA:BB:CC:DD:EE:01, advName: MyZEMBO-12');

    // Brings the time since the start to 30 s. Nothing calls `stopScan`, so the closing `false`
    // shows that the scan ends by itself.
    await clock.advance(29_000);
    expect(scanning).toEqual([false, true, false]);
    expect(states).toEqual(['poweredOn']);
    // Once the scan is over, five more seconds must add no list and leave no timer behind.
    const count = lists.length;
    await clock.advance(5_000);
    expect(lists.length).toBe(count);
    expect(clock.pendingTimers).toBe(0);
  });

  it('agrees the MTU asked for, and reports the link state current first', async () => {
    const ble = new SimulatedBleCentral({ peripherals: [zembo()] });
    const states: string[] = [];
    ble.connectionState(ID).subscribe((s) => states.push(s));
    await ble.connect(ID, APP_CONNECT_OPTIONS);
    expect(ble.mtu(ID)).toBe(512);
    expect(ble.connectedDevices()).toEqual([{ remoteId: ID }]);
    await ble.disconnect(ID);
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
    // With the link gone the value falls back to 23, the default ATT MTU of Bluetooth LE.
    expect(ble.mtu(ID)).toBe(23);
  });

  // Each row gives a name, the fault, the expected error code and the virtual time in milliseconds
  // at which the attempt must fail. 'absent' leaves the central without peripherals, so only the
  // 35 s time-out can end that attempt.
  it.each<[string, ZemboFaults | 'absent', string, number]>([
    ['refused', { connect: 'refuse' }, 'connectRefused', 0],
    ['never answered', { connect: 'timeout' }, 'timeout', 35_000],
    ['out of range', 'absent', 'timeout', 35_000],
    ['dropped at once', { disconnectAt: 'connect' }, 'disconnected', 0],
  ])('fails a connection that is %s', async (_name, faults, code, after) => {
    const clock = new VirtualScheduler();
    const peripherals = faults === 'absent' ? [] : [zembo(faults)];
    const ble = new SimulatedBleCentral({ scheduler: clock, peripherals });
    const error = await failure(clock.drive(ble.connect(ID, APP_CONNECT_OPTIONS)));
    expect(error.code).toBe(code);
    expect(clock.now()).toBe(after);
    expect(ble.connectedDevices()).toEqual([]);
  });

  // An ATT write spends 3 bytes of the MTU on its header: 512 leaves 509, so 510 is one too many.
  // Without a requested MTU the link stays at 23, which leaves 20, so 21 is refused.
  it('refuses a write longer than the link carries, and any write before the MTU is agreed', async () => {
    for (const [mtu, size, ok] of [
      [512, 509, true],
      [512, 510, false],
      [undefined, 21, false],
    ] as const) {
      const z = zembo();
      const ble = new SimulatedBleCentral({ peripherals: [z] });
      await ble.connect(ID, { ...APP_CONNECT_OPTIONS, mtu });
      const services = await ble.discoverServices(ID);
      const chunk = services[0].characteristics[1];
      const write = ble.write(chunk, new Uint8Array(size), { withoutResponse: true });
      if (ok) await write;
      else expect((await failure(write)).code).toBe('valueTooLong');
      // `setImmediate` fires after the microtask queue has drained, so whatever the zero-interval
      // link still had queued has reached the peripheral before its chunks are counted.
      await new Promise((r) => setImmediate(r));
      expect(z.chunkSizes).toEqual(ok ? [size] : []);
      await ble.disconnect(ID);
    }
  });

  it('fails what waits for a device at once when it disconnects, and stale handles after', async () => {
    const clock = new VirtualScheduler();
    const ble = new SimulatedBleCentral({
      scheduler: clock,
      peripherals: [zembo({ silentIdentityRead: true })],
    });
    await clock.drive(ble.connect(ID, APP_CONNECT_OPTIONS));
    const services = await clock.drive(ble.discoverServices(ID));
    const identity = services[1].characteristics[1] as BleCharacteristic;
    // The peripheral never answers this read, and its 60 s limit lies far beyond the disconnection
    // at 1 s. Only the disconnection can fail it, and the unchanged clock shows that it does so
    // without further waiting.
    const read = ble.read(identity, { timeoutMs: 60_000 });
    await clock.advance(1_000);
    await ble.disconnect(ID);
    expect((await failure(read)).code).toBe('disconnected');
    expect(clock.now()).toBe(1_000);
    await clock.drive(ble.connect(ID, APP_CONNECT_OPTIONS));
    // The handle dates from the first link. Reconnecting to the same device does not revive it;
    // services must be discovered again.
    expect((await failure(ble.read(identity))).code).toBe('unknownCharacteristic');
  });

  // The number is the target's position among the second service's characteristics; the last
  // column picks the operation that will go unanswered.
  it.each<[string, ZemboFaults, number, 'read' | 'write']>([
    ['a read', { silentAt: 'versionRead' }, 4, 'read'],
    ['a write with response', { silentAt: 'configWrite' }, 0, 'write'],
  ])(
    'ends the link when %s times out, and sends nothing more on it',
    async (_, faults, index, kind) => {
      const clock = new VirtualScheduler();
      const z = zembo(faults);
      const ble = new SimulatedBleCentral({ scheduler: clock, peripherals: [z] });
      const states: string[] = [];
      ble.connectionState(ID).subscribe((s) => states.push(s));
      await clock.drive(ble.connect(ID, APP_CONNECT_OPTIONS));
      const services = await clock.drive(ble.discoverServices(ID));
      const target = services[1].characteristics[index] as BleCharacteristic;
      const idRead = services[1].characteristics[3] as BleCharacteristic;
      const silent = kind === 'read' ? ble.read(target) : ble.write(target, Uint8Array.of(1));
      // Issued while the silent operation is still pending, so it has to wait behind it. When the
      // time-out ends the link it fails as disconnected, and the peripheral must never have seen
      // the request.
      const next = ble.read(idRead);
      // Both failures are caught before the clock moves, because the rejections arrive during
      // `advance` and would otherwise have no handler yet.
      const timedOut = failure(silent);
      const after = failure(next);
      await clock.advance(15_000);
      expect((await timedOut).code).toBe('timeout');
      expect((await after).code).toBe('disconnected');
      expect(clock.now()).toBe(15_000);
      expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
      expect(z.isConnected).toBe(false);
      expect(z.requests).not.toContain('idRead');
    },
  );

  it('cancels subscriptions registered for a disconnection when it comes', async () => {
    const ble = new SimulatedBleCentral({ peripherals: [zembo()] });
    await ble.connect(ID, APP_CONNECT_OPTIONS);
    let cancelled = 0;
    // Registered once and counted, so a second cancellation would show as well as a missing one.
    ble.cancelOnDisconnect(ID, { cancel: () => (cancelled += 1) });
    await ble.disconnect(ID);
    expect(cancelled).toBe(1);
  });

  it('paces a link: each chunk and its acknowledgement take two connection events', async () => {
    const clock = new VirtualScheduler();
    const z = zembo({}, { connectionIntervalMs: 15, ackDelayMs: 15 });
    const ble = new SimulatedBleCentral({ scheduler: clock, peripherals: [z] });
    const files = new MemoryFileStore();
    // Ten times 509 bytes, the largest write at an MTU of 512, gives exactly ten full chunks.
    await placeKeptFirmware(files, new Uint8Array(10 * 509));
    const repo = new CommunicationZemboRepository({ ble, log: () => undefined, files });
    await repo.downloadFirmware(PLACED_FIRMWARE.url, PLACED_FIRMWARE.version);
    await clock.drive(ble.connect(ID, APP_CONNECT_OPTIONS));
    expect(
      await clock.drive(repo.setUpAndVerifyDeviceConfigurations({ remoteId: ID }, true, false)),
    ).toBe(true);
    const times: number[] = [];
    repo.otaStream.subscribe(() => times.push(clock.now()));
    // Takes no arguments: the image and the device come from the download and the set-up above,
    // which must run first.
    await clock.drive(repo.startWritingOTAFile());
    await clock.runUntilIdle(10_000);
    expect(z.chunkSizes).toHaveLength(10);
    // Pairs each time with the one before it. At 15 ms per event, a chunk sent at 15 is
    // acknowledged at 30, and the next request goes strictly after that, at 45: a gap of 30. The
    // small tolerance absorbs floating-point error in the summed event times.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(gaps.every((g) => Math.abs(g - 30) < 1e-6)).toBe(true);
  });

  it('builds the demo: two Zembos and one other device nearby, keyed by the settings', async () => {
    const clock = new VirtualScheduler();
    const ble = createDemoBleCentral({ scheduler: clock });
    let list: readonly ScanResult[] = [];
    ble.scanResults().subscribe((l) => (list = l));
    await ble.startScan(APP_SCAN_SETTINGS);
    await clock.advance(500);
    await ble.stopScan();
    // First-seen order follows the order in which the demo lists its peripherals, with the Zembos
    // ahead of the other device.
    expect(list.map((r) => r.remoteId)).toEqual([
      ...DEMO_ZEMBOS.map((d) => d.remoteId),
      DEMO_OTHER_PERIPHERAL.remoteId,
    ]);
    const repo = new CommunicationZemboRepository({ ble, log: () => undefined });
    // The first device is not disconnected before the second is set up. `readZembwareId` takes no
    // device, so it must answer for the one set up last.
    for (const device of DEMO_ZEMBOS) {
      await clock.drive(ble.connect(device.remoteId, APP_CONNECT_OPTIONS));
      const ok = repo.setUpAndVerifyDeviceConfigurations(device, true, false);
      expect(await clock.drive(ok)).toBe(true);
      expect(await clock.drive(repo.readZembwareId())).toBe(device.zembwareId);
    }
    expect(getSettings().deviceKey).toHaveLength(10);
  });
});
