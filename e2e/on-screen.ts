import type { Locator, Page } from 'playwright-core';

export interface SeeOptions {
  timeout?: number;
  /** Whole-text match (the default) or a part of the text. */
  exact?: boolean;
  /** Which of several shown matches; the first by default. */
  nth?: number;
}

type Text = string | RegExp;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function describe(text: Text): string {
  return typeof text === 'string' ? `"${text}"` : String(text);
}

// Screens under the top one keep their texts in the page, hidden: only shown texts count.
function locate(page: Page, text: Text, options: SeeOptions): Locator {
  return page
    .getByText(text, { exact: options.exact ?? true })
    .filter({ visible: true })
    .nth(options.nth ?? 0);
}

/** Why a person could not see or tap the box, or null when they could. */
export async function offScreenReason(page: Page, locator: Locator): Promise<string | null> {
  const box = await locator.boundingBox();
  if (!box) return 'it has no box';
  const viewport = page.viewportSize();
  if (!viewport) return null;
  const shown = `box ${JSON.stringify(roundBox(box))} in ${viewport.width} × ${viewport.height}`;
  const inside =
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= viewport.width + 0.5 &&
    box.y + box.height <= viewport.height + 0.5;
  if (!inside) return `it lies outside the screen (${shown})`;
  if (box.width < 1 || box.height < 1) return `it has no size (${shown})`;
  const onTop = await locator.evaluate((element, at) => {
    const top = document.elementFromPoint(at.x, at.y);
    return top !== null && (element === top || element.contains(top) || top.contains(element));
  }, centre(box));
  return onTop ? null : `another element covers its centre (${shown})`;
}

function centre(box: Box): { x: number; y: number } {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

function roundBox(box: Box): Box {
  const r = (n: number) => Math.round(n * 10) / 10;
  return { x: r(box.x), y: r(box.y), width: r(box.width), height: r(box.height) };
}

/**
 * Waits for a text and checks that a person can see it: inside the viewport, with a size, and
 * not under another element at its centre. Fails naming the text and its box.
 */
export async function see(page: Page, text: Text, options: SeeOptions = {}): Promise<Locator> {
  const locator = locate(page, text, options);
  const timeout = options.timeout ?? 15_000;
  try {
    await locator.waitFor({ state: 'visible', timeout });
  } catch {
    throw new Error(`${describe(text)} did not show within ${timeout} ms`);
  }
  // A screen that is still sliding in settles within a few frames.
  let reason: string | null = null;
  for (let tries = 0; tries < 20; tries += 1) {
    reason = await offScreenReason(page, locator);
    if (!reason) return locator;
    await page.waitForTimeout(50);
  }
  throw new Error(`${describe(text)} is not where a person can see it: ${reason}`);
}

/** Sees a text, then taps it with a real click at its centre. */
export async function tap(page: Page, text: Text, options: SeeOptions = {}): Promise<void> {
  const locator = await see(page, text, options);
  await locator.click({ timeout: options.timeout ?? 15_000 });
}

/** Checks that a located element (a field, an icon) is on the screen, then returns it. */
export async function seeLocator(page: Page, locator: Locator, name: string): Promise<Locator> {
  await locator.waitFor({ state: 'visible', timeout: 15_000 }).catch(() => {
    throw new Error(`${name} did not show within 15000 ms`);
  });
  const reason = await offScreenReason(page, locator);
  if (reason) throw new Error(`${name} is not where a person can see it: ${reason}`);
  return locator;
}

/** Waits for two frames to be drawn, so that what the app has handled by now is on the screen. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i += 1) await new Promise((done) => requestAnimationFrame(done));
  });
}

/** Taps the control a screen reader announces by this name, once a person could tap it. */
export async function tapLabel(page: Page, label: string): Promise<void> {
  const target = page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
  await (await seeLocator(page, target, `"${label}"`)).click();
}

/** Types into the shown field of this test id, as a person does after tapping it. */
export async function type(page: Page, testId: string, text: string): Promise<void> {
  const field = await seeLocator(page, page.getByTestId(testId).last(), `the field ${testId}`);
  await field.click();
  await field.fill(text);
}

/** Ends a journey with what it found instead of what it needed. */
export function fail(message: string): never {
  throw new Error(message);
}

/**
 * From now on the page notes whether a text has shown, for a step that may pass before a look
 * could catch it; the returned call waits until it has, or fails.
 */
export async function noteShown(
  page: Page,
  text: string,
): Promise<(timeout?: number) => Promise<void>> {
  // No named functions in here: the runner's compiler would wrap them in a helper the page lacks.
  await page.evaluate((wanted) => {
    const shown = ((globalThis as unknown as { shownTexts?: Set<string> }).shownTexts ??=
      new Set<string>());
    new MutationObserver(() => {
      if (shown.has(wanted)) return;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (element?.textContent?.trim() === wanted && element.checkVisibility()) {
          shown.add(wanted);
          return;
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
  return async (timeout = 15_000) => {
    await page
      .waitForFunction(
        (wanted) =>
          (globalThis as unknown as { shownTexts?: Set<string> }).shownTexts?.has(wanted) === true,
        text,
        { timeout },
      )
      .catch(() => {
        throw new Error(`"${text}" did not show within ${timeout} ms`);
      });
  };
}
