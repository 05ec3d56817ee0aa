import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { type Journey, see, seeLocator, tap } from '../harness';

/** The one-second spinner of a tab switch has gone from the shown page. */
async function listShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll<HTMLElement>('[data-testid="list-spinner"]')).some(
        (spinner) => spinner.offsetParent !== null,
      ),
    undefined,
    { timeout: 15_000 },
  );
}

async function shot(page: Page, dir: string, name: string): Promise<void> {
  await page.screenshot({ path: join(dir, name) });
}

export const browse: Journey = {
  name: 'browse by tag, search, app detail, settings, about and the privacy page',
  async run(page, { appUrl, artifactsDir }) {
    // An empty store opens the set-up; the home container opens alone by its address.
    await page.goto(`${appUrl}/home_container_screen`);
    await see(page, 'Browse Apps', { timeout: 30_000 });
    await see(page, 'Stock Ticker');
    await shot(page, artifactsDir, 'browse.png');

    // A tag: its apps only, after the one-second spinner.
    await tap(page, 'Crypto');
    await listShown(page);
    await see(page, 'Crypto Pulse');
    if (await page.getByText('Stock Ticker', { exact: true }).filter({ visible: true }).count()) {
      throw new Error('The Crypto tab still shows an app without that tag');
    }
    await tap(page, 'Crypto Pulse');
    await see(page, /follows spot coins/, { exact: false });
    await shot(page, artifactsDir, 'detail.png');
    await tap(page, 'Configure');
    await page.waitForURL(/\/selected_app_page$/);
    await see(page, 'Crypto Pulse');
    await page.getByLabel('Back').last().click();
    await see(page, /follows spot coins/, { exact: false });
    await page.getByLabel('Back').last().click();
    await see(page, 'Crypto Pulse');

    // Search by name, open a result, and back lands on browse, not on the search.
    const icon = page.getByLabel('Search', { exact: true }).first();
    await (await seeLocator(page, icon, 'the search icon')).click();
    const field = await seeLocator(page, page.getByPlaceholder('Search'), 'the search field');
    await field.fill('clock');
    await tap(page, 'World Clock');
    await see(page, /keeps the time of the zone you pick/, { exact: false });
    await page.getByLabel('Back').first().click();
    await see(page, 'Browse Apps');
    if (await page.getByPlaceholder('Search').count()) {
      throw new Error('Back returned to the search');
    }

    // Settings, About, the privacy page in its frame, then back twice.
    await tap(page, 'Settings');
    await see(page, 'Connectivity');
    await shot(page, artifactsDir, 'settings.png');
    await tap(page, 'About');
    await see(page, 'App v.1.0.0');
    await tap(page, 'Privacy Policy');
    await see(page, 'Privacy Policy');
    const frame = page.frameLocator('iframe');
    await frame
      .getByText(/keeps your devices and Wi-Fi credentials on your phone/)
      .waitFor({ state: 'visible', timeout: 15_000 })
      .catch(() => {
        throw new Error('The privacy page did not show its text in the frame');
      });
    await shot(page, artifactsDir, 'privacy.png');
    const webPageAddress = page.url();
    await page.getByLabel('Back').last().click();
    await see(page, 'Terms of Use');
    await page.getByLabel('Back').last().click();
    await see(page, 'Connectivity');

    // The web page has no address of its own: opening the one the browser showed starts the app.
    await page.goto(webPageAddress);
    await see(page, 'Set up new Zembo', { timeout: 30_000 });
    if (await page.locator('iframe').count()) throw new Error('A link opened the web page');
  },
};
