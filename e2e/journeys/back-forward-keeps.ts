/*
 * Takes a new device through set-up in the browser, then configures World Clock, and at two points
 * steps back and forward through the history to check that what was entered is still shown. The
 * two halves form one sequence: the app list that the second starts from is reached by finishing
 * the set-up in the first. Each half confirms its address before the round trip, then looks for
 * the value again and takes a screenshot.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_ZEMBOS } from '@/core/constants/demo-devices';

import { type Journey, see, seeLocator, tap } from '../harness';
import { fail } from '../on-screen';

const ZEMBO = DEMO_ZEMBOS[1];

async function atPath(page: Page, path: string, when: string): Promise<void> {
  await page
    .waitForURL((url) => url.pathname.endsWith(path), { timeout: 15_000, waitUntil: 'commit' })
    .catch(() => fail(`${when}: expected ${path}, the page is at ${page.url()}`));
}

/** The browser's back, then its forward, each waited for at its address. */
async function backThenForward(page: Page, back: string, forward: string): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  // The round trip ends at the address it began from, so without this wait the check after forward
  // could pass before the page had moved at all.
  await atPath(page, back, 'Back');
  await page.goForward({ waitUntil: 'commit' });
  await atPath(page, forward, 'Forward');
}

export const backForwardKeeps: Journey = {
  name: "the browser's back then forward keeps the typed name and the chosen zone",
  async run(page, { appUrl, artifactsDir }) {
    await page.goto(appUrl);
    await tap(page, 'Set up new Zembo', { timeout: 30_000 });
    await tap(page, ZEMBO.advertisedName, { timeout: 15_000 });
    await tap(page, 'Connect');
    const field = () => page.getByRole('textbox', { name: 'New Name' }).filter({ visible: true });
    await (await seeLocator(page, field().first(), 'the name')).fill('Desk Zembo');
    await atPath(page, '/device_naming_screen', 'The naming');

    await backThenForward(page, '/scanning_screen', '/device_naming_screen');
    const name = await seeLocator(page, field().first(), 'the name, brought back');
    // Typed text is an input's value, not page text, so it is polled in the page;
    // `checkVisibility` leaves out inputs on hidden screens.
    await page
      .waitForFunction(
        () =>
          Array.from(document.querySelectorAll('input')).some(
            (input) => input.checkVisibility() && input.value === 'Desk Zembo',
          ),
        undefined,
        { timeout: 15_000 },
      )
      .catch(async () => fail(`The name field shows "${await name.inputValue()}" after forward`));
    await page.screenshot({ path: join(artifactsDir, 'forward-naming.png') });

    // The name is not typed again: the set-up goes on with what forward brought back.
    await page.getByRole('button', { name: 'Next' }).click();
    const ssid = page.getByRole('textbox', { name: 'New SSID' });
    await (await seeLocator(page, ssid, 'the SSID')).fill('Home Net');
    await page.getByRole('textbox', { name: 'New Password' }).fill('hunter2');
    await page.getByRole('button', { name: 'Next' }).click();
    await see(page, 'Browse Apps', { timeout: 30_000 });

    await tap(page, 'World Clock');
    await tap(page, 'Configure');
    await tap(page, 'Select', { timeout: 15_000 });
    const search = await seeLocator(page, page.getByPlaceholder('Search'), 'the zone search');
    await search.fill('paris');
    await tap(page, /Paris/, { exact: false });
    await see(page, /Paris$/, { exact: false });
    await atPath(page, '/selected_app_page', 'The configuration');

    await backThenForward(page, '/apps_detail_screen', '/selected_app_page');
    await see(page, /Paris$/, { exact: false, timeout: 15_000 });
    // The match above accepts any text ending in Paris; this reads the first visible ticker
    // itself, and a null text becomes "" and fails.
    const zone = page.getByTestId('ticker').filter({ visible: true }).first();
    const shown = (await zone.textContent()) ?? '';
    if (!/Paris$/.test(shown)) fail(`The zone shows "${shown}" after forward`);
    await page.screenshot({ path: join(artifactsDir, 'forward-configuration.png') });
  },
};
