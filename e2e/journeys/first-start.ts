import { join } from 'node:path';

import { type Journey, see } from '../harness';

export const firstStart: Journey = {
  name: 'first start on an empty store: splash with the version, then set-up',
  async run(page, { appUrl, artifactsDir }) {
    await page.goto(appUrl);
    const version = await see(page, 'App v.1.0.0', { timeout: 30_000 });
    const shownAt = Date.now();
    await page.screenshot({ path: join(artifactsDir, 'splash.png') });

    await see(page, 'Set up new Zembo', { timeout: 10_000 });
    const waited = Date.now() - shownAt;
    if (waited < 1500) throw new Error(`The splash left after ${waited} ms, before its 2 seconds`);
    await see(page, 'App v.1.0.0');
    await page.screenshot({ path: join(artifactsDir, 'set-up.png') });

    // Replaced, not pushed: going back does not return to the splash.
    await page.goBack().catch(() => undefined);
    if (await version.isVisible().catch(() => false)) {
      throw new Error('Going back showed the splash again');
    }
  },
};
