/*
 * Runs checkEasJson on the app's own eas.json, first as it is and then with faults put in. A case
 * gets a freshly parsed copy, changes it and hands it over as text, so no change reaches another
 * case. Because the real file is the fixture, it has to keep the profiles that the cases edit.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkEasJson } from './check-eas-json';
import { APP_ROOT } from './prebuild';

/**
 * Field values are unknown so that a case can delete a field or set one to a value the checker
 * must refuse.
 */
type Json = {
  cli: Record<string, unknown>;
  build: Record<string, Record<string, unknown>>;
};
const APP_EAS = readFileSync(join(APP_ROOT, 'eas.json'), 'utf8');

/** The app's eas.json with one change made to it. */
function edited(edit: (eas: Json) => void): string {
  // Parsing on every call gives a new object, so a deleted profile is back for the next case.
  const eas = JSON.parse(APP_EAS) as Json;
  edit(eas);
  return JSON.stringify(eas);
}

/**
 * Creates env in the profile when it has none and returns that same object, so an assignment to
 * the result lands in eas. The profile itself must exist.
 */
const env = (eas: Json, profile: string) =>
  (eas.build[profile].env ??= {}) as Record<string, string>;

describe('checkEasJson', () => {
  it("passes the app's eas.json", () => {
    // The Node floor is left to its default, read from package.json, so this also fails when
    // engines.node rises above what the profiles pin.
    expect(checkEasJson(APP_EAS)).toEqual([]);
  });

  // The Node messages spell out the floor 22.13 and change with package.json. Against it, 22.12.0
  // fails because minor 12 is below 13, and 24.1.0 fails because the major must be equal, not just
  // higher.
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
    [
      'a versionCode kept in the checkout',
      (eas) => (eas.cli.appVersionSource = 'local'),
      `eas.json's cli.appVersionSource is "local", not "remote": every store build would take the versionCode of the checkout`,
    ],
    [
      'no app version source (older EAS CLIs read it as local)',
      (eas) => delete eas.cli.appVersionSource,
      `eas.json's cli.appVersionSource is unset, not "remote": every store build would take the versionCode of the checkout`,
    ],
    [
      'store builds that keep their versionCode',
      (eas) => delete eas.build.production.autoIncrement,
      'the "production" profile does not set autoIncrement, so it would ship the same versionCode twice',
    ],
    [
      'an increment of the version name only',
      (eas) =>
        (eas.build.production.android = { buildType: 'app-bundle', autoIncrement: 'version' }),
      'the "production" profile does not set autoIncrement, so it would ship the same versionCode twice',
    ],
    [
      "the build image's own Node",
      (eas) => delete eas.build.development.node,
      'the "development" profile pins no Node version, not a 22.x at or above 22.13',
    ],
    [
      'a Node older than the SDK needs',
      (eas) => (eas.build.production.node = '22.12.0'),
      'the "production" profile pins Node 22.12.0, not a 22.x at or above 22.13',
    ],
    [
      'another major of Node',
      (eas) => (eas.build.production.node = '24.1.0'),
      'the "production" profile pins Node 24.1.0, not a 22.x at or above 22.13',
    ],
  ])('names what is wrong: %s', (_what, edit, problem) => {
    const problems = checkEasJson(edited(edit));
    // Looks for one message among several, since a change to production can show up under preview
    // too.
    expect(problems).toContain(problem);
  });

  it('takes autoIncrement from the Android options too', () => {
    const text = edited((eas) => {
      // The checker reads the Android options first and the profile's own field second. Deleting
      // the latter leaves the Android value as the one that can satisfy it.
      delete eas.build.production.autoIncrement;
      eas.build.production.android = { buildType: 'app-bundle', autoIncrement: true };
    });
    expect(checkEasJson(text)).toEqual([]);
  });

  it('reads a preview as its production base with its own changes', () => {
    // The value x fails the https pattern. Preview takes it over from production, so both are
    // reported, in the order in which the checker visits the profiles. Development is exempt from
    // the address check.
    const text = edited((eas) => (env(eas, 'production').EXPO_PUBLIC_TERMS_OF_USE_URL = 'x'));
    expect(checkEasJson(text)).toEqual([
      `the "preview" profile's termsOfUseUrl is not an https address of its own`,
      `the "production" profile's termsOfUseUrl is not an https address of its own`,
    ]);
  });
});
