/*
 * Makes a scan fail by switching Location off through the demo hook, checks the notice and the
 * empty list, then switches it on and scans again from the refresh control. The second half
 * depends on the first having left the scan screen open with its notice shown.
 */
import { join } from 'node:path';

import { demoHook } from '../demo-hook';
import { type Journey, see, seeLocator } from '../harness';

const LOCATION_OFF = 'Turn on Location to find your Zembo, then scan again.';

export const scanNotices: Journey = {
  name: 'a scan refused for Location off says so, and scanning again once it is on finds the Zembos',
  async run(page, { appUrl, artifactsDir }) {
    await page.goto(appUrl);
    await see(page, 'Set up new Zembo', { timeout: 30_000 });
    // Set after the app has loaded but before the click, because the scan follows from that click.
    await demoHook(page).setLocationOff(true);
    await page.getByRole('button', { name: 'Set up new Zembo' }).click();

    await see(page, LOCATION_OFF);
    await page.screenshot({ path: join(artifactsDir, 'scan-location-off.png') });
    if ((await page.getByText('Zembo-2B01', { exact: true }).count()) > 0) {
      throw new Error('A refused scan listed a device');
    }

    await demoHook(page).setLocationOff(false);
    const again = page.getByLabel('Scan again', { exact: true }).filter({ visible: true }).first();
    await (await seeLocator(page, again, 'the refresh control')).click();
    await see(page, 'Zembo-2B01');
    // Read only once a Zembo is listed, so the new scan has already had its effect on the screen.
    if ((await page.getByText(LOCATION_OFF).filter({ visible: true }).count()) > 0) {
      throw new Error('The Location notice stayed after a scan that worked');
    }
    await page.screenshot({ path: join(artifactsDir, 'scan-location-on.png') });
  },
};
