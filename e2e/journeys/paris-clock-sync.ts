import type { Page } from 'playwright-core';

import { chooseFace } from '../faces';
import { seeLocator, tap } from '../harness';

/** The faces of the World Clock, in the order its configuration offers them. */
export const WORLD_CLOCK_FACES = ['clock-classic', 'clock-world'] as const;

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
  await chooseFace(page, WORLD_CLOCK_FACES[face]);
  await tap(page, 'Configure');
}
