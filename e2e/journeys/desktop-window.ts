/*
 * Opens the set-up screen in a 1280 × 800 window and measures its button, to show that the layout
 * stays in a centred narrow column instead of stretching.
 */
import { join } from 'node:path';

import type { Journey } from '../harness';

export const desktopWindow: Journey = {
  name: 'a desktop window shows the portrait layout in a phone-shaped column',
  async run(page, { appUrl, artifactsDir }) {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${appUrl}/set_up_screen`);
    const button = page.getByText('Set up new Zembo', { exact: true });
    await button.waitFor({ timeout: 30_000 });
    const box = await page.getByTestId('set-up-new-zembo').boundingBox();
    // Without a box there is nothing to measure. The left limit below works out as 640 - 185 - 1 =
    // 454, the last 1 being tolerance for rounding.
    if (!box) throw new Error('The set-up button has no box');
    // 390 × 844 scaled to an 800-high window is 370 wide; the button sits inside that column.
    if (box.width > 370 || box.x < 1280 / 2 - 370 / 2 - 1) {
      throw new Error(`The button is ${box.width} wide at x=${box.x}, outside the phone column`);
    }
    await page.screenshot({ path: join(artifactsDir, 'desktop.png') });
  },
};
