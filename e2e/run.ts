import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { exportWebBuild, startDemoServices } from '../tools/demo-services';
import { serveStatic, type StaticServer } from '../tools/web-server/serve-static';

import { CHROMIUM_ARGS, findChromium, noChromiumReason } from './chromium';
import { lastConsoleLines, phonePage, type Journey } from './harness';
import { journeys } from './journeys';

const root = resolve(__dirname, '..');

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    const ci = process.env.CI === 'true';
    console.error(
      `!!! BROWSER JOURNEYS ${ci ? 'FAILED' : 'SKIPPED'}: ${noChromiumReason()}. ` +
        'Install it with `apt-get install chromium`. !!!',
    );
    return ci ? 1 : 0;
  }
  // First, so that a failure on another machine can be read against the browser it ran on.
  const probe = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  console.log(`e2e: Chromium ${probe.version()} (${executablePath})`);
  await probe.close();

  const services = await startDemoServices({ cataloguePort: 0 });
  try {
    const distDir = join(root, '.tmp', 'e2e-dist');
    console.log('e2e: exporting the web build');
    exportWebBuild(distDir, services.buildEnv);

    const web = await serveStatic(distDir);
    const variants = new Map<string, Promise<StaticServer>>();
    const appUrlWith = async (env: Record<string, string>): Promise<string> => {
      const key = JSON.stringify(env);
      let variant = variants.get(key);
      if (!variant) {
        const dir = join(root, '.tmp', `e2e-dist-${variants.size + 1}`);
        console.log(`e2e: exporting the web build with ${Object.keys(env).join(', ')}`);
        // A bundler cache of its own: the shared one may hand other builds this one's values.
        const cache = join(root, '.tmp', `e2e-cache-${variants.size + 1}`);
        mkdirSync(cache, { recursive: true });
        exportWebBuild(dir, { ...services.buildEnv, ...env, TMPDIR: cache });
        variant = serveStatic(dir);
        variants.set(key, variant);
      }
      return (await variant).url;
    };
    const artifactsDir = join(root, 'artifacts', 'e2e');
    mkdirSync(artifactsDir, { recursive: true });
    // The back/forward cache stays on, as in a user's browser (the driver turns it off).
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
      ignoreDefaultArgs: ['--disable-back-forward-cache'],
    });
    let passed = 0;
    let failed = 0;
    try {
      // E2E_ONLY=part runs only the journeys whose names hold it.
      const only = process.env.E2E_ONLY;
      for (const journey of (journeys as Journey[]).filter((j) => !only || j.name.includes(only))) {
        const page = await phonePage(browser);
        try {
          await journey.run(page, {
            appUrl: web.url,
            catalogueUrl: services.catalogueUrl,
            artifactsDir,
            browser,
            appUrlWith,
          });
          passed += 1;
          console.log(`  ✓ ${journey.name}`);
        } catch (error) {
          failed += 1;
          console.log(`  ✗ ${journey.name}\n    ${(error as Error).stack ?? String(error)}`);
          const lines = lastConsoleLines(page);
          if (lines.length > 0)
            console.log(`    the page's last lines:\n      ${lines.join('\n      ')}`);
          await page
            .screenshot({
              path: join(artifactsDir, `failed-${journey.name.replace(/\W+/g, '-')}.png`),
            })
            .catch(() => undefined);
        } finally {
          await page.context().close();
        }
      }
    } finally {
      await browser.close();
      await web.close();
      for (const variant of variants.values()) await (await variant).close();
    }
    console.log(`e2e: ${passed} passed, ${failed} failed`);
    return failed === 0 ? 0 : 1;
  } finally {
    await services.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
