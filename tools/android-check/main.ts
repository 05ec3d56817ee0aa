// `npm run android-check`: prebuilds the Android project into a temporary copy of the app and
// checks the manifest and the backup rules that the phone build depends on. The work tree gets
// no android/ folder.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { failureText } from '../../src/core/utils/failure-text';

import { checkAndroidProject } from './check-android-project';

const ROOT = resolve(__dirname, '..', '..');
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

async function main(): Promise<number> {
  const hadAndroid = existsSync(join(ROOT, 'android'));
  const copy = mkdtempSync(join(tmpdir(), 'zembo-android-check-'));
  try {
    cpSync(ROOT, copy, {
      recursive: true,
      filter: (source) => !(isTopLevel(source) && LEFT_OUT.has(basename(source))),
    });
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
    console.log(
      'android-check: expo prebuild --platform android --no-install (in a temporary copy)',
    );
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
      console.error(prebuild.stdout, prebuild.stderr);
      console.error(
        `android-check: FAILED, expo prebuild ${prebuild.error ? `did not finish (${prebuild.error.message})` : `exited with ${prebuild.status}`}`,
      );
      return 1;
    }
    const problems = await checkAndroidProject(join(copy, 'android'));
    if (!hadAndroid && existsSync(join(ROOT, 'android'))) {
      problems.push('the prebuild wrote android/ into the work tree');
    }
    if (problems.length > 0) {
      console.error(`android-check: FAILED\n${problems.map((p) => `  - ${p}`).join('\n')}`);
      return 1;
    }
    console.log('android-check: the manifest, the package id and the backup rules are as needed');
    return 0;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

function isTopLevel(source: string): boolean {
  return resolve(source, '..') === ROOT;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`android-check: FAILED, ${failureText(error)}`);
    process.exit(1);
  },
);
