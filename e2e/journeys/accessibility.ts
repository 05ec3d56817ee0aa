/*
 * Walks one page through first set-up, browsing, configuration, sync, settings and the device
 * list, running the accessibility check at each stop. Every check follows a wait for text of that
 * screen, so it looks at drawn content. The order matters: the set-up stores "Desk Zembo", which
 * the device choice and the device list later look for by name.
 */
import { checkAccessibility } from '../axe';
import { type Journey, see, seeLocator, tap } from '../harness';

export const accessibility: Journey = {
  name: 'each main screen passes the accessibility checks',
  async run(page, { appUrl }) {
    await page.goto(appUrl);
    await see(page, 'Set up new Zembo', { timeout: 30_000 });
    await checkAccessibility(page, 'set-up');

    await tap(page, 'Set up new Zembo');
    await see(page, 'Zembo-2B01');
    await checkAccessibility(page, 'scanning');

    // Set up the demo Zembo, by roles and names as a screen reader finds them.
    await page.getByRole('button', { name: 'Zembo-2B01' }).click();
    await page.getByRole('button', { name: 'Connect' }).click();
    const name = page.getByRole('textbox', { name: 'New Name' });
    await (await seeLocator(page, name, 'the name field')).fill('Desk Zembo');
    await page.getByRole('button', { name: 'Next' }).click();
    const ssid = page.getByRole('textbox', { name: 'New SSID' });
    await (await seeLocator(page, ssid, 'the SSID field')).fill('Home Net');
    await page.getByRole('textbox', { name: 'New Password' }).fill('hunter2');
    await page.getByRole('button', { name: 'Next' }).click();

    await see(page, 'Browse Apps', { timeout: 30_000 });
    await see(page, 'World Clock');
    await checkAccessibility(page, 'browse');

    await tap(page, 'World Clock');
    await see(page, 'Configure');
    await checkAccessibility(page, 'detail');

    await tap(page, 'Configure');
    await see(page, 'Sleep Mode', { exact: false });
    await checkAccessibility(page, 'configuration');

    await tap(page, 'Select', { timeout: 15_000 });
    const search = await seeLocator(page, page.getByPlaceholder('Search'), 'the zone search');
    await search.fill('paris');
    await tap(page, /Paris/, { exact: false });
    // This Configure belongs to the configuration screen, not the detail screen as above, and it
    // leads on to the device choice.
    await tap(page, 'Configure');
    await see(page, 'Desk Zembo', { timeout: 15_000 });
    await checkAccessibility(page, 'device choice');

    await page.getByRole('button', { name: 'Desk Zembo' }).click();
    await page.getByRole('button', { name: 'Connect' }).click();
    await see(page, 'Complete', { timeout: 30_000 });
    await checkAccessibility(page, 'sync');
    // The app leaves the finished sync by itself; waiting for that here keeps the next page load
    // from cutting it short.
    await see(page, 'Browse Apps', { timeout: 15_000 });

    await page.goto(`${appUrl}/home_container_screen`);
    await tap(page, 'Settings');
    await see(page, 'Connectivity');
    await checkAccessibility(page, 'settings');

    // Another full page load, which drops whatever the app held in memory, so "Desk Zembo" can
    // show here only if the set-up saved it in this browser context.
    await page.goto(`${appUrl}/my_zembo_screen`);
    await see(page, 'Desk Zembo', { timeout: 30_000 });
    await checkAccessibility(page, 'my devices');
  },
};
