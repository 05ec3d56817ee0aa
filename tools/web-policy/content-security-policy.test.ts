/*
 * Follows the web build's policy along its whole path: settings picked from environment values, a
 * policy string built from their origins, the meta element in the page and the header the server
 * sends. The earlier tests work on strings alone. The last one writes a page to a temporary
 * folder, runs `writePolicy` on it and fetches it through `serveStatic`, comparing the header with
 * the policy that was written.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '../web-server/serve-static';

import {
  contentSecurityPolicy,
  headerPolicy,
  policyOfHtml,
  policySettingsOf,
  withPolicy,
} from './content-security-policy';
import { writePolicy } from './write-policy';

const PAGE =
  '<!doctype html>\n<html lang="en">\n  <head>\n    <title>zembo</title>\n  </head>\n</html>';
/**
 * The catalogue address has a path and the two page addresses share a host, so the tests can see
 * paths dropped and the repeated origin merged into one `frame-src` entry.
 */
const ENV = {
  EXPO_PUBLIC_CATALOGUE_BASE_URL: 'https://api.zembo.test/v1',
  EXPO_PUBLIC_VERIFY_BASE_URL: 'https://verify.zembo.test',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://www.zembo.test/privacy-policy',
  EXPO_PUBLIC_TERMS_OF_USE_URL: 'https://www.zembo.test/terms-and-conditions',
};
/**
 * Maps each directive's name to its list of sources: `worker-src 'self' blob:` gives the key
 * `worker-src` with two entries.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the web build’s Content-Security-Policy', () => {
  it('names the build’s own services and pages by their origins, and nothing else', () => {
    const policy = directives(contentSecurityPolicy(policySettingsOf(ENV)));
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://api.zembo.test',
      'https://verify.zembo.test',
    ]);
    // Pictures are allowed from the catalogue's origin but not from the verification service's,
    // which appears under `connect-src` only.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.zembo.test']);
    expect(policy['frame-src']).toEqual(['https://www.zembo.test']);
    expect(policy['object-src']).toEqual(["'none'"]);
    // A page's own policy cannot say who frames it.
    expect(policy['frame-ancestors']).toBeUndefined();
  });

  // The first value parses as a URL but has the wrong protocol, and the second does not parse;
  // both end in the same error. The third is a valid https address whose quote and semicolon fall
  // in its path.
  it.each(['javascript:alert(1)', 'not an address', "https://x.test/'; script-src *"])(
    'refuses a setting that is no plain address: %j',
    (address) => {
      const settings = policySettingsOf({ ...ENV, EXPO_PUBLIC_TERMS_OF_USE_URL: address });
      if (address.startsWith('https://')) {
        // The origin alone goes in; the rest of the address cannot add a directive.
        expect(directives(contentSecurityPolicy(settings))['frame-src']).toEqual([
          'https://www.zembo.test',
          'https://x.test',
        ]);
      } else {
        expect(() => contentSecurityPolicy(settings)).toThrow(/Not an http or https address/);
      }
    },
  );

  it('goes first in the page’s head, once however often it is written', () => {
    const policy = contentSecurityPolicy(policySettingsOf(ENV));
    // The inner call plants a different policy, which the outer one must replace, not sit beside.
    const page = withPolicy(withPolicy(PAGE, 'default-src *'), policy);
    expect(page.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<title>'));
    expect(policyOfHtml(page)).toBe(policy);
  });

  it('is sent by the demo server with every page, with frame-ancestors, and with nothing else', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'zembo-csp-'));
    writeFileSync(join(dist, 'index.html'), PAGE);
    writeFileSync(join(dist, 'app.js'), 'void 0;');
    const policy = writePolicy(dist, ENV);
    expect(policyOfHtml(readFileSync(join(dist, 'index.html'), 'utf8'))).toBe(policy);
    const server = await serveStatic(dist);
    try {
      const header = async (path: string) =>
        (await fetch(`${server.url}${path}`)).headers.get('content-security-policy');
      expect(await header('/')).toBe(headerPolicy(policy));
      // A path with no file of that name must carry the header too; the text is spelled out, so
      // this also pins what `headerPolicy` adds.
      expect(await header('/my_zembo_screen')).toBe(`${policy}; frame-ancestors 'none'`);
      expect(await header('/app.js')).toBeNull();
    } finally {
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
