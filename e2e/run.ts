/*
 * Runs browser journeys against a freshly exported web build and turns the outcome into the
 * process's exit code. `main` launches one Chromium, `withServices` starts the demo services,
 * serves the build and hands the chosen journeys to `runPool`, and `runJourney` plays each on its
 * own page. A journey that throws becomes a failed report, so the others still run, while a set-up
 * error rejects `main` and exits with 1.
 */
import { mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium } from 'playwright-core';

import { exportWebBuildAsync, startDemoServices } from '../tools/demo-services';
import { serveStatic, type StaticServer } from '../tools/web-server/serve-static';

import { CHROMIUM_ARGS, findChromium, noChromiumReason } from './chromium';
import { lastConsoleLines, phonePage, type Journey, type JourneyContext } from './harness';
import { journeys } from './journeys';
import { runPool } from './pool';

const root = resolve(__dirname, '..');

/** How many journeys run at once: E2E_JOBS, else a share of a machine others use too. */
function jobCount(): number {
  // Unset or unreadable text parses to NaN, which fails the test below just as 0 and negative
  // numbers do, so the machine's share applies.
  const asked = Number.parseInt(process.env.E2E_JOBS ?? '', 10);
  if (asked > 0) return asked;
  // A third of the cores, held between 1 and 4: 2 cores give 1, 8 give 2, 12 or more give 4.
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
}

// The back/forward cache stays on, as in a user's browser (the driver turns it off).
function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
}

/** Runs one journey on a fresh page and returns its report, printed whole so none interleave. */
async function runJourney(
  journey: Journey,
  shared: Browser,
  executablePath: string,
  context: Omit<JourneyContext, 'browser'>,
): Promise<{ ok: boolean; report: string }> {
  const started = Date.now();
  const browser = journey.ownBrowser ? await launch(executablePath) : shared;
  const page = await phonePage(browser);
  const took = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;
  try {
    await journey.run(page, { ...context, browser });
    return { ok: true, report: `  ✓ ${journey.name} (${took()})` };
  } catch (error) {
    let report = `  ✗ ${journey.name} (${took()})\n    ${(error as Error).stack ?? String(error)}`;
    const lines = lastConsoleLines(page);
    if (lines.length > 0) report += `\n    the page's last lines:\n      ${lines.join('\n      ')}`;
    // Taken before the page closes. A screenshot that cannot be made is ignored, so the journey's
    // own error still gets reported.
    await page
      .screenshot({
        path: join(context.artifactsDir, `failed-${journey.name.replace(/\W+/g, '-')}.png`),
      })
      .catch(() => undefined);
    return { ok: false, report };
  } finally {
    // The shared browser stays open for the journeys beside this one; only a browser launched here
    // is closed here.
    await page.context().close();
    if (browser !== shared) await browser.close();
  }
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    const ci = process.env.CI === 'true';
    console.error(
      `!!! BROWSER JOURNEYS ${ci ? 'FAILED' : 'SKIPPED'}: ${noChromiumReason()}. ` +
        'Install it with `apt-get install chromium`. !!!',
    );
    // Without a browser the run fails on CI but counts as skipped elsewhere.
    return ci ? 1 : 0;
  }
  const browser = await launch(executablePath);
  try {
    // First, so that a failure on another machine can be read against the browser it ran on.
    console.log(`e2e: Chromium ${browser.version()} (${executablePath})`);
    // The `await` keeps the `finally` from closing the browser while journeys still use it.
    return await withServices(browser, executablePath);
  } finally {
    await browser.close();
  }
}

async function withServices(browser: Browser, executablePath: string): Promise<number> {
  const services = await startDemoServices({ cataloguePort: 0 });
  // Holds promises, not finished servers, so journeys that ask for the same variant during its
  // export share one build.
  const variants = new Map<string, Promise<StaticServer>>();
  let web: StaticServer | undefined;
  try {
    const distDir = join(root, '.tmp', 'e2e-dist');
    console.log('e2e: exporting the web build');
    await exportWebBuildAsync(distDir, services.buildEnv);
    web = await serveStatic(distDir);

    // Built when a journey first asks; the journeys beside it go on meanwhile.
    const appUrlWith = async (env: Record<string, string>): Promise<string> => {
      // The key follows property order: the same variables listed in another order make a second
      // build.
      const key = JSON.stringify(env);
      let variant = variants.get(key);
      if (!variant) {
        // No await lies between this count and `variants.set`, so two variants never get the same
        // folder.
        const dir = join(root, '.tmp', `e2e-dist-${variants.size + 1}`);
        console.log(`e2e: exporting the web build with ${Object.keys(env).join(', ')}`);
        variant = exportWebBuildAsync(dir, { ...services.buildEnv, ...env }).then(() =>
          serveStatic(dir),
        );
        variants.set(key, variant);
      }
      return (await variant).url;
    };
    const artifactsDir = join(root, 'artifacts', 'e2e');
    mkdirSync(artifactsDir, { recursive: true });
    const context = {
      appUrl: web.url,
      catalogueUrl: services.catalogueUrl,
      artifactsDir,
      appUrlWith,
    };

    // E2E_ONLY=part runs only the journeys whose names hold it.
    const only = process.env.E2E_ONLY;
    const chosen = (journeys as Journey[]).filter((j) => !only || j.name.includes(only));
    const jobs = jobCount();
    console.log(`e2e: ${chosen.length} journeys, up to ${jobs} at a time`);
    let passed = 0;
    let failed = 0;
    await runPool(
      chosen,
      jobs,
      (journey) => journey.alone === true,
      async (journey) => {
        const { ok, report } = await runJourney(journey, browser, executablePath, context);
        if (ok) passed += 1;
        else failed += 1;
        console.log(report);
      },
    );
    console.log(`e2e: ${passed} passed, ${failed} failed`);
    return failed === 0 ? 0 : 1;
  } finally {
    await web?.close();
    // A variant whose export failed has no server to close; its rejection becomes null so the
    // clean-up goes on to the services.
    for (const variant of variants.values()) await (await variant.catch(() => null))?.close();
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
