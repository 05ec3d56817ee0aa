import type { Browser, Page } from 'playwright-core';

export interface JourneyContext {
  appUrl: string;
  catalogueUrl: string;
  artifactsDir: string;
  browser: Browser;
  /** The address of a web build made with these EXPO_PUBLIC_* values as well (built once). */
  appUrlWith(env: Record<string, string>): Promise<string>;
}

/**
 * One journey. The runner runs several at once, each on a page of a fresh context of the shared
 * browser, so a journey must hold its state in its own page, context or browser. One that needs
 * more says so:
 * - `alone`: nothing else runs meanwhile (it changes what the others share, such as the
 *   catalogue service, the machine's D-Bus or environment, or it times what it sees);
 * - `ownBrowser`: the runner launches a Chromium for it alone, closed afterwards; `page` and
 *   `context.browser` are of that browser. A journey that launches a browser of its own with
 *   other flags or environment (the emulated-Bluetooth ones) needs neither flag.
 */
export interface Journey {
  name: string;
  alone?: boolean;
  ownBrowser?: boolean;
  run(page: Page, context: JourneyContext): Promise<void>;
}

/** A phone-sized page in a fresh context, so every journey starts on empty storage. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  const lines: string[] = [];
  pageLines.set(page, lines);
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  return page;
}

const pageLines = new WeakMap<Page, string[]>();

/** The page's last console lines, to print beside a failed journey. */
export function lastConsoleLines(page: Page, count = 15): string[] {
  return (pageLines.get(page) ?? []).slice(-count);
}

export { see, seeLocator, tap } from './on-screen';
