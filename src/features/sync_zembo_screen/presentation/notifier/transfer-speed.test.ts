/*
 * Checks the transfer speed from two sides. A simulated transfer on virtual time compares each
 * reading with the bytes the simulated device really received, so the expected speed follows the
 * link and is no fixed number. Hand-fed progress then covers the cases with nothing to tell, and
 * fixed readings cover the wording.
 */
import { CommunicationZemboRepository } from '@/features/sync_zembo_screen/domain/repositories/communication-zembo-repository';
import {
  PLACED_FIRMWARE,
  placeKeptFirmware,
} from '@/features/sync_zembo_screen/domain/repositories/testing/kept-firmware-file';
import { SimulatedBleCentral } from '@/platform/ble/simulated/simulated-ble-central';
import { SimulatedZembo } from '@/platform/ble/simulated/simulated-zembo';
import { APP_CONNECT_OPTIONS } from '@/platform/ble/types';
import { MemoryFileStore } from '@/platform/files/memory-file-store';
import { VirtualScheduler } from '@/state/virtual-scheduler';

import { TransferSpeed, transferSpeedText } from './transfer-speed';

const ID = 'D4:8A:FC:10:2B:01';
const IMAGE_BYTES = 64 * 1024;

describe('TransferSpeed', () => {
  it.each([15, 50])(
    'tells the speed within 10 %% of what a %d ms link delivers, and the time left by it',
    async (intervalMs) => {
      const clock = new VirtualScheduler();
      const zembo = new SimulatedZembo({
        remoteId: ID,
        advertisedName: 'Zembo-2B01',
        identity: ID,
        deviceKey: 'ZEMBO-0001',
        link: { connectionIntervalMs: intervalMs, ackDelayMs: intervalMs },
      });
      const ble = new SimulatedBleCentral({ scheduler: clock, peripherals: [zembo] });
      const files = new MemoryFileStore();
      await placeKeptFirmware(files, new Uint8Array(IMAGE_BYTES));
      const repo = new CommunicationZemboRepository({ ble, files, log: () => undefined });
      await repo.downloadFirmware(PLACED_FIRMWARE.url, PLACED_FIRMWARE.version);
      await clock.drive(ble.connect(ID, APP_CONNECT_OPTIONS));
      await clock.drive(repo.setUpAndVerifyDeviceConfigurations({ remoteId: ID }, true, false));

      const speed = new TransferSpeed(IMAGE_BYTES);
      // Subscribed before the sending starts, because the first report sets the time origin and
      // the sample of 0 bytes that later ones are measured against.
      repo.otaStream.subscribe((p) => speed.progress(clock.now(), p));
      const start = clock.now();
      await clock.drive(repo.startWritingOTAFile());
      await clock.advance(900);
      // Readings are withheld until 1,000 ms after the first report, so 900 ms is still too early.
      expect(speed.reading(clock.now())).toBeUndefined();

      let checked = 0;
      let before = { at: clock.now(), bytes: zembo.receivedBytes };
      while (zembo.receivedBytes < IMAGE_BYTES - 509 * 4) {
        await clock.advance(500);
        const now = clock.now();
        const delivered = ((zembo.receivedBytes - before.bytes) / (now - before.at)) * 1000;
        before = { at: now, bytes: zembo.receivedBytes };
        const reading = speed.reading(now);
        if (now - start < 1_000) continue;
        expect(reading).toBeDefined();
        expect(Math.abs((reading?.bytesPerSecond ?? 0) / delivered - 1)).toBeLessThan(0.1);
        const left = (IMAGE_BYTES - zembo.receivedBytes) / delivered;
        // The half second keeps the bound usable near the end: with 2 s left, 10 % alone would
        // allow 0.2 s, and this allows 0.7 s.
        expect(Math.abs((reading?.secondsLeft ?? 0) - left)).toBeLessThan(left * 0.1 + 0.5);
        checked += 1;
      }
      // Without this the test would pass even if the loop compared nothing.
      expect(checked).toBeGreaterThanOrEqual(3);
    },
  );

  it.each<[string, number, (s: TransferSpeed) => number]>([
    ['before any progress', 10_000, () => 5_000],
    [
      'when the device stopped acknowledging',
      10_000,
      (s) => {
        // The last sample is at 2,000 ms, so at 3,500 ms the link has been quiet for 1,500 ms,
        // over the 1,000 ms allowed.
        for (let t = 0; t <= 2_000; t += 100) s.progress(t, t / 10_000);
        return 3_500;
      },
    ],
    [
      'for a file of no bytes',
      0,
      (s) => {
        // A total of 0 makes progress return before it records a start, so NaN never becomes a
        // sample.
        s.progress(0, Number.NaN);
        s.progress(2_000, Number.NaN);
        return 2_000;
      },
    ],
  ])('tells nothing %s', (_name, total, feed) => {
    const speed = new TransferSpeed(total);
    const now = feed(speed);
    expect(transferSpeedText(speed.reading(now))).toBe('');
  });

  // Seconds round up, so 40.2 reads 0:41. 3,725 s is 1 h, 2 min and 5 s, and only with hours do
  // the minutes get a leading zero.
  it.each([
    [{ bytesPerSecond: 14_200, secondsLeft: 40.2 }, '14.2 kB/s · 0:41 left'],
    [{ bytesPerSecond: 940, secondsLeft: 3_725 }, '0.9 kB/s · 1:02:05 left'],
    [{ bytesPerSecond: 17_000, secondsLeft: 0 }, '17.0 kB/s · 0:00 left'],
  ])('writes %j as "%s"', (reading, text) => {
    expect(transferSpeedText(reading)).toBe(text);
  });
});
