import type { Page } from 'playwright-core';

import { seeLocator } from './on-screen';
import { wheelTurn } from './scrolling';

// A picture's name as a screen reader reads it: its label, or the alt text of an <img>.
const NAMED = '[aria-label], img[alt]';

/** The chosen face of the shown carousel, by the name its picture gives a screen reader. */
async function chosenFace(page: Page): Promise<string | null> {
  const chosen = page.getByTestId('face-chosen').filter({ visible: true }).locator(NAMED);
  if ((await chosen.count()) === 0) return null;
  const picture = chosen.first();
  return (await picture.getAttribute('aria-label')) ?? (await picture.getAttribute('alt'));
}

/**
 * Chooses the face whose picture is named `Face <zembId>` and waits until the carousel shows it
 * as the chosen one; fails naming the face chosen instead.
 */
export async function chooseFace(page: Page, zembId: string): Promise<void> {
  const wanted = `Face ${zembId}`;
  const carousel = await seeLocator(page, page.getByTestId('face-carousel'), 'the faces');
  const box = (await carousel.boundingBox()) ?? { width: 0 };
  const faces = await carousel.getByTestId(/^face(-chosen)?$/).count();
  // A swipe of one face at a time, each let come to rest before the chosen one is read.
  for (let turn = 0; turn < faces; turn += 1) {
    if ((await chosenFace(page)) === wanted) break;
    await wheelTurn(page, carousel, 'x', box.width * 0.45);
  }
  await page
    .waitForFunction(
      ([name, named]) =>
        Array.from(document.querySelectorAll(`[data-testid="face-chosen"] :is(${named})`)).some(
          (picture) =>
            (picture.getAttribute('aria-label') ?? picture.getAttribute('alt')) === name &&
            picture.checkVisibility(),
        ),
      [wanted, NAMED] as const,
      { timeout: 15_000 },
    )
    .catch(async () => {
      throw new Error(`"${wanted}" is not the chosen face; "${await chosenFace(page)}" is`);
    });
}
