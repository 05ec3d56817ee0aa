import { checkAccessibility } from '../axe';
import { type Journey, see, tap } from '../harness';

export const accessibility: Journey = {
  name: 'each main screen passes the accessibility checks',
  async run(page, { appUrl }) {
    await page.goto(appUrl);
    await see(page, 'Set up new Zembo', { timeout: 30_000 });
    await checkAccessibility(page, 'set-up');

    await tap(page, 'Set up new Zembo');
    await see(page, 'Zembo-2B01');
    await checkAccessibility(page, 'scanning');

    await page.goto(`${appUrl}/my_zembo_screen`);
    await see(page, 'My Apps', { timeout: 30_000 });
    await checkAccessibility(page, 'my devices');

    await page.goto(`${appUrl}/selected_app_page`);
    await see(page, 'Configure', { timeout: 30_000 });
    await checkAccessibility(page, 'configuration');
  },
};
