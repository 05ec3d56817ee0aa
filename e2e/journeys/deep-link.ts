import type { Journey } from '../harness';

export const deepLink: Journey = {
  name: 'a named route opens by its own path',
  async run(page, { appUrl }) {
    await page.goto(`${appUrl}/set_up_screen`);
    await page.getByText('Set up new Zembo', { exact: true }).waitFor({ timeout: 30_000 });
    if (!page.url().endsWith('/set_up_screen')) {
      throw new Error(`Expected to stay on /set_up_screen, got ${page.url()}`);
    }
    if ((await page.title()) !== 'zembo') throw new Error(`Title was "${await page.title()}"`);
  },
};
