/*
 * Checks that visiting the device choice by its address leaves a device's stored face alone. The
 * journey first sets up a device and syncs a clock face to it, so there is a record that could be
 * lost. It then reads the face picture from My Apps before and after the visit and compares the
 * two.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_ZEMBOS } from '@/core/constants/demo-devices';

import { type Journey, see, seeLocator, tap } from '../harness';

import { nameAndWifi } from './name-and-wifi';
import { syncParisClock } from './paris-clock-sync';

const ZEMBO = DEMO_ZEMBOS[1];
const NAME = 'Desk Zembo';

/** The picture of the face that My Apps shows for the device: what its stored record names. */
async function storedFace(page: Page, appUrl: string): Promise<string> {
  // Loading the address starts the app afresh, so the picture comes from what was stored, not from
  // the state of the screens before.
  await page.goto(`${appUrl}/my_zembo_screen`);
  await see(page, NAME, { timeout: 30_000 });
  const face = page.getByTestId('my-zembo-face').filter({ visible: true }).locator('img');
  await seeLocator(page, face.first(), 'the face picture of the row');
  return (await face.first().getAttribute('src')) ?? '';
}

export const deviceChoiceByAddress: Journey = {
  name: 'the device choice opened by its address says there is nothing to send, offers no Connect and keeps the stored app',
  async run(page, { appUrl, artifactsDir }) {
    await page.goto(appUrl);
    await tap(page, 'Set up new Zembo', { timeout: 30_000 });
    await tap(page, ZEMBO.advertisedName, { timeout: 15_000 });
    await tap(page, 'Connect');
    await nameAndWifi(page, { name: NAME, ssid: 'Home Net', password: 'hunter2' });
    await see(page, 'Browse Apps', { timeout: 30_000 });
    await syncParisClock(page, NAME);
    await see(page, 'Complete', { timeout: 30_000 });
    await see(page, 'Browse Apps', { timeout: 15_000 });
    const before = await storedFace(page, appUrl);
    // Without this check, two equal readings of a wrong or empty picture address would pass the
    // comparison at the end.
    if (!before.includes('clock-classic')) throw new Error(`The synced face shows as ${before}`);

    await page.goto(`${appUrl}/sync_zembo_screen`);
    await see(page, /^No app is configured to send\./, { timeout: 30_000 });
    await page.screenshot({ path: join(artifactsDir, 'device-choice-by-address.png') });
    // The count does not wait, which is why the message is awaited above. The pattern takes whole
    // names only, and the stored device's own name counts as an offer.
    const offered = await page
      .getByRole('button', { name: /^(Connect|Desk Zembo|Refresh)$/ })
      .filter({ visible: true })
      .count();
    if (offered > 0)
      throw new Error('The device choice offers a device or Connect with nothing to send');
    const back = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
    await (await seeLocator(page, back.last(), 'the back arrow')).click();
    await see(page, 'Browse Apps', { timeout: 15_000 });

    const after = await storedFace(page, appUrl);
    if (after !== before) throw new Error(`The stored face changed from ${before} to ${after}`);
  },
};
