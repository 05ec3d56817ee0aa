/*
 * Checks how the app shares its stored database between pages of one browser. Both journeys plant
 * a store with one device before the app first loads, then look for that device in My Apps as
 * proof that the database opened. One reopens the app in the same tab and returns through the
 * cache; the other holds it in two tabs and closes the first.
 */
import { join } from 'node:path';

import { countCacheRestores, leaveAndComeBack } from '../back-forward-cache';
import { type Journey, see, tap } from '../harness';
import { runSqlOnOrigin } from '../origin-sql';

const OTHER_TAB = 'Zembo is open in another tab. Close it there, and this page carries on.';

/**
 * One stored device is enough for the app to start at home instead of the set-up.
 */
const ONE_DEVICE = `
CREATE TABLE "Zembos" (id INTEGER PRIMARY KEY AUTOINCREMENT, device_info TEXT, app_data TEXT, created_on TEXT);
INSERT INTO "Zembos" (device_info, app_data) VALUES
  ('{"deviceIdentifier":"AA:01","deviceName":"Zembo-1","deviceUpdatedName":"Desk Zembo"}', '{}');
PRAGMA user_version = 1;`;

async function myApps(page: Parameters<Journey['run']>[0]): Promise<void> {
  await tap(page, 'Settings');
  await tap(page, 'My Apps');
  await see(page, 'Desk Zembo', { timeout: 15_000 });
}

export const reopenedTab: Journey = {
  name: 'the app opened again in its own tab while the last page sits in the back/forward cache',
  async run(page, { appUrl }) {
    await countCacheRestores(page);
    await runSqlOnOrigin(page, appUrl, 'device_db.db', ONE_DEVICE);
    await page.goto(appUrl);
    await see(page, 'Browse Apps', { timeout: 30_000 });
    // Each new page finds the files let go by the one before it, now in the cache.
    for (let visit = 0; visit < 4; visit += 1) {
      await page.goto(appUrl);
      await see(page, 'Browse Apps', { timeout: 15_000 });
    }
    // The cached page, shown again, opens the database anew to list the devices.
    await leaveAndComeBack(page, new URL('/metadata.json', appUrl).href);
    await see(page, 'Browse Apps');
    await myApps(page);
  },
};

export const secondTab: Journey = {
  name: 'a second tab says the app is open in another tab, and goes on once that one closes',
  async run(page, { appUrl, artifactsDir }) {
    await runSqlOnOrigin(page, appUrl, 'device_db.db', ONE_DEVICE);
    await page.goto(appUrl);
    await see(page, 'Browse Apps', { timeout: 30_000 });

    // Made in the same context, the second tab shares the origin's storage with the first; a
    // separate context would have its own, and nothing would clash.
    const second = await page.context().newPage();
    await second.goto(appUrl);
    await see(second, OTHER_TAB, { timeout: 20_000 });
    await see(second, 'App v.1.0.0');
    await second.screenshot({ path: join(artifactsDir, 'second-tab.png') });

    await page.close();
    // The second tab is not reloaded, so reaching home shows that it carried on by itself.
    await see(second, 'Browse Apps', { timeout: 15_000 });
    await myApps(second);
  },
};
