/*
 * Drives the app through a device set-up and two face syncs over Chromium's Web Bluetooth, with an
 * emulated radio and emulated devices behind it. A shared wrapper launches the browser, runs a
 * journey's body, takes failure pictures and closes the browser. The journey reads two sides of
 * each step: the text on the screen, and what the first emulated device recorded of requests,
 * configurations, hash challenges and firmware bytes. Those records pile up over the whole run, so
 * the checks depend on the set-up, the first sync and the second sync coming in this order.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_ZEMBOS } from '@/core/constants/demo-devices';

import { pickFromScan } from '../bluetooth-emulation/device-chooser';
import {
  type EmulatedBluetooth,
  launchEmulatedBluetooth,
  openApp,
} from '../bluetooth-emulation/emulated-browser';
import { type Journey, see, tap } from '../harness';

import { nameAndWifi } from './name-and-wifi';
import { configureParisClock, syncParisClock, WORLD_CLOCK_FACES } from './paris-clock-sync';

export const DEVICE_MODE = { EXPO_PUBLIC_BLE_MODE: 'device' };
// The first demo Zembo already runs the clock face.
const DESK = DEMO_ZEMBOS[0];

/** Runs a journey's body on a browser of its own; on a failure, keeps a picture of its page. */
export async function withEmulatedBluetooth(
  artifactsDir: string,
  name: string,
  body: (emulated: EmulatedBluetooth, pages: Page[]) => Promise<void>,
): Promise<void> {
  // Launched before the try: if the launch itself fails, there is no browser to photograph or
  // close.
  const emulated = await launchEmulatedBluetooth();
  // Starts empty; the body pushes each page it opens, and a page it leaves out gets no picture on
  // a failure.
  const pages: Page[] = [];
  try {
    await body(emulated, pages);
    // Looked at only once the body has passed, so an error from the body is the one reported.
    // Thrown inside the try, this one gets its pictures too.
    if (emulated.radio.failures.length > 0) {
      throw new Error(`The emulated adapter was not answered: ${emulated.radio.failures[0]}`);
    }
  } catch (error) {
    // Pictures come before the finally block closes the browser. A failed screenshot is swallowed,
    // or it would replace the error that matters.
    for (const [i, page] of pages.entries()) {
      await page
        .screenshot({ path: join(artifactsDir, `failed-${name}-${i}.png`) })
        .catch(() => undefined);
    }
    throw error;
  } finally {
    await emulated.close();
  }
}

export const emulatedBluetooth: Journey = {
  name:
    "Chromium's own Web Bluetooth: set up a Zembo through the browser's chooser, then sync it a " +
    'face it runs to "Complete"; a face it lacks stops after its first chunk, unacknowledged',
  async run(_page, { appUrlWith, artifactsDir }) {
    const appUrl = await appUrlWith(DEVICE_MODE);
    await withEmulatedBluetooth(artifactsDir, 'emulated-bluetooth', async (emulated, pages) => {
      const { page, chooser } = await openApp(emulated, appUrl);
      pages.push(page);
      const shot = (name: string) => page.screenshot({ path: join(artifactsDir, `${name}.png`) });

      await tap(page, 'Set up new Zembo', { timeout: 30_000 });
      await pickFromScan(page, chooser, DESK.remoteId);

      await tap(page, DESK.advertisedName);
      await shot('emulated-bluetooth-scan');
      await tap(page, 'Connect');
      // The catalogue service checked the identity the browser read from the device.
      await nameAndWifi(page, { name: 'Desk Zembo', ssid: 'Home Net', password: 'hunter2 ü' });
      await see(page, 'Browse Apps', { timeout: 15_000 });
      await shot('emulated-bluetooth-home');
      const desk = emulated.zembos[0];
      // Set-up reads the identity but must not write a hash challenge; that belongs to the sync,
      // which is why exactly one challenge is expected after it.
      if (!desk.requests.includes('identityRead') || desk.requests.includes('hashWrite')) {
        throw new Error(`The set-up asked the device: ${desk.requests.join(', ')}`);
      }

      await syncParisClock(page, 'Desk Zembo');
      await see(page, 'Complete', { timeout: 30_000 });
      await shot('emulated-bluetooth-complete');
      await see(page, 'Browse Apps', { timeout: 15_000 });
      const sent = desk.configurations.at(-1) ?? [];
      const pairs = [
        ['ssid', 'Home Net'],
        ['pw', 'hunter2 ü'],
        ['zembid', 'clock-classic'],
        ['zembv', '1.0.0'],
        ['timezoneid', 'Europe/Paris'],
        ['timezonename', 'Paris'],
        ['timezonesym', 'UTC+01:00'],
      ];
      // Compared as JSON, so the order of the pairs counts as well as their values. The "ü" shows
      // that a password outside ASCII arrives unchanged. Had no configuration arrived, the empty
      // list would fail here with the message below.
      if (JSON.stringify(sent) !== JSON.stringify(pairs) || desk.hashChallenges !== 1) {
        throw new Error(`The device got ${JSON.stringify(desk.configurationStrings)}`);
      }
      // It runs the face already: no firmware goes over.
      if (desk.receivedBytes !== 0)
        throw new Error(`${desk.receivedBytes} firmware bytes went over`);

      // A face it does not run: the first 509-byte chunk crosses Chromium's stack whole, but the
      // emulation cannot hand the device's acknowledgement to the page, so the transfer stops.
      await configureParisClock(page, 1);
      await tap(page, 'Desk Zembo', { timeout: 15_000 });
      await tap(page, 'Connect');
      await see(page, 'The Zembo stopped answering. Please try again.', {
        timeout: 60_000,
      }).catch((error: unknown) => {
        // A timeout alone would not tell how far the sync got, so the error gains the count of
        // configurations and the last face. With none received, the map is empty and the face
        // reads "undefined".
        const face = new Map(desk.configurations.at(-1)).get('zembid');
        const got = `${desk.configurations.length} configurations, the last for "${face}"`;
        throw new Error(`${(error as Error).message}; the device got ${got}`);
      });
      await shot('emulated-bluetooth-no-acknowledgement');
      const unsent = emulated.radio.unsentNotifications(DESK.remoteId);
      // The first sync sent no firmware, so the list holds this transfer's chunks alone. One chunk
      // joins to "509"; a second would give "509,509" and fail.
      if (desk.chunkSizes.join() !== '509' || unsent !== 1) {
        throw new Error(`Chunks ${desk.chunkSizes.join()}, ${unsent} acknowledgements unsent`);
      }
      // The configuration now last must name the face at index 1, the one chosen above, and not
      // the first sync's.
      const second = new Map(desk.configurations.at(-1));
      if (second.get('zembid') !== WORLD_CLOCK_FACES[1]) {
        throw new Error(`The device was told of the face "${second.get('zembid')}"`);
      }
    });
  },
};
