/*
 * Runs checkEasJson on the app's real eas.json, then on copies that each carry one change. The
 * unchanged file has to pass first, as every other case takes its faults to come from its own
 * edit. The last test covers inheritance between profiles.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkEasJson } from './check-eas-json';
import { APP_ROOT } from './prebuild';

type Json = { build: Record<string, Record<string, unknown>> };
/**
 * Kept as text so that edited() parses a separate object for each case and no mutation leaks into
 * another.
 */
const APP_EAS = readFileSync(join(APP_ROOT, 'eas.json'), 'utf8');

/** The app's eas.json with one change made to it. */
function edited(edit: (eas: Json) => void): string {
  const eas = JSON.parse(APP_EAS) as Json;
  edit(eas);
  return JSON.stringify(eas);
}

/**
 * Stores a new env object in the profile when it has none, so an assignment through the result
 * ends up in the edited file.
 */
const env = (eas: Json, profile: string) =>
  (eas.build[profile].env ??= {}) as Record<string, string>;

describe('checkEasJson', () => {
  it("passes the app's eas.json", () => {
    expect(checkEasJson(APP_EAS)).toEqual([]);
  });

  it.each<[string, (eas: Json) => void, string]>([
    [
      'no preview profile',
      (eas) => delete eas.build.preview,
      'eas.json has no "preview" build profile',
    ],
    [
      'a development build without the development client',
      (eas) => delete eas.build.development.developmentClient,
      'the "development" profile does not build a development client',
    ],
    [
      'a preview that inherits the app bundle',
      (eas) => delete eas.build.preview.android,
      'the "preview" profile does not build an installable APK',
    ],
    [
      'a production APK',
      (eas) => (eas.build.production.android = { buildType: 'apk' }),
      'the "production" profile does not build an app bundle',
    ],
    [
      'the API key in the file',
      (eas) => (env(eas, 'production').EXPO_PUBLIC_API_KEY = 'live-key'),
      'the "production" profile holds EXPO_PUBLIC_API_KEY: keep it in the EAS environment, not the file',
    ],
    [
      'a variable the app does not read',
      (eas) => (env(eas, 'development').EXPO_PUBLIC_CATALOG_URL = 'https://x.example'),
      'the "development" profile sets EXPO_PUBLIC_CATALOG_URL, which is not a setting of the app',
    ],
    [
      'an unknown Bluetooth mode',
      (eas) => (env(eas, 'production').EXPO_PUBLIC_BLE_MODE = 'radio'),
      'the "production" profile: The Bluetooth mode must be "device" or "simulated".',
    ],
    [
      'a release build against the local catalogue',
      (eas) => delete env(eas, 'production').EXPO_PUBLIC_VERIFY_BASE_URL,
      `the "production" profile's verifyBaseUrl is not an https address of its own`,
    ],
  ])('names what is wrong: %s', (_what, edit, problem) => {
    const problems = checkEasJson(edited(edit));
    // Looks for the message among others, because a fault put into production can also be reported
    // for a profile that extends it.
    expect(problems).toContain(problem);
  });

  it('reads a preview as its production base with its own changes', () => {
    // The value x fails the https check for preview, which inherits it, and for production.
    // Development is exempt from that check, and the order of the messages follows the checker's
    // profile order.
    const text = edited((eas) => (env(eas, 'production').EXPO_PUBLIC_TERMS_OF_USE_URL = 'x'));
    expect(checkEasJson(text)).toEqual([
      `the "preview" profile's termsOfUseUrl is not an https address of its own`,
      `the "production" profile's termsOfUseUrl is not an https address of its own`,
    ]);
  });
});
