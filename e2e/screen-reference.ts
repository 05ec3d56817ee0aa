import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import pixelmatch from 'pixelmatch';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

export const REFERENCE_DIR = resolve(__dirname, 'fixtures', 'screens');

/** Share of pixels that may differ before a screen counts as changed. */
const MAX_CHANGED_SHARE = 0.003;
/** pixelmatch's per-pixel colour tolerance (0 exact, 1 anything). */
const PIXEL_THRESHOLD = 0.1;

export interface Comparison {
  changed: number;
  share: number;
}

export function comparePngs(actual: Buffer, reference: Buffer, diffPath?: string): Comparison {
  const a = PNG.sync.read(actual);
  const b = PNG.sync.read(reference);
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`The screen is ${a.width}×${a.height}, its reference ${b.width}×${b.height}`);
  }
  const diff = new PNG({ width: a.width, height: a.height });
  const changed = pixelmatch(a.data, b.data, diff.data, a.width, a.height, {
    threshold: PIXEL_THRESHOLD,
  });
  if (diffPath && changed > 0) writeFileSync(diffPath, PNG.sync.write(diff));
  return { changed, share: changed / (a.width * a.height) };
}

/** Waits until the fonts and pictures are in, so a screenshot shows the settled screen. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const images = Array.from(document.images);
    await Promise.all(
      images.map((image) =>
        image.complete ? undefined : new Promise((done) => image.addEventListener('load', done)),
      ),
    );
  });
  // Two frames for the last layout after the fonts swap in.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * Compares the page with `fixtures/screens/<name>.png`. With UPDATE_SCREEN_REFERENCES=1 it
 * writes the reference instead (see fixtures/screens/README.md).
 */
export async function matchReference(page: Page, name: string, artifactsDir: string) {
  await settle(page);
  const shot = await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
  const referencePath = join(REFERENCE_DIR, `${name}.png`);
  if (process.env.UPDATE_SCREEN_REFERENCES === '1') {
    mkdirSync(dirname(referencePath), { recursive: true });
    writeFileSync(referencePath, shot);
    console.log(`    wrote the reference ${name}.png`);
    return;
  }
  if (!existsSync(referencePath)) {
    throw new Error(`No reference for ${name}: run UPDATE_SCREEN_REFERENCES=1 npm run e2e`);
  }
  const diffPath = join(artifactsDir, `${name}.diff.png`);
  const { changed, share } = comparePngs(shot, readFileSync(referencePath), diffPath);
  if (share > MAX_CHANGED_SHARE) {
    throw new Error(
      `${name} differs from its reference in ${changed} pixels (${(share * 100).toFixed(2)} %); ` +
        `see ${diffPath}`,
    );
  }
}
