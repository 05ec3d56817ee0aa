import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { APP_ROOT } from '../android-check/prebuild';
import { exportBuild } from '../demo-services';
import { resolveProfile, type EasJson } from '../eas/eas-profiles';

import { projectPath } from './bundle-problems';

export interface AndroidBundle {
  /** The Hermes bytecode's size. */
  bytes: number;
  /** Every module in it, relative to the project. */
  sources: string[];
  /** Whether it was built for the radio, as the store build is. */
  radio: boolean;
}

/** The settings of the store build, as eas.json gives them (the keys stay the demo's). */
export function storeBuildEnv(root: string = APP_ROOT): Record<string, string> {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as EasJson;
  const env = resolveProfile(eas.build ?? {}, 'production').env ?? {};
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** Exports the Android bundle with source maps into .tmp and reads what it holds. */
export function exportAndroidBundle(env: Record<string, string> = storeBuildEnv()): AndroidBundle {
  mkdirSync(join(APP_ROOT, '.tmp'), { recursive: true });
  const work = mkdtempSync(join(APP_ROOT, '.tmp', 'android-bundle-'));
  try {
    exportBuild('android', work, env, { sourceMaps: true });
    const dir = join(work, '_expo', 'static', 'js', 'android');
    const bundle = readdirSync(dir).find((f) => f.endsWith('.hbc'));
    if (!bundle) throw new Error(`The Android export wrote no Hermes bundle into ${dir}`);
    const map = JSON.parse(readFileSync(join(dir, `${bundle}.map`), 'utf8')) as {
      sources: string[];
    };
    return {
      bytes: statSync(join(dir, bundle)).size,
      sources: map.sources.map((s) => projectPath(s, APP_ROOT)),
      radio: (env.EXPO_PUBLIC_BLE_MODE ?? 'device') === 'device',
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The lock file's packages that only the devDependencies need. */
export function devPackages(root: string = APP_ROOT): Set<string> {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { dev?: boolean }>;
  };
  return new Set(
    Object.entries(lock.packages)
      .filter(([, entry]) => entry.dev === true)
      .map(([path]) => path),
  );
}
