/*
 * Sets up a device twice and removes it by two routes, forgetting the one device and erasing all
 * data. After each removal it counts the keys left in IndexedDB, then loads the app again to see
 * that it starts at the set-up. The second set-up goes through the same steps as the first, so it
 * fails if the app still remembers the device or its Wi-Fi.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_ZEMBOS } from '@/core/constants/demo-devices';

import { type Journey, see, tap } from '../harness';

import { nameAndWifi } from './name-and-wifi';

/** How many keys the page's origin keeps in its IndexedDB key shelf. */
function keysKept(page: Page): Promise<number> {
  // Runs in the page as a string, and the returned promise is awaited. If the database does not
  // exist yet, opening it creates the store, so the count is 0 instead of an error. The connection
  // is closed before resolving, because an open one would block a later deletion or upgrade of the
  // database by the app.
  return page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('zembo-keys', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const count = open.result.transaction('keys', 'readonly').objectStore('keys').count();
      count.onsuccess = () => { open.result.close(); resolve(count.result); };
      count.onerror = () => reject(count.error);
    };
  })`);
}

/**
 * Counts once, without retrying, so call it only after a screen has shown that the work before it
 * is done.
 */
async function expectKeys(page: Page, count: number, when: string): Promise<void> {
  const kept = await keysKept(page);
  if (kept !== count) throw new Error(`${when}: ${kept} sealing keys kept, not ${count}`);
}

/** From the set-up screen: the demo Zembo named and, as on a first start, the Wi-Fi asked. */
async function setUp(page: Page, name: string): Promise<void> {
  await tap(page, 'Set up new Zembo', { timeout: 30_000 });
  await tap(page, DEMO_ZEMBOS[0].advertisedName, { timeout: 15_000 });
  await tap(page, 'Connect');
  await nameAndWifi(page, { name, ssid: 'Home Net', password: 'hunter2' });
  await see(page, 'Browse Apps', { timeout: 15_000 });
}

export const forgetAndErase: Journey = {
  name: 'Forget this Zembo and Erase all data leave the browser’s stores as at the first start',
  async run(page, { appUrl, artifactsDir }) {
    const shot = (name: string) => page.screenshot({ path: join(artifactsDir, `${name}.png`) });
    await page.goto(appUrl);
    await setUp(page, 'Desk Zembo');
    // The baseline: without a key here, the zero after forgetting would prove nothing.
    await expectKeys(page, 1, 'After set-up');

    await tap(page, 'Settings');
    await tap(page, 'My Apps');
    await tap(page, 'Forget this Zembo');
    await see(page, 'Forget “Desk Zembo”?');
    await shot('forget-asked');
    // Exact, since "Forget this Zembo" contains the same word.
    await tap(page, 'Forget', { exact: true });
    await see(page, 'Set up new Zembo', { timeout: 15_000 });
    await expectKeys(page, 0, 'After the last device was forgotten');
    // Started again, the app knows no device.
    await page.goto(appUrl);
    await see(page, 'Set up new Zembo', { timeout: 30_000 });

    // The Wi-Fi is asked again: nothing of the first set-up was left.
    await setUp(page, 'Hall Zembo');
    await tap(page, 'Settings');
    await tap(page, 'Erase all data');
    await see(page, 'Erase all data?');
    await shot('erase-asked');
    await tap(page, 'Erase', { exact: true });
    await see(page, 'Set up new Zembo', { timeout: 15_000 });
    await expectKeys(page, 0, 'After Erase all data');
    // A fresh load drops what the page held in memory, so the set-up screen now rests on what the
    // stores kept.
    await page.goto(appUrl);
    await see(page, 'Set up new Zembo', { timeout: 30_000 });
  },
};
