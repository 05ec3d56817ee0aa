import type { Locator, Page } from 'playwright-core';

/** Where a person taps a control that lies partly off the screen: the middle of what shows. */
async function shownMiddle(page: Page, control: Locator, name: string) {
  await control.waitFor({ state: 'visible', timeout: 15_000 }).catch(() => {
    throw new Error(`${name} did not show within 15000 ms`);
  });
  const box = await control.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error(`${name} has no box`);
  const left = Math.max(box.x, 0);
  const right = Math.min(box.x + box.width, viewport.width);
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, viewport.height);
  if (right - left < 1 || bottom - top < 1) throw new Error(`${name} lies outside the screen`);
  const at = { x: (left + right) / 2, y: (top + bottom) / 2 };
  const onTop = await control.evaluate((element, point) => {
    const top = document.elementFromPoint(point.x, point.y);
    return top !== null && (element === top || element.contains(top));
  }, at);
  if (!onTop) throw new Error(`Another element covers the shown part of ${name}`);
  return at;
}

/**
 * Taps the face named `Face <zembId>` in the shown carousel, where it shows, and waits until it
 * is the chosen one as a screen reader sees it (the selected tab); fails naming the one chosen.
 */
export async function chooseFace(page: Page, zembId: string): Promise<void> {
  const name = `Face ${zembId}`;
  const faces = page.getByRole('tablist', { name: 'Faces' }).filter({ visible: true }).first();
  const face = faces.getByRole('tab', { name, exact: true });
  // A click of the mouse at that point: the driver's own would first scroll the carousel to it.
  const at = await shownMiddle(page, face, `"${name}"`);
  await page.mouse.click(at.x, at.y);
  await faces
    .getByRole('tab', { name, exact: true, selected: true })
    .waitFor({ timeout: 15_000 })
    .catch(async () => {
      const chosen = faces.getByRole('tab', { selected: true });
      const names = await chosen.evaluateAll((tabs) =>
        tabs.map((tab) => tab.getAttribute('aria-label')),
      );
      throw new Error(`"${name}" is not the chosen face; ${JSON.stringify(names)} is`);
    });
  const selected = await faces.getByRole('tab', { selected: true }).count();
  if (selected !== 1) throw new Error(`${selected} faces show as chosen`);
}
