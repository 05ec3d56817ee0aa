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
  },
};
