import type { Page } from 'playwright-core';

import { seeLocator, tap } from '../harness';

/** From home: the World Clock for Paris with its first face, to the device choice, Connect. */
export async function syncParisClock(page: Page, deviceName: string): Promise<void> {
  await configureParisClock(page);
  // The device the browser was given is listed under its stored name, without a chooser.
  await tap(page, deviceName, { timeout: 15_000 });
  await tap(page, 'Connect');
}

/** From home: the World Clock for Paris with its first face (or the second), to the device choice. */
export async function configureParisClock(page: Page, face: 0 | 1 = 0): Promise<void> {
  await tap(page, 'World Clock');
  await tap(page, 'Configure');
  await tap(page, 'Select', { timeout: 15_000 });
  const search = await seeLocator(page, page.getByPlaceholder('Search'), 'the zone search');
  await search.fill('paris');
  await tap(page, /Paris/, { exact: false });
  if (face === 1) {
    // A sideways swipe of the carousel.
    const carousel = await seeLocator(page, page.getByTestId('face-carousel'), 'the faces');
    const box = await carousel.boundingBox();
    if (!box) throw new Error('The faces have no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(390 * 0.45, 0);
    await page.getByTestId('face-chosen').nth(0).waitFor();
  }
  await tap(page, 'Configure');
}
