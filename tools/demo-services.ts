import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { getSettings } from '@/core/constants/settings';

import { startCatalogueServer } from './catalogue-server/server';
import { writePolicy } from './web-policy/write-policy';

const root = resolve(__dirname, '..');

/** The services the web build talks to: the local catalogue service. */
export interface DemoServices {
  catalogueUrl: string;
  /** EXPO_PUBLIC_* values that point a web build at these services. */
  buildEnv: Record<string, string>;
  close(): Promise<void>;
}

export async function startDemoServices(options: {
  cataloguePort: number;
  log?: (line: string) => void;
}): Promise<DemoServices> {
  const catalogue = await startCatalogueServer({
    port: options.cataloguePort,
    apiKey: getSettings().apiKey,
    log: options.log,
  });
  const base = catalogue.url;
  return {
    catalogueUrl: base,
    buildEnv: {
      EXPO_PUBLIC_CATALOGUE_BASE_URL: base,
      EXPO_PUBLIC_VERIFY_BASE_URL: base,
      EXPO_PUBLIC_PRIVACY_POLICY_URL: `${base}/pages/privacy`,
      EXPO_PUBLIC_TERMS_OF_USE_URL: `${base}/pages/terms`,
      EXPO_PUBLIC_BLOCKED_URL_PREFIX: `${base}/blocked`,
    },
    close: () => catalogue.close(),
  };
}

/** Exports the web build of the app at `projectRoot` (this one), pointed at the given services. */
export function exportWebBuild(
  outputDir: string,
  buildEnv: Record<string, string>,
  projectRoot: string = root,
): void {
  exportBuild('web', outputDir, buildEnv, { projectRoot });
  writePolicy(outputDir, { ...process.env, ...buildEnv });
}

type Platform = 'web' | 'android';
interface ExportOptions {
  projectRoot?: string;
  sourceMaps?: boolean;
}

function exportCommand(
  platform: Platform,
  outputDir: string,
  buildEnv: Record<string, string>,
  options: ExportOptions,
) {
  const projectRoot = options.projectRoot ?? root;
  // Metro caches transformed files under the system's temporary folder, shared by every checkout
  // and build on the machine: a simulated build made while a device-mode build ran elsewhere came
  // out in device mode. Each set of settings gets a cache of its own, inside this checkout.
  const settingsKey = createHash('sha256')
    .update(JSON.stringify([buildEnv, projectRoot]))
    .digest('hex');
  const cacheDir = join(root, '.tmp', 'metro', settingsKey.slice(0, 16));
  mkdirSync(cacheDir, { recursive: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'];
  if (options.sourceMaps) args.push('--source-maps');
  return {
    args,
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'] as ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...buildEnv, CI: '1', TMPDIR: cacheDir },
    // An export takes well under a minute; one that hangs must not hold its caller forever.
    timeout: 10 * 60_000,
  };
}

/** Runs `expo export` for one platform, with the given settings in its environment. */
export function exportBuild(
  platform: Platform,
  outputDir: string,
  buildEnv: Record<string, string>,
  options: ExportOptions = {},
): void {
  const { args, ...spawnOptions } = exportCommand(platform, outputDir, buildEnv, options);
  const built = spawnSync('npx', args, spawnOptions);
  if (built.status !== 0) throw new Error(`The ${platform} export failed`);
}

/** The web export, leaving the caller's event loop free meanwhile (for callers that go on). */
export function exportWebBuildAsync(
  outputDir: string,
  buildEnv: Record<string, string>,
): Promise<void> {
  const { args, ...spawnOptions } = exportCommand('web', outputDir, buildEnv, {});
  return new Promise((done, failed) => {
    const child = spawn('npx', args, spawnOptions);
    child.on('error', failed);
    child.on('close', (status) => {
      if (status !== 0) return failed(new Error('The web export failed'));
      try {
        writePolicy(outputDir, { ...process.env, ...buildEnv });
        done();
      } catch (error) {
        failed(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}
