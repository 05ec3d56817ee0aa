import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_ZEMBOS } from '@/core/constants/demo-devices';

import { demoHook } from '../demo-hook';
import { type Journey, see, seeLocator, tap } from '../harness';
import { fail } from '../on-screen';

import { nameAndWifi } from './name-and-wifi';

// The second demo Zembo runs no face yet, so the clock face goes over in full.
const DESK_ID = DEMO_ZEMBOS[1].remoteId;
const FACE_BYTES = 65_536;

async function shot(page: Page, dir: string, name: string): Promise<void> {
  await page.screenshot({ path: join(dir, name) });
}

/**
 * From now on the page notes each percentage it shows, as it draws it: read from the test's side,
 * a loaded machine's slow round trips would miss the ones in between.
 */
async function notePercentages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = [];
    Object.assign(globalThis, { percentagesSeen: seen });
    // No named functions in here: the runner's compiler would wrap them in a helper the page lacks.
    new MutationObserver(() => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        const text = element?.textContent?.trim() ?? '';
        if (!element || !/^\d{1,3}%$/.test(text) || !element.checkVisibility()) continue;
        const value = Number.parseInt(text, 10);
        if (seen.at(-1) !== value) seen.push(value);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const percentagesSeen = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { percentagesSeen: number[] }).percentagesSeen);

/** The percentages the sync screen showed, until "Complete" appears. */
async function watchPercentages(page: Page, artifactsDir: string): Promise<number[]> {
  // A picture of the transfer once it has shown two percentages, unless it completes first.
  await page.waitForFunction(
    () =>
      (globalThis as unknown as { percentagesSeen: number[] }).percentagesSeen.length >= 2 ||
      Array.from(document.querySelectorAll('div')).some(
        (element) => element.textContent === 'Complete' && element.checkVisibility(),
      ),
    undefined,
    { timeout: 60_000 },
  );
  if ((await percentagesSeen(page)).length >= 2)
    await shot(page, artifactsDir, 'sync-transfer.png');
  await see(page, 'Complete', { timeout: 60_000 }).catch(async () => {
    const seen = await percentagesSeen(page);
    throw new Error(`The sync did not reach "Complete"; percentages seen: ${seen.join(', ')}`);
  });
  return percentagesSeen(page);
}

export const configureAndSync: Journey = {
  name: 'set up a Zembo, configure an app from its detail and send it: the steps, the percentage, Complete, home',
  async run(page, { appUrl, artifactsDir }) {
    // An empty store starts with the set-up: store "Desk Zembo" first.
    await page.goto(appUrl);
    await tap(page, 'Set up new Zembo', { timeout: 30_000 });
    await tap(page, DEMO_ZEMBOS[1].advertisedName, { timeout: 15_000 });
    await tap(page, 'Connect');
    await nameAndWifi(page, { name: 'Desk Zembo', ssid: 'Home Net', password: 'hunter2' });
    await see(page, 'Browse Apps', { timeout: 15_000 });

    // From the app's detail into its configuration; the device runs no face yet.
    await tap(page, 'World Clock');
    await see(page, /keeps the time of the zone you pick/, { exact: false });
    await tap(page, 'Configure');
    await tap(page, 'Select', { timeout: 15_000 });
    const search = await seeLocator(page, page.getByPlaceholder('Search'), 'the zone search');
    await search.fill('paris');
    await tap(page, /Paris/, { exact: false });
    await shot(page, artifactsDir, 'configure.png');
    await tap(page, 'Configure');

    // The device choice: the stored device nearby, under its stored name.
    await tap(page, 'Desk Zembo', { timeout: 15_000 });
    await shot(page, artifactsDir, 'device-choice.png');
    await notePercentages(page);
    await tap(page, 'Connect');

    await see(page, 'Desk Zembo', { timeout: 15_000 });
    const percentages = await watchPercentages(page, artifactsDir);
    const rising = percentages.filter((p) => p < 100);
    if (rising.length < 2 || rising.some((p, i) => i > 0 && p <= rising[i - 1])) {
      throw new Error(`The percentage did not rise: ${percentages.join(', ')}`);
    }
    await see(page, '100%');
    await see(page, 'Complete');
    const percent = await page.getByText('100%', { exact: true }).boundingBox();
    const label = await page.getByText('Complete', { exact: true }).boundingBox();
    if (!percent || !label || percent.y >= label.y) {
      throw new Error('"100%" does not stand over "Complete"');
    }
    await shot(page, artifactsDir, 'sync-complete.png');

    // Five seconds later the home container replaces every route, and browsing goes on.
    await see(page, 'Browse Apps', { timeout: 15_000 });
    await see(page, 'World Clock');
    await shot(page, artifactsDir, 'after-sync.png');

    // The device got the time zone and the whole face.
    const received =
      (await demoHook(page).received(DESK_ID)) ?? fail('The demo hook knows no Desk Zembo');
    const sent = received.configurationStrings.at(-1) ?? '';
    if (!sent.includes('timezonename{:!}Paris') || received.firmware.length !== FACE_BYTES) {
      throw new Error(
        `The Zembo did not get the configuration and face: ${JSON.stringify(received)}`,
      );
    }
  },
};
