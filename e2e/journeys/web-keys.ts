/*
 * Seals a password inside a real page, tries to export the key behind it, then reloads and opens
 * the sealed text again. The sealed text is carried over the reload by the test, while the key has
 * to come from the browser's own storage. That split is what shows that the key was kept.
 */
import type { Page } from 'playwright-core';

import { bundleForPage } from '../bundle';
import type { WebKeysGlobal } from '../fixtures/web-keys';
import type { Journey } from '../harness';

interface Outcome {
  stored: string;
  extractable: boolean;
  exportRefused: boolean;
}

// Evaluated, not added as an inline script: the page's policy refuses inline scripts.
async function withKeys(page: Page, script: string): Promise<void> {
  await page.evaluate(script);
}

export const webKeys: Journey = {
  name: 'the browser keeps the password key in IndexedDB, unreadable, across reloads',
  async run(page, { appUrl }) {
    const script = await bundleForPage('e2e/fixtures/web-keys.ts');
    await page.goto(appUrl);
    await withKeys(page, script);
    const first = await page.evaluate(async (): Promise<Outcome> => {
      const { WebCryptoKeyStorage, indexedDbKeyShelf, PasswordProtection } = (
        globalThis as unknown as WebKeysGlobal
      ).zemboKeys;
      const stored = await new PasswordProtection(new WebCryptoKeyStorage()).protect('hunter2 ü');
      const key = await indexedDbKeyShelf().get('zembo.stored-passwords.v1');
      let exportRefused = false;
      // exportKey rejects for a key that is not extractable, and the catch turns that into true.
      // If the export succeeds, the flag stays false and the check below fails.
      await crypto.subtle.exportKey('raw', key as CryptoKey).catch(() => (exportRefused = true));
      return { stored: stored ?? '', extractable: Boolean(key?.extractable), exportRefused };
    });
    // The prefix alone would not prove sealing, so the plain text is searched for too. The error
    // shows just the first 12 characters.
    if (!first.stored.startsWith('enc:v1:') || first.stored.includes('hunter2')) {
      throw new Error(`The password was not sealed: ${first.stored.slice(0, 12)}…`);
    }
    if (first.extractable || !first.exportRefused) throw new Error('The key can be exported');

    // A new page of the same origin opens it with the key kept in IndexedDB.
    await page.reload();
    // A reload drops the page's globals, so the bundle is evaluated a second time; new objects
    // then have no key in memory to fall back on.
    await withKeys(page, script);
    const revealed = await page.evaluate(async (stored: string) => {
      const { WebCryptoKeyStorage, PasswordProtection } = (globalThis as unknown as WebKeysGlobal)
        .zemboKeys;
      return new PasswordProtection(new WebCryptoKeyStorage()).reveal(stored, 'Wi-Fi row 1');
    }, first.stored);
    if (revealed !== 'hunter2 ü') throw new Error(`Read back "${revealed}"`);
  },
};
