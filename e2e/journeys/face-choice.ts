/*
 * Opens the Stock Ticker's face options in a desktop-sized window and chooses faces by click,
 * Enter and Space. After each choice it waits until the page marks that face alone as selected and
 * has it in the middle of the list. Both waits read roles and labels from the DOM, so they test
 * what assistive technology is given. Each step starts from the focus and choice the step before
 * left behind.
 */
import type { Page } from 'playwright-core';

import { see, seeLocator, tap, type Journey } from '../harness';

/** Waits until this face, and no other, is the chosen one, as a screen reader reads it. */
async function waitChosen(page: Page, name: string): Promise<void> {
  await page
    .waitForFunction(
      (wanted) => {
        const chosen = Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]'));
        // The length check refuses a moment, or a fault, in which two faces are marked selected at
        // once.
        return chosen.length === 1 && chosen[0].getAttribute('aria-label') === wanted;
      },
      name,
      { timeout: 5_000 },
    )
    .catch(() => {
      throw new Error(`"${name}" did not become the chosen face`);
    });
}

/** Waits until the chosen face stands in the middle of the carousel. */
async function waitCentred(page: Page, name: string): Promise<void> {
  await page
    .waitForFunction(
      (wanted) => {
        const list = document.querySelector('[role="tablist"][aria-label="Faces"]');
        const face = document.querySelector(`[role="tab"][aria-label="${wanted}"]`);
        // Not rendered yet counts as not centred, so the wait polls on until its 5 seconds are up.
        if (!list || !face) return false;
        const a = list.getBoundingClientRect();
        const b = face.getBoundingClientRect();
        // Compares the horizontal centres, with under 2 pixels of play for fractional layout. A
        // list at x 100, 600 wide, has its centre at 400; a face at x 290, 200 wide, has it at
        // 390, so the wait goes on.
        return Math.abs(a.x + a.width / 2 - (b.x + b.width / 2)) < 2;
      },
      name,
      { timeout: 5_000 },
    )
    .catch(() => {
      throw new Error(`"${name}" was not brought to the middle of the faces`);
    });
}

/**
 * Gives an empty string when the focused element has no label, so the comparison fails with a
 * readable message.
 */
const focusedFace = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

export const faceChoice: Journey = {
  name: 'with a mouse and a keyboard on a desktop window, a click, Enter and Space choose a face',
  async run(_, { appUrl, browser }) {
    // A context of its own fixes the window size, whatever page the harness passes in; the finally
    // block closes it.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await context.newPage();
      await page.goto(`${appUrl}/home_container_screen`);
      await see(page, 'Stock Ticker', { timeout: 30_000 });
      await tap(page, 'Stock Ticker');
      await tap(page, 'Configure');
      const faces = page.getByRole('tablist', { name: 'Faces' }).getByRole('tab');
      await seeLocator(page, faces.first(), 'the first face');
      const names = await faces.evaluateAll((tabs) =>
        tabs.map((t) => t.getAttribute('aria-label')),
      );
      // The order matters too: the Tab steps below count on chart following compact.
      if (names.join() !== 'Face compact,Face chart,Face dual') {
        throw new Error(`The faces are named ${names.join(', ')}`);
      }
      await waitChosen(page, 'Face compact');

      await page.getByRole('tab', { name: 'Face dual' }).click();
      await waitChosen(page, 'Face dual');
      await waitCentred(page, 'Face dual');

      // Tab walks the faces in order; Enter and Space choose the one with the focus.
      await page.getByRole('tab', { name: 'Face compact' }).focus();
      await page.keyboard.press('Tab');
      if ((await focusedFace(page)) !== 'Face chart') {
        throw new Error(`Tab from the first face reached "${await focusedFace(page)}"`);
      }
      await page.keyboard.press('Enter');
      await waitChosen(page, 'Face chart');
      await waitCentred(page, 'Face chart');
      // Reaches compact only if the focus stayed on chart after Enter; otherwise Space acts
      // elsewhere and the wait below fails.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Space');
      await waitChosen(page, 'Face compact');
      await waitCentred(page, 'Face compact');
    } finally {
      await context.close();
    }
  },
};
