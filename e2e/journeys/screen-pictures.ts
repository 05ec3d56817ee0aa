/*
 * Hands the splash and then the set-up screen to the reference matcher, waiting for a text of each
 * first so that neither is matched before it shows.
 */
import { type Journey, see } from '../harness';
import { matchReference } from '../screen-reference';

export const screenPictures: Journey = {
  name: 'the splash and the set-up screen look as their references',
  async run(page, { appUrl, artifactsDir }) {
    await page.goto(appUrl);
    await see(page, 'App v.1.0.0', { timeout: 30_000 });
    await matchReference(page, 'splash', artifactsDir);
    await see(page, 'Set up new Zembo', { timeout: 10_000 });
    await matchReference(page, 'set-up', artifactsDir);
  },
};
