/*
 * Loads the set-up screen in a fresh browser context per device pixel ratio, records the boxes of
 * three elements and fails when a later ratio's box strays from the one at ratio 1. Boxes are
 * measured in CSS pixels, which is why the ratio should leave them alone. The tap that proves the
 * button reacts comes after the boxes and the screenshot, because it may leave the screen.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { type Journey, see, seeLocator, tap } from '../harness';
import type { Box } from '../on-screen';

/**
 * The first entry is the baseline for the comparison, and the error text calls it ratio 1, so 1
 * has to stay in front.
 */
const RATIOS = [1, 2, 3];
const TOLERANCE = 1;

async function boxOf(page: Page, name: string, testId: string | null, text?: string) {
  const locator = testId
    ? page.getByTestId(testId)
    : page.getByText(text ?? '', { exact: true }).first();
  const box = await (await seeLocator(page, locator, name)).boundingBox();
  if (!box) throw new Error(`${name} has no box`);
  return box;
}

// A real tap reaches the button: it opens scanning, or names the route it looked for.
async function tapReachesScanning(page: Page): Promise<void> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await tap(page, 'Set up new Zembo');
  await page
    .waitForFunction(() => window.location.pathname.endsWith('/scanning_screen'), undefined, {
      timeout: 5_000,
    })
    .catch(() => {
      // A timeout alone is no failure: a console line that mentions the route also proves that the
      // tap was handled.
      if (!lines.some((line) => line.includes('/scanning_screen'))) {
        throw new Error('Tapping "Set up new Zembo" did nothing');
      }
    });
}

function differs(a: Box, b: Box): boolean {
  // A shift of exactly 1 still passes: x 20 against 21 counts as equal, 20 against 21.5 does not.
  return (['x', 'y', 'width', 'height'] as const).some((k) => Math.abs(a[k] - b[k]) > TOLERANCE);
}

export const pixelRatios: Journey = {
  name: 'the set-up screen has the same layout at pixel ratios 1, 2 and 3',
  async run(_page, { appUrl, artifactsDir, browser }) {
    const layouts: Record<string, Box>[] = [];
    for (const ratio of RATIOS) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: ratio,
        isMobile: true,
        hasTouch: true,
      });
      try {
        const page = await context.newPage();
        await page.goto(`${appUrl}/set_up_screen`);
        await see(page, 'Set up new Zembo', { timeout: 30_000 });
        layouts.push({
          logo: await boxOf(page, 'the logo', 'set-up-logo'),
          button: await boxOf(page, 'the set-up button', 'set-up-new-zembo'),
          version: await boxOf(page, 'the version', null, 'App v.1.0.0'),
        });
        await page.screenshot({ path: join(artifactsDir, `set-up-ratio-${ratio}.png`) });
        await tapReachesScanning(page);
      } finally {
        await context.close();
      }
    }
    const [first, ...rest] = layouts;
    // The baseline is split off, so index 0 here is RATIOS[1], ratio 2.
    rest.forEach((layout, index) => {
      for (const [name, box] of Object.entries(layout)) {
        if (differs(box, first[name])) {
          throw new Error(
            `At ratio ${RATIOS[index + 1]} the ${name} is at ${JSON.stringify(box)}, ` +
              `at ratio 1 at ${JSON.stringify(first[name])}`,
          );
        }
      }
    });
  },
};
