/*
 * Walks a first set-up from the scan list through name and Wi-Fi to the home screen, then checks
 * that the result lasts after a reload and after a new visit to the app's own address. The steps
 * share one page, so each relies on the screen the step before left open. Console lines are
 * gathered throughout and searched for the typed password at the end.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_OTHER_PERIPHERAL } from '@/core/constants/demo-devices';

import type { DemoWindow } from '../demo-hook';
import { type Journey, see, seeLocator, tap } from '../harness';
import { drawn } from '../on-screen';

const PASSWORD = 'journey-Wi-Fi-pw-7319';
/**
 * The name must end the address or be followed by a query: /home_container_screen?tab=1 matches,
 * /home_container_screen/x does not.
 */
const HOME = /\/home_container_screen(\?|$)/;

/**
 * `when` goes into the route error, so a failure tells which of the three arrivals it was. The
 * address can change before the screen is drawn, so a text is awaited as well.
 */
async function arriveHome(page: Page, when: string): Promise<void> {
  await page.waitForURL(HOME, { timeout: 20_000 }).catch(() => {
    throw new Error(`${when}: the home route did not open; the page is at ${page.url()}`);
  });
  // Its first tab, as a person sees it.
  await see(page, 'Browse Apps');
}

export const onboarding: Journey = {
  name: 'set up a Zembo: scan, connect, name it, enter the Wi-Fi, land home, and again after a reload',
  async run(page, { appUrl, artifactsDir }) {
    const lines: string[] = [];
    // Attached before the first goto, so lines from the app's start are caught too; the listener
    // stays on the page across reloads.
    page.on('console', (message) => lines.push(message.text()));
    const shot = (name: string) => page.screenshot({ path: join(artifactsDir, `${name}.png`) });

    await page.goto(appUrl);
    await tap(page, 'Set up new Zembo', { timeout: 30_000 });

    await see(page, 'Zembo-2B01');
    await see(page, 'Zembo-2B02');
    // Heard twice by the scan, and drawn since: by now the band would be listed if it could be.
    await page
      .waitForFunction(
        (id) => (window as unknown as DemoWindow).__zemboDemo.advertisements(id) >= 2,
        DEMO_OTHER_PERIPHERAL.remoteId,
        { timeout: 15_000 },
      )
      .catch(() => {
        throw new Error('The scan did not hear "Fitness Band"');
      });
    await drawn(page);
    // count() looks once without waiting, so a zero means something only after the waits above.
    if ((await page.getByText(DEMO_OTHER_PERIPHERAL.advertisedName).count()) > 0) {
      throw new Error('The scan listed "Fitness Band", which is not a Zembo');
    }
    await tap(page, 'Zembo-2B01');
    await shot('onboarding-scan');
    await tap(page, 'Connect');

    const name = await seeLocator(page, page.getByPlaceholder('New Name'), 'the name field');
    if ((await name.inputValue()) !== 'Zembo-2B01') {
      throw new Error(`The name field held "${await name.inputValue()}", not the device's name`);
    }
    await name.fill('Desk Zembo');
    await shot('onboarding-name');
    await tap(page, 'Next');

    await see(page, 'New SSID');
    const ssid = await seeLocator(page, page.getByTestId('ssid'), 'the SSID field');
    await ssid.fill('HomeNet');
    const password = await seeLocator(page, page.getByTestId('wifi-password'), 'the password');
    if ((await password.getAttribute('type')) !== 'password') {
      throw new Error('The Wi-Fi password field does not start hidden');
    }
    await password.fill(PASSWORD);
    await shot('onboarding-wifi');
    await tap(page, 'Next');

    await arriveHome(page, 'After the Wi-Fi step');
    await shot('onboarding-home');

    await page.reload();
    await arriveHome(page, 'After a reload');
    // A start from the app's address goes home only because the device is stored.
    await page.goto(appUrl);
    await see(page, 'App v.1.0.0', { timeout: 30_000 });
    await arriveHome(page, 'After a new start');
    // isVisible() answers at once, so it comes after the arrival, when the start has already
    // chosen its screen.
    if (await page.getByText('Set up new Zembo').isVisible()) {
      throw new Error('A new start showed the set-up screen, as if nothing was stored');
    }
    await shot('onboarding-home-after-restart');

    const leaked = lines.filter((line) => line.includes(PASSWORD));
    if (leaked.length > 0) throw new Error(`The console showed the Wi-Fi password: ${leaked[0]}`);
  },
};
