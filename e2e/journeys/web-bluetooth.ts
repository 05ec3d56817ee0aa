/*
 * Runs the app in device mode against a fake Web Bluetooth placed in the page, from the chooser
 * through set-up to a full face transfer. A separate page without the fake first checks the
 * message for browsers that lack the feature. The fake keeps its state in the page, where the
 * helpers here read and steer it. At the end, what the fake Zembo received is compared by size and
 * hash with the file the catalogue serves.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';

import { getSettings } from '@/core/constants/settings';

import { bundleForPage } from '../bundle';
import type { WebBluetoothGlobal } from '../fixtures/web-bluetooth';
import { type Journey, phonePage, see, seeLocator, tap } from '../harness';

import { nameAndWifi } from './name-and-wifi';
import { syncParisClock } from './paris-clock-sync';

const DEVICE_MODE = { EXPO_PUBLIC_BLE_MODE: 'device' };

/** Puts the fake `navigator.bluetooth` in the page before any of the app's scripts run. */
async function withFakeBluetooth(page: Page): Promise<void> {
  const script = await bundleForPage('e2e/fixtures/web-bluetooth.ts');
  // JSON.stringify turns the key into a quoted literal that can stand in script source. The
  // assignment goes ahead of the bundle, so the global is there when the fake starts.
  const key = JSON.stringify(getSettings().deviceKey);
  await page.addInitScript({ content: `globalThis.zemboDeviceKey = ${key};\n${script}` });
}

/**
 * `read` travels as source text and is rebuilt in the page, so it may use its argument and page
 * globals but no variable from this file. A promise it returns is awaited, hence Awaited<T>.
 */
function inPage<T>(page: Page, read: (fake: WebBluetoothGlobal['zemboBluetooth']) => T) {
  return page.evaluate(`(${read.toString()})(globalThis.zemboBluetooth)`) as Promise<Awaited<T>>;
}

/**
 * `test` is a JavaScript expression over `fake`, pasted into the polled function; `what` only
 * names the event in the error.
 */
async function waitInPage(page: Page, what: string, test: string): Promise<void> {
  await page
    .waitForFunction(
      `(() => { const fake = globalThis.zemboBluetooth; return ${test}; })()`,
      null,
      {
        timeout: 15_000,
      },
    )
    .catch(() => {
      throw new Error(`${what} did not happen within 15000 ms`);
    });
}

export const webBluetooth: Journey = {
  name: 'the web build in device mode sets up a Zembo and sends it a 64 KiB face over Web Bluetooth',
  async run(page, { appUrlWith, browser, catalogueUrl }) {
    const appUrl = await appUrlWith(DEVICE_MODE);

    // A browser without Web Bluetooth says so instead of showing an empty list.
    const bare = await phonePage(browser);
    try {
      await bare.goto(appUrl);
      await tap(bare, 'Set up new Zembo', { timeout: 30_000 });
      await see(bare, /This browser cannot reach Bluetooth devices/, { exact: false });
    } finally {
      // Closes the extra page's whole context even when a check above fails.
      await bare.context().close();
    }

    // Must come before goto: an init script takes effect at the next navigation, not in a document
    // already loaded.
    await withFakeBluetooth(page);
    await page.goto(appUrl);
    await tap(page, 'Set up new Zembo', { timeout: 30_000 });
    // Arriving opens no chooser; the refresh control does, from the tap.
    const refresh = await seeLocator(
      page,
      page.getByRole('button', { name: 'Scan again' }),
      'the refresh control',
    );
    if (await inPage(page, (fake) => fake.bluetooth.chooserOpen)) {
      throw new Error('The chooser opened without a tap');
    }
    await refresh.click();
    await waitInPage(page, 'The chooser', 'fake.bluetooth.chooserOpen');
    // The second demo Zembo runs no face yet: the clock face goes over in full.
    await inPage(page, (fake) => fake.bluetooth.pick('Zembo-2B02'));

    await tap(page, 'Zembo-2B02');
    await tap(page, 'Connect');
    // The catalogue service checked the identity read over Web Bluetooth: on to the name.
    await nameAndWifi(page, { name: 'Desk Zembo', ssid: 'Home Net', password: 'hunter2 ü' });
    await see(page, 'Browse Apps', { timeout: 15_000 });

    await syncParisClock(page, 'Desk Zembo');
    await see(page, 'Complete', { timeout: 60_000 });
    await see(page, 'Browse Apps', { timeout: 15_000 });

    const face = await fetch(`${catalogueUrl}/firmware/clock-classic-1.0.0.bin`, {
      headers: { 'x-api-key': getSettings().apiKey },
    });
    // The expected hash comes from the served file itself, so a changed face needs no new constant
    // here.
    const expected = createHash('sha256')
      .update(new Uint8Array(await face.arrayBuffer()))
      .digest('hex');
    const got = await inPage(page, (fake) => ({
      bytes: fake.zembos[1].receivedBytes,
      sha256: fake.zembos[1].receivedFirmwareSha256(),
      chooser: fake.bluetooth.chooserRequests.length,
    }));
    // 64 KiB is 64 × 1024 = 65,536 bytes. The hash also catches bytes that are wrong or out of
    // order in a transfer of the right length.
    if (got.bytes !== 65_536 || got.sha256 !== expected) {
      throw new Error(`The face did not arrive intact: ${JSON.stringify(got)}`);
    }
    // The one request is the tap on the refresh control; a second would mean that connecting or
    // syncing had asked for the device again.
    if (got.chooser !== 1) throw new Error(`The chooser opened ${got.chooser} times`);
  },
};
