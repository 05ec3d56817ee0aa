import type { Browser, Page } from 'playwright-core';

export interface JourneyContext {
  appUrl: string;
  catalogueUrl: string;
  artifactsDir: string;
  browser: Browser;
  /** The address of a web build made with these EXPO_PUBLIC_* values as well (built once). */
  appUrlWith(env: Record<string, string>): Promise<string>;
}

export interface Journey {
  name: string;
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
