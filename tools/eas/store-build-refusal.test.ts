/*
 * Tests the check that stops an EAS build lacking its own settings, at two levels. The table calls
 * `storeBuildRefusal` directly with small environments and the project's real eas.json, so profile
 * inheritance comes from the file itself. The last two cases run `expo config` in a child process,
 * to show that a refusal makes reading the config fail and that a complete environment still
 * yields the package name.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_ROOT } from '../android-check/prebuild';

import type { EasJson } from './eas-profiles';
import { storeBuildRefusal } from './store-build-refusal';

const EAS = JSON.parse(readFileSync(join(APP_ROOT, 'eas.json'), 'utf8')) as EasJson;
const PRODUCTION_ENV = EAS.build?.production?.env as Record<string, string>;
/**
 * A value of its own for each variable the refusal can list below; a case spreads this and then
 * overrides one key, so that key alone explains the result.
 */
const OWN = {
  EXPO_PUBLIC_API_KEY: 'k3y-of-the-service',
  EXPO_PUBLIC_DEVICE_KEY: 'QX7-PL2-9Z',
  EXPO_PUBLIC_CATALOGUE_BASE_URL: 'https://catalogue.zembo.test',
  EXPO_PUBLIC_VERIFY_BASE_URL: 'https://catalogue.zembo.test',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'help@zembo.test',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://zembo.test/privacy',
  EXPO_PUBLIC_TERMS_OF_USE_URL: 'https://zembo.test/terms',
  EXPO_PUBLIC_BLOCKED_URL_PREFIX: 'https://zembo.test/blocked',
};

describe('storeBuildRefusal', () => {
  // The third column is the exact list of missing variables, in the order reported, or undefined
  // when the build may go on.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['no EAS build (a prebuild, an export, the development server)', {}, undefined],
    ['a development client', { EAS_BUILD_PROFILE: 'development' }, undefined],
    ['a store build with its own settings', { EAS_BUILD_PROFILE: 'production', ...OWN }, undefined],
    [
      'a store build of the simulated devices',
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_BLE_MODE: 'simulated' },
      undefined,
    ],
    [
      "a store build without its keys, on eas.json's placeholder addresses",
      { EAS_BUILD_PROFILE: 'production', ...PRODUCTION_ENV },
      'EXPO_PUBLIC_API_KEY, EXPO_PUBLIC_DEVICE_KEY, EXPO_PUBLIC_CATALOGUE_BASE_URL, ' +
        'EXPO_PUBLIC_VERIFY_BASE_URL, EXPO_PUBLIC_SUPPORT_EMAIL, EXPO_PUBLIC_PRIVACY_POLICY_URL, ' +
        'EXPO_PUBLIC_TERMS_OF_USE_URL, EXPO_PUBLIC_BLOCKED_URL_PREFIX',
    ],
    [
      'a preview, which extends production, without its device key',
      { EAS_BUILD_PROFILE: 'preview', ...OWN, EXPO_PUBLIC_DEVICE_KEY: '' },
      'EXPO_PUBLIC_DEVICE_KEY',
    ],
    [
      'a profile of its own with the demo API key',
      { EAS_BUILD_PROFILE: 'staging', ...OWN, EXPO_PUBLIC_API_KEY: 'demo-api-key' },
      'EXPO_PUBLIC_API_KEY',
    ],
  ])('%s', (_what, env, missing) => {
    const refusal = storeBuildRefusal(env, EAS);
    if (missing === undefined) {
      expect(refusal).toBeUndefined();
      return;
    }
    // The colon before the list and the bracket after it pin both ends, so an extra or absent name
    // breaks the match.
    expect(refusal).toContain(`lacks settings of its own: ${missing} (`);
    // The message may name variables but must not repeat their values, since some of them are
    // keys.
    for (const value of [...Object.values(OWN), 'demo-api-key', 'ZEMBO-0001']) {
      expect(refusal).not.toContain(value);
    }
  });
});

describe('app.config.ts, as expo reads it', () => {
  const config = (env: Record<string, string>) =>
    spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: APP_ROOT,
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
      timeout: 60_000,
    });

  it('fails a store build without its settings, naming them', () => {
    const run = config({ EAS_BUILD_PROFILE: 'production', ...PRODUCTION_ENV });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('The "production" build is for the radio and lacks settings');
    expect(run.stderr).toContain('EXPO_PUBLIC_API_KEY');
  });

  it('passes the same build with its settings, and keeps app.json', () => {
    // `OWN` is spread last, so its values replace the ones the production profile sets for the
    // same variables.
    const run = config({ EAS_BUILD_PROFILE: 'production', ...PRODUCTION_ENV, ...OWN });
    // Checked before parsing, so a failed run shows its message here and not as a JSON syntax
    // error.
    expect(run.stderr).toBe('');
    expect((JSON.parse(run.stdout) as { android: { package: string } }).android.package).toBe(
      'com.zembo.companion',
    );
  });
});
