import { see, tap, type Journey } from '../harness';

/** Opened by its own path, with no app chosen in the catalogue, the screen does not spin. */
export const configureWithoutApp: Journey = {
  name: 'the configuration screen opened by its path says No Data Found, and Configure asks for a ticker',
  async run(page, { appUrl }) {
    await page.goto(`${appUrl}/selected_app_page`);
    await see(page, 'No Data Found', { timeout: 30_000 });
    await tap(page, 'Configure');
    await see(page, 'Ticker is not selected');
    if (!page.url().endsWith('/selected_app_page')) {
      throw new Error(`Expected to stay on /selected_app_page, got ${page.url()}`);
    }
  },
};
