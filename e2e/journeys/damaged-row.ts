import { join } from 'node:path';

import { countCacheRestores, leaveAndComeBack } from '../back-forward-cache';
import { type Journey, see, tap } from '../harness';
import { drawn } from '../on-screen';
import { runSqlOnOrigin } from '../origin-sql';

const TOLD = 'One stored device could not be read. Set it up again to use it.';

// The store as the app makes it, with a good device and one whose device_info is cut short.
const PLANT = `
CREATE TABLE "Zembos" (id INTEGER PRIMARY KEY AUTOINCREMENT, device_info TEXT, app_data TEXT, created_on TEXT);
INSERT INTO "Zembos" (device_info, app_data) VALUES
  ('{"deviceIdentifier":"AA:01","deviceName":"Zembo-1","deviceUpdatedName":"Desk Zembo"}', '{}'),
  ('{"deviceIdentifier":"AA:02","deviceName":"Zembo-2","deviceUpd', '{}');
PRAGMA user_version = 1;`;

export const damagedRow: Journey = {
  name: 'a damaged device row: the app starts, says so once, and keeps the good device',
  async run(page, { appUrl, artifactsDir }) {
    const shot = (name: string) => page.screenshot({ path: join(artifactsDir, `${name}.png`) });
    await countCacheRestores(page);
    await runSqlOnOrigin(page, appUrl, 'device_db.db', PLANT);

    await page.goto(appUrl);
    await see(page, 'App v.1.0.0', { timeout: 30_000 });
    await see(page, 'Browse Apps', { timeout: 15_000 });
    await see(page, TOLD);
    await shot('damaged-row-told');

    // Back from the cache, the page opens the store again: the good device is still there.
    await leaveAndComeBack(page, new URL('/metadata.json', appUrl).href);
    await tap(page, 'Settings');
    await tap(page, 'My Apps');
    await see(page, 'Desk Zembo');
    await shot('damaged-row-my-apps');

    // Started afresh, the app goes on without telling again.
    await page.goto(appUrl);
    await see(page, 'Browse Apps', { timeout: 15_000 });
    // The start tells of unreadable rows before it opens home: by now it would show.
    await drawn(page);
    if (await page.getByText(TOLD).isVisible()) throw new Error('The damaged row was told again');
  },
};
