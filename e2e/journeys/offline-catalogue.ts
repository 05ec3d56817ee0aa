import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_ZEMBOS } from '@/core/constants/demo-devices';
import type { ZemboReceived } from '@/platform/demo-hook/zembo-demo-hook';

import { startCatalogueServer } from '../../tools/catalogue-server/server';
import { demoHook } from '../demo-hook';
import { chooseFace } from '../faces';
import { type Journey, see, seeLocator, tap } from '../harness';
import { fail } from '../on-screen';

import { nameAndWifi } from './name-and-wifi';

const ZEMBO = DEMO_ZEMBOS[1];
const OFFLINE_LINE = /^Offline: showing the catalogue of (\d+ \w+, )?\d\d:\d\d$/;

/** From home: the Stock Ticker for Acme Foods with one face, sent to the stored device. */
async function sendTicker(page: Page, face: string, shot?: (name: string) => Promise<void>) {
  await tap(page, 'Stock Ticker', { timeout: 30_000 });
  if (shot) {
    await see(page, OFFLINE_LINE, { exact: false, timeout: 15_000 });
    await shot('offline-detail.png');
  }
  await tap(page, 'Configure');
  if (shot) await see(page, OFFLINE_LINE, { exact: false, timeout: 15_000 });
  await tap(page, 'Select', { nth: 0, timeout: 15_000 });
  const search = await seeLocator(page, page.getByPlaceholder('Search'), 'the ticker search');
  await search.fill('acme f');
  await tap(page, 'Acme Foods');
  await chooseFace(page, face);
  if (shot) await shot('offline-configure.png');
  await tap(page, 'Configure');
  await tap(page, 'Desk Zembo', { timeout: 15_000 });
  await tap(page, 'Connect');
}

async function received(page: Page): Promise<ZemboReceived> {
  return (await demoHook(page).received(ZEMBO.remoteId)) ?? fail('The demo hook knows no Zembo');
}

/** The app rows' pictures once they have settled: none may have fallen back to the placeholder. */
async function seePictures(page: Page): Promise<void> {
  await page
    .locator('[data-testid="image-loading"]')
    .first()
    .waitFor({ state: 'detached', timeout: 15_000 })
    .catch(() => undefined);
  const fallbacks = await page
    .locator('[data-testid^="picture-"][data-testid$="-placeholder"]')
    .count();
  if (fallbacks > 0) throw new Error(`${fallbacks} app pictures showed the placeholder`);
}

export const offlineCatalogue: Journey = {
  name: 'with the catalogue service stopped after one visit: browse, detail, configure and a sync of a kept face',
  async run(page, { appUrlWith, artifactsDir }) {
    const shot = async (name: string) => {
      await page.screenshot({ path: join(artifactsDir, name) });
    };
    // A catalogue service of this journey's own, so that it can really be stopped.
    const catalogue = await startCatalogueServer({ port: 0 });
    let stopped = false;
    try {
      const appUrl = await appUrlWith({
        EXPO_PUBLIC_CATALOGUE_BASE_URL: catalogue.url,
        EXPO_PUBLIC_VERIFY_BASE_URL: catalogue.url,
      });
      const compact = catalogue.firmware.find((f) => f.name.startsWith('compact-'))!;

      // The one visit: set-up (its identity check needs the service), browse, and two syncs. The
      // first sends the compact face, whose firmware is kept; the second another face.
      await page.goto(appUrl);
      await tap(page, 'Set up new Zembo', { timeout: 30_000 });
      await tap(page, ZEMBO.advertisedName, { timeout: 15_000 });
      await tap(page, 'Connect');
      await nameAndWifi(page, { name: 'Desk Zembo', ssid: 'Home Net', password: 'hunter2' });
      await see(page, 'Browse Apps', { timeout: 15_000 });
      await sendTicker(page, 'compact');
      await see(page, 'Complete', { timeout: 60_000 });
      await see(page, 'Browse Apps', { timeout: 15_000 });
      await sendTicker(page, 'chart');
      await see(page, 'Complete', { timeout: 60_000 });

      // The service stops while "Complete" shows: the home screen that follows asks it again.
      await catalogue.close();
      stopped = true;
      await see(page, 'Browse Apps', { timeout: 15_000 });
      await see(page, OFFLINE_LINE, { exact: false, timeout: 30_000 });
      await see(page, 'Stock Ticker');
      await see(page, 'Try again');
      await seePictures(page);
      await shot('offline-browse.png');

      // Try again with the service still stopped: the kept catalogue stays, with its line.
      await tap(page, 'Try again');
      await see(page, OFFLINE_LINE, { exact: false, timeout: 30_000 });

      // Detail, options and a sync of the face kept from the first sync, all without the service.
      await sendTicker(page, 'compact', shot);
      await see(page, 'Complete', { timeout: 60_000 });
      await shot('offline-sync-complete.png');
      const got = await received(page);
      if (got.firmware.sha256 !== compact.sha256 || got.firmware.length !== compact.size) {
        throw new Error(`The Zembo did not get the kept compact face: ${JSON.stringify(got)}`);
      }
      if (!(got.configurationStrings.at(-1) ?? '').includes('ACMF')) {
        throw new Error(`The Zembo did not get the kept options: ${JSON.stringify(got)}`);
      }
    } finally {
      if (!stopped) await catalogue.close();
    }
  },
};
