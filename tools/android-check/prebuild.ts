// Prebuilds the Android project into a temporary copy of the app, so that checks and tests read
// the manifest the phone build gets. The work tree gets no android/ folder.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

export const APP_ROOT = resolve(__dirname, '..', '..');

const LEFT_OUT = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  '.expo',
  '.git',
  'artifacts',
  '.tmp',
]);
const PREBUILD_TIMEOUT_MS = 4 * 60_000;

export interface Prebuilt {
  /** The android/ folder of the copy. */
  readonly androidDir: string;
  remove(): void;
}

/** Runs `expo prebuild --platform android --no-install` in a copy of `root`; throws on failure. */
export function prebuildAndroid(root: string = APP_ROOT): Prebuilt {
  const copy = mkdtempSync(join(tmpdir(), 'zembo-android-check-'));
  const remove = () => rmSync(copy, { recursive: true, force: true });
  try {
    cpSync(root, copy, {
      recursive: true,
      filter: (source) => !(resolve(source, '..') === root && LEFT_OUT.has(basename(source))),
    });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    const prebuild = spawnSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: copy,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
        encoding: 'utf8',
        timeout: PREBUILD_TIMEOUT_MS,
      },
    );
    if (prebuild.status !== 0) {
      const why = prebuild.error
        ? `did not finish (${prebuild.error.message})`
        : `exited with ${prebuild.status}`;
      throw new Error(`expo prebuild ${why}\n${prebuild.stdout}\n${prebuild.stderr}`);
    }
  } catch (error) {
    remove();
    throw error;
  }
  return { androidDir: join(copy, 'android'), remove };
}

export function manifestPath(androidDir: string): string {
  return join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
}
