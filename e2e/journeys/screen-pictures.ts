/*
 * Compares the splash and then the set-up screen with stored pictures, each time waiting for a
 * known text and a loaded image before the comparison.
 */
import type { Page } from 'playwright-core';

import { type Journey, see } from '../harness';
import { matchReference } from '../screen-reference';

/** The logo is drawn once its picture has loaded: the picture element comes only then. */
async function logoDrawn(page: Page): Promise<void> {
  // `complete` is also true for an image that failed to load; a natural width above 0 rules that
  // out.
  await page.waitForFunction(
    () => Array.from(document.images).some((image) => image.complete && image.naturalWidth > 0),
    undefined,
    { timeout: 15_000 },
  );
}

export const screenPictures: Journey = {
  name: 'the splash and the set-up screen look as their references',
  async run(page, { appUrl, artifactsDir }) {
    await page.goto(appUrl);
    await see(page, 'App v.1.0.0', { timeout: 30_000 });
    await logoDrawn(page);
    await matchReference(page, 'splash', artifactsDir);
    await see(page, 'Set up new Zembo', { timeout: 10_000 });
    await logoDrawn(page);
    await matchReference(page, 'set-up', artifactsDir);
  },
};
