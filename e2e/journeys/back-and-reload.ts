import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_ZEMBOS } from '@/core/constants/demo-devices';

import { type Journey, see, seeLocator, tap } from '../harness';
import { fail } from '../on-screen';

import { nameAndWifi } from './name-and-wifi';
import { syncParisClock } from './paris-clock-sync';

const ZEMBO = DEMO_ZEMBOS[1];

async function shot(page: Page, dir: string, name: string): Promise<void> {
  await page.screenshot({ path: join(dir, name) });
}

async function atPath(page: Page, path: string, when: string): Promise<void> {
  // Within the app the address changes without a load; back from the cache there is none either.
  await page
    .waitForURL((url) => url.pathname.endsWith(path), { timeout: 15_000, waitUntil: 'commit' })
    .catch(() => {
      fail(`${when}: expected ${path}, the page is at ${page.url()}`);
    });
}

/** The app's own back arrow on the shown screen. */
async function tapBackArrow(page: Page): Promise<void> {
  const arrow = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
  await (await seeLocator(page, arrow.last(), 'the back arrow')).click();
}

/** The browser's back button, within the app: the page stays, only its address changes. */
async function browserBack(page: Page, path: string, when: string): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await atPath(page, path, when);
}

/** Notes each `pageshow` and whether the page came out of the back/forward cache. */
async function notePageShows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    addEventListener('pageshow', (event) => {
      const shows = JSON.parse(sessionStorage.getItem('pageshows') ?? '[]') as boolean[];
      shows.push(event.persisted);
      sessionStorage.setItem('pageshows', JSON.stringify(shows));
    });
  });
}

const pageShows = (page: Page): Promise<boolean[]> =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('pageshows') ?? '[]') as boolean[]);

export const browserBackWalksTheStack: Journey = {
  name: "browser back walks the app's screens, My Apps has a back arrow, the page comes back from the cache",
  async run(page, { appUrl, catalogueUrl, artifactsDir }) {
    await notePageShows(page);
    await page.goto(`${appUrl}/home_container_screen`);
    await see(page, 'Browse Apps', { timeout: 30_000 });

    await tap(page, 'World Clock');
    await see(page, /keeps the time of the zone you pick/, { exact: false });
    await atPath(page, '/apps_detail_screen', 'The detail');
    await tap(page, 'Configure');
    await atPath(page, '/selected_app_page', 'The configuration');
    await see(page, 'Select', { timeout: 15_000 });

    await browserBack(page, '/apps_detail_screen', 'Back from the configuration');
    await see(page, /keeps the time of the zone you pick/, { exact: false });
    await browserBack(page, '/home_container_screen', 'Back from the detail');
    await see(page, 'Browse Apps');
    await see(page, 'World Clock');

    // My Apps, from Settings: its back arrow, then the browser's back, land on Settings.
    await tap(page, 'Settings');
    await see(page, 'Connectivity');
    await tap(page, 'My Apps');
    await atPath(page, '/my_zembo_screen', 'My Apps');
    await see(page, 'No Record Found');
    await shot(page, artifactsDir, 'my-apps-back-arrow.png');
    await tapBackArrow(page);
    await see(page, 'Connectivity');
    await atPath(page, '/home_container_screen', 'The back arrow of My Apps');
    await tap(page, 'My Apps');
    await see(page, 'No Record Found');
    await browserBack(page, '/home_container_screen', 'Back from My Apps');
    await see(page, 'Connectivity');

    // Leave the app for another site and come back: the page is the one left, from the cache.
    await page.goto(`${catalogueUrl}/pages/privacy`);
    await see(page, /keeps your devices and Wi-Fi credentials on your phone/, { exact: false });
    await page.goBack({ waitUntil: 'commit' });
    await see(page, 'Connectivity', { timeout: 15_000 });
    const shows = await pageShows(page);
    if (shows.at(-1) !== true) {
      fail(`The app did not come back from the back/forward cache (pageshow: ${shows.join()})`);
    }
    // And its history still walks the stack.
    await tap(page, 'About');
    await see(page, 'App v.1.0.0');
    await browserBack(page, '/home_container_screen', 'Back from About after the cache');
    await see(page, 'Connectivity');
  },
};

export const reloadOffersAWayOut: Journey = {
  name: 'a reload on the Wi-Fi step goes back to the scan, a reload during a sync offers the way home',
  async run(page, { appUrl, artifactsDir }) {
    await page.goto(appUrl);
    await tap(page, 'Set up new Zembo', { timeout: 30_000 });
    await tap(page, ZEMBO.advertisedName, { timeout: 15_000 });
    await tap(page, 'Connect');
    const name = await seeLocator(page, page.getByRole('textbox', { name: 'New Name' }), 'name');
    await name.fill('Desk Zembo');
    await page.getByRole('button', { name: 'Next' }).click();
    await see(page, 'New SSID');
    await atPath(page, '/wifi_screen', 'The Wi-Fi step');

    // The picked device and its link are gone with the reload: pick and connect again.
    await page.reload();
    await see(page, 'Connect to your Zembo again to finish setting it up.', { timeout: 30_000 });
    await atPath(page, '/scanning_screen', 'A reload on the Wi-Fi step');
    await see(page, ZEMBO.advertisedName, { timeout: 15_000 });
    await shot(page, artifactsDir, 'reload-wifi-step.png');
    // Nothing is stored yet, so the scan's back arrow leads to the set-up.
    await tapBackArrow(page);
    await see(page, 'Set up new Zembo');

    await tap(page, 'Set up new Zembo');
    await tap(page, ZEMBO.advertisedName, { timeout: 15_000 });
    // The notice lies over the Connect button until it goes, as a snack bar does.
    await page
      .getByText('Connect to your Zembo again to finish setting it up.')
      .waitFor({ state: 'hidden', timeout: 15_000 });
    await tap(page, 'Connect');
    await nameAndWifi(page, { name: 'Desk Zembo', ssid: 'Home Net', password: 'hunter2' });
    await see(page, 'Browse Apps', { timeout: 15_000 });

    await syncParisClock(page, 'Desk Zembo');
    await see(page, /^\d{1,2}%$/, { timeout: 30_000 });
    await atPath(page, '/communication-with-zembo-screen', 'The sync');

    await page.reload();
    await see(page, /^No sync is running here\./, { timeout: 30_000 });
    await shot(page, artifactsDir, 'reload-during-sync.png');
    // A device is stored: the back arrow, with nothing under it, goes home.
    await tapBackArrow(page);
    await see(page, 'Browse Apps', { timeout: 15_000 });
    await atPath(page, '/home_container_screen', 'The back arrow after a reload');
  },
};
