import type { Page } from 'playwright-core';

import { DEMO_ZEMBOS } from '@/core/constants/demo-devices';

import { type Journey, see, tap } from '../harness';

import { nameAndWifi } from './name-and-wifi';
import { syncParisClock } from './paris-clock-sync';

/** Every violation the page, its frame or its worker reports, from the first document on. */
async function recordViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('zemboPolicyViolation', (line: string) => seen.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (globalThis as unknown as { zemboPolicyViolation(line: string): void })
        .zemboPolicyViolation;
      report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`);
    });
  });
  // A worker's refusals reach only the console.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

export const contentSecurityPolicy: Journey = {
  name: 'the app runs under its Content-Security-Policy, framed by no one, with no violation',
  async run(page, { appUrl }) {
    const violations = await recordViolations(page);
    const response = await page.goto(appUrl);
    const header = (await response?.headerValue('content-security-policy')) ?? '';
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    if (!meta || !header.startsWith(meta) || !header.endsWith("frame-ancestors 'none'")) {
      throw new Error(`The page's policy is not sent as it should be: ${header} / ${meta}`);
    }

    // Set-up, with the SQLite worker and the catalogue's verification.
    await tap(page, 'Set up new Zembo', { timeout: 30_000 });
    await tap(page, DEMO_ZEMBOS[1].advertisedName, { timeout: 15_000 });
    await tap(page, 'Connect');
    await nameAndWifi(page, { name: 'Desk Zembo', ssid: 'Home Net', password: 'hunter2' });
    // The catalogue's data and pictures, a face's firmware downloaded and sent.
    await see(page, 'Browse Apps', { timeout: 15_000 });
    await syncParisClock(page, 'Desk Zembo');
    await see(page, 'Complete', { timeout: 60_000 });
    await see(page, 'Browse Apps', { timeout: 15_000 });
    // The privacy page in its frame.
    await tap(page, 'Settings');
    await tap(page, 'About');
    await tap(page, 'Privacy Policy');
    const frame = page.frameLocator('iframe');
    await frame
      .getByText(/keeps your devices and Wi-Fi credentials on your phone/)
      .waitFor({ state: 'visible', timeout: 15_000 });
    const sandbox = await page.locator('iframe').getAttribute('sandbox');
    if (sandbox !== 'allow-popups allow-popups-to-escape-sandbox') {
      throw new Error(`The frame's sandbox is ${JSON.stringify(sandbox)}`);
    }
    // A link of the page to the build's other page still opens in the sandboxed frame.
    await frame.locator('#terms').click();
    await frame.getByText(/offered as they are/).waitFor({ state: 'visible', timeout: 15_000 });

    if (violations.length > 0) {
      throw new Error(`The policy refused what the app loads:\n${violations.join('\n')}`);
    }
  },
};
