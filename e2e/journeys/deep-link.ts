import type { Journey } from '../harness';

export const deepLink: Journey = {
  name: 'a named route opens by its own path',
  async run(page, { appUrl }) {
    await page.goto(`${appUrl}/set_up_screen`);
    await page.getByText('Set up new Zembo', { exact: true }).waitFor({ timeout: 30_000 });
    if (!page.url().endsWith('/set_up_screen')) {
      throw new Error(`Expected to stay on /set_up_screen, got ${page.url()}`);
    }
    // Only that screen is open: a splash beneath it would show its version text too.
    const versions = await page.getByText('App v.1.0.0', { exact: true }).count();
    if (versions !== 1) throw new Error(`Expected one screen in the stack, found ${versions}`);
    if ((await page.title()) !== 'zembo') throw new Error(`Title was "${await page.title()}"`);
  },
};
