/*
 * Sets up a real demo device, then adds a second one that is not in the catalogue's care and tries
 * to sync to it. The refusal is checked on three sides: the message on the screen, the
 * configurations the look-alike received, and the list of stored devices.
 */
import { join } from 'node:path';

import { DEMO_ZEMBOS } from '@/core/constants/demo-devices';

import { demoHook } from '../demo-hook';
import { type Journey, see, tap } from '../harness';
import { fail } from '../on-screen';

import { nameAndWifi } from './name-and-wifi';
import { syncParisClock } from './paris-clock-sync';

// Speaks the protocol with the build's key, as any copy of the app could, but is not ours.
const LOOK_ALIKE = {
  remoteId: 'D4:8A:FC:10:2B:77',
  advertisedName: 'Zembo-Kitchen',
  identity: 'D4:8A:FC:10:2B:77',
};

export const lookAlike: Journey = {
  name: 'a look-alike Zembo picked in the device choice gets no Wi-Fi password and is not stored',
  async run(page, { appUrl, artifactsDir }) {
    await page.goto(appUrl);
    await tap(page, 'Set up new Zembo', { timeout: 30_000 });
    await tap(page, DEMO_ZEMBOS[0].advertisedName, { timeout: 15_000 });
    await tap(page, 'Connect');
    await nameAndWifi(page, { name: 'Desk Zembo', ssid: 'Home Net', password: 'hunter2' });
    await see(page, 'Browse Apps', { timeout: 15_000 });
    // Added only after the set-up, so that the home network's password is already stored and could
    // leak in the sync.
    await demoHook(page).addZembo(LOOK_ALIKE);

    await syncParisClock(page, LOOK_ALIKE.advertisedName);
    await see(page, /^Device not recognized\. Contact .* if problem persists$/, {
      exact: false,
      timeout: 15_000,
    });
    await see(page, 'Connecting');
    await page.screenshot({ path: join(artifactsDir, 'look-alike-refused.png') });
    const received =
      (await demoHook(page).received(LOOK_ALIKE.remoteId)) ??
      fail('The demo hook knows no look-alike');
    // The password travels inside a configuration, so an empty list shows that none was sent.
    if (received.configurationStrings.length > 0) {
      throw new Error(`The look-alike was sent: ${JSON.stringify(received.configurationStrings)}`);
    }

    // My Apps lists the one device that was set up.
    await page.goto(`${appUrl}/my_zembo_screen`);
    // Waits for the real device first: the count below does not wait, and on a list still loading
    // it would pass for nothing.
    await see(page, 'Desk Zembo', { timeout: 15_000 });
    if (await page.getByText(LOOK_ALIKE.advertisedName).count()) {
      throw new Error('The look-alike was stored');
    }
  },
};
