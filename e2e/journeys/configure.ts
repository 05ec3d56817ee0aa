/*
 * Drives the configuration screen from both of its entrances: by address with no app chosen, and
 * from an app's detail. The second journey is one sequence on one page, so each part starts on the
 * screen the part before it left: the short ticker choice first, then two steps back and the app
 * with the long list. A failed check throws and ends the journey there.
 */
import type { Page } from 'playwright-core';

import { checkAccessibility } from '../axe';
import { see, seeLocator, tap, type Journey } from '../harness';
import { chooseFromMenu } from '../menu';

/** Opened by its own path, with no app chosen in the catalogue, the screen does not spin. */
export const configureWithoutApp: Journey = {
  name: 'the configuration screen opened by its path says No Data Found, and Configure asks for a ticker',
  async run(page, { appUrl }) {
    await page.goto(`${appUrl}/selected_app_page`);
    await see(page, 'No Data Found', { timeout: 30_000 });
    await tap(page, 'Configure');
    await see(page, 'Ticker is not selected');
    if (!page.url().endsWith('/selected_app_page')) {
      throw new Error(`Expected to stay on /selected_app_page, got ${page.url()}`);
    }
  },
};

async function openOptions(page: Page, appName: string, label: string): Promise<void> {
  await tap(page, appName);
  await tap(page, 'Configure');
  await see(page, label);
}

/**
 * Counts the rows present in the document, visible or not, at the moment of the call. It does not
 * wait, so a caller first waits for something the menu shows.
 */
async function mountedRows(page: Page): Promise<number> {
  return page.locator('[data-testid="ticker-item"]').count();
}

export const configureFromDetail: Journey = {
  name: 'configure an app from its detail: a ticker by search, sleep times, a sleep mode; 20,000 listings stay virtualized',
  async run(page, { appUrl }) {
    await page.goto(`${appUrl}/home_container_screen`);
    await see(page, 'Stock Ticker', { timeout: 30_000 });
    await openOptions(page, 'Stock Ticker', 'Select Ticker*');

    await tap(page, 'Select', { nth: 0 });
    await page.getByPlaceholder('Search').fill('acme f');
    await tap(page, 'Acme Foods');
    await see(page, /^\(ACMF\)\s+Acme Foods$/);
    await chooseFromMenu(page, 'sleep-1', '02:00');
    // The last hour lies below the rows first drawn: the list draws more as it scrolls.
    await chooseFromMenu(page, 'sleep-2', '23:00');
    await see(page, '02:00');
    await see(page, '23:00');
    await page.getByRole('radio', { name: 'Dim' }).click();
    await page
      .getByRole('radio', { name: 'Dim', checked: true })
      .waitFor({ timeout: 5_000 })
      .catch(() => {
        throw new Error('The tapped sleep mode does not show as chosen');
      });
    await checkAccessibility(page, 'configuration with its options');

    // The first Back leaves the configuration for the app's detail, the second leaves the detail
    // for the list of apps.
    await page.getByLabel('Back').last().click();
    await page.getByLabel('Back').last().click();
    await see(page, 'Market Wall');
    await openOptions(page, 'Market Wall', 'Select Listing*');
    await tap(page, 'Select', { nth: 0 });
    await seeLocator(page, page.getByPlaceholder('Search'), 'the search box');
    const rows = await mountedRows(page);
    // Zero fails too, since an upper bound alone would accept a menu that drew nothing: 1 to 30
    // rows pass, 31 do not.
    if (rows === 0 || rows > 30) throw new Error(`The menu mounted ${rows} rows of 20,000`);
    await page.getByPlaceholder('Search').fill('pkms');
    await see(page, 'Harbor Motors Group 63');
    // The wait for the matching row comes first, or this count could still be that of the
    // unfiltered list.
    if ((await mountedRows(page)) > 30) throw new Error('The filtered menu mounted over 30 rows');
  },
};
