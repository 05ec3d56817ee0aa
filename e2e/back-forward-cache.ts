import type { Page } from 'playwright-core';

/** Counts, in each page, the times it was shown again from the back/forward cache. */
export async function countCacheRestores(page: Page): Promise<void> {
  await page.addInitScript(() => {
    addEventListener('pageshow', (event) => {
      if (!event.persisted) return;
      const shown = globalThis as unknown as { cacheRestores?: number };
      shown.cacheRestores = (shown.cacheRestores ?? 0) + 1;
    });
  });
}

export async function cacheRestores(page: Page): Promise<number> {
  return page.evaluate(
    () => (globalThis as unknown as { cacheRestores?: number }).cacheRestores ?? 0,
  );
}

/**
 * Leaves the page for another document of the same origin and comes back with the browser's
 * back button; fails unless the page came back from the back/forward cache, as in a user's
 * browser.
 */
export async function leaveAndComeBack(page: Page, elsewhere: string): Promise<void> {
  const before = await cacheRestores(page);
  await page.goto(elsewhere);
  // A page shown again from the cache has no load event to wait for.
  await page.goBack({ waitUntil: 'commit' });
  const restored = await page
    .waitForFunction(
      (count) => ((globalThis as unknown as { cacheRestores?: number }).cacheRestores ?? 0) > count,
      before,
      { timeout: 5_000 },
    )
    .then(() => true)
    .catch(() => false);
  if (!restored) {
    throw new Error('The page did not come back from the back/forward cache: is the cache on?');
  }
}
