import { join } from 'node:path';

import { type Journey, see } from '../harness';

export const firstStart: Journey = {
  name: 'first start on an empty store: splash with the version, then set-up',
  async run(page, { appUrl, artifactsDir }) {
    // The page notes when each text first shows: measured from here, a loaded machine's slow
    // round trips would take time off the splash's 2 seconds.
    await page.addInitScript(() => {
      const firstSeen: Record<string, number> = {};
      Object.assign(globalThis, { firstSeen });
      new MutationObserver(() => {
        for (const text of ['App v.1.0.0', 'Set up new Zembo']) {
          if (!(text in firstSeen) && document.body?.innerText.includes(text)) {
            firstSeen[text] = performance.now();
          }
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(appUrl);
    const version = await see(page, 'App v.1.0.0', { timeout: 30_000 });
    await page.screenshot({ path: join(artifactsDir, 'splash.png') });

    await see(page, 'Set up new Zembo', { timeout: 10_000 });
    const waited = await page.evaluate(() => {
      const { firstSeen } = globalThis as unknown as { firstSeen: Record<string, number> };
      return firstSeen['Set up new Zembo'] - firstSeen['App v.1.0.0'];
    });
    if (!Number.isFinite(waited)) throw new Error('The page did not note when each screen showed');
    if (waited < 1500)
      throw new Error(`The splash left after ${Math.round(waited)} ms, before its 2 seconds`);
    await see(page, 'App v.1.0.0');
    await page.screenshot({ path: join(artifactsDir, 'set-up.png') });

    // Replaced, not pushed: going back does not return to the splash.
    await page.goBack().catch(() => undefined);
    if (await version.isVisible().catch(() => false)) {
      throw new Error('Going back showed the splash again');
    }
  },
};
