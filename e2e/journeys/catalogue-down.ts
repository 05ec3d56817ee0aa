import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';

import { DEMO_ZEMBOS } from '@/core/constants/demo-devices';

import { type Journey, see, tap } from '../harness';

import { nameAndWifi } from './name-and-wifi';

const ZEMBO = DEMO_ZEMBOS[1];
const UNABLE = 'Unable to connect , please try again later';
const UNREACHABLE =
  'Could not reach the Zembo service to check this device. Check your internet connection and try again.';
const OPTIONS_NOT_LOADED =
  'The options of this app could not be loaded. Check your internet connection and try again.';

/**
 * With 'refused' no response reaches the page and its fetch rejects; with 503 the page gets a real
 * response carrying an error status.
 */
type Outage = 'refused' | 503;

/** Takes the catalogue service's paths that start with `prefix` down; the returned call brings them up. */
async function down(
  page: Page,
  catalogueUrl: string,
  prefix: string,
  how: Outage,
): Promise<() => Promise<void>> {
  const origin = new URL(catalogueUrl).origin;
  // Only the path is compared, without the query: '/apps' matches both /apps and
  // /apps/world-clock, while the same path on another origin passes through.
  const matches = (url: URL) => url.origin === origin && url.pathname.startsWith(prefix);
  // The 503 carries an allow-origin header because a cross-origin page could not read the status
  // without it, and the outage would look like a failed connection.
  const fail = (route: Route) =>
    how === 'refused'
      ? route.abort('connectionrefused')
      : route.fulfill({
          status: 503,
          headers: { 'access-control-allow-origin': '*' },
          body: '{"error":"down"}',
        });
  await page.route(matches, fail);
  // Unrouting needs the same two function objects that were registered, hence the constants.
  return () => page.unroute(matches, fail);
}

export const catalogueDownThenUp: Journey = {
  name: 'the catalogue service down, then up: set-up says it, browse and the options offer Try again',
  async run(page, { appUrl, catalogueUrl, artifactsDir }) {
    const shot = (name: string) => page.screenshot({ path: join(artifactsDir, name) });

    // Set-up: a genuine Zembo is not called unknown because the service is down.
    let up = await down(page, catalogueUrl, '/device/verify/', 503);
    await page.goto(appUrl);
    await tap(page, 'Set up new Zembo', { timeout: 30_000 });
    await tap(page, ZEMBO.advertisedName, { timeout: 15_000 });
    await tap(page, 'Connect');
    await see(page, UNREACHABLE, { timeout: 15_000 });
    await shot('catalogue-down-verify.png');
    if (await page.getByText(/^Device not recognized/).count()) {
      throw new Error('A genuine Zembo was called not recognized while the service was down');
    }
    await up();
    await page.getByText(UNREACHABLE).waitFor({ state: 'hidden', timeout: 15_000 });
    await tap(page, 'Connect');

    // Browse, first visited with the service down, so nothing is kept yet: the error state, whose
    // Try again works in the web build, where no pull refreshes.
    up = await down(page, catalogueUrl, '/apps', 'refused');
    await nameAndWifi(page, { name: 'Desk Zembo', ssid: 'Home Net', password: 'hunter2' });
    await see(page, 'Browse Apps', { timeout: 15_000 });
    await page.reload();
    await see(page, UNABLE, { timeout: 30_000 });
    await shot('catalogue-down-browse.png');
    await up();
    await tap(page, 'Try again');
    await see(page, 'World Clock', { timeout: 15_000 });
    await see(page, 'Crypto');

    // The options: a plain message and Try again; Configure says they did not load.
    await tap(page, 'World Clock');
    up = await down(page, catalogueUrl, '/apps/world-clock', 503);
    await tap(page, 'Configure');
    await see(page, OPTIONS_NOT_LOADED, { timeout: 30_000 });
    if (await page.getByText(/Failed to fetch/).count()) {
      throw new Error('The configuration screen showed the raw failure');
    }
    await tap(page, 'Configure');
    await see(page, 'The options of this app did not load. Press Try again.');
    await shot('catalogue-down-options.png');
    await up();
    await tap(page, 'Try again');
    await see(page, 'Select', { timeout: 15_000 });
  },
};
