/*
 * Checks which settings stop the app at start-up and that the messages keep values out. The first
 * suite changes one demo default at a time under the default build kind, which skips the store
 * check. The second passes a build kind explicitly and compares the whole message, so both the set
 * of variable names and their order count.
 */
import {
  type BuildKind,
  DEFAULT_SETTINGS,
  missingSettingsText,
  settingsProblems,
  type Settings,
} from './settings';

/**
 * Without a build argument `settingsProblems` falls back to `DEMO_BUILD`, so the demo defaults
 * raise nothing and a reported problem comes from `change`.
 */
const problemsWith = (change: Partial<Settings>) =>
  settingsProblems({ ...DEFAULT_SETTINGS, ...change });

describe('settingsProblems', () => {
  it('accepts the demo defaults', () => {
    expect(settingsProblems(DEFAULT_SETTINGS)).toEqual([]);
  });

  it.each<[string, Partial<Settings>, string]>([
    ['a short device key', { deviceKey: 'ZEMBO' }, 'device key'],
    ['a long device key', { deviceKey: 'ZEMBO-00001' }, 'device key'],
    ['a device key with a non-ASCII letter', { deviceKey: 'ZEMBO-000é' }, 'device key'],
    ['a mistyped Bluetooth mode', { bleMode: 'devcie' }, 'Bluetooth mode'],
    ['a time-out that is not a number', { requestTimeoutMs: Number.NaN }, 'time-out'],
    ['a time-out of zero', { requestTimeoutMs: 0 }, 'time-out'],
  ])('refuses %s, without echoing the value', (_name, change, topic) => {
    const problems = problemsWith(change);
    // Exactly one problem: the bad value trips its own check and no other.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(topic);
    // Looks at the first changed value, so a row should change a single setting.
    expect(problems[0]).not.toContain(String(Object.values(change)[0]));
  });
});

describe('settingsProblems of a store build for the radio', () => {
  const STORE: BuildKind = { phone: true, development: false };
  // `bleMode` is left out, so it stays 'device' from the defaults and the store check runs. The
  // device key has 10 characters, which keeps the format check quiet.
  const OWN: Partial<Settings> = {
    apiKey: 'k3y-of-the-service',
    deviceKey: 'QX7-PL2-9Z',
    catalogueBaseUrl: 'https://catalogue.zembo.test',
    verifyBaseUrl: 'https://verify.zembo.test',
    supportEmail: 'help@zembo.test',
    privacyPolicyUrl: 'https://zembo.test/privacy',
    termsOfUseUrl: 'https://zembo.test/terms',
    blockedUrlPrefix: 'https://zembo.test/blocked',
  };
  // Same order as `OWN_SETTINGS`, because the names are joined into one text that is compared
  // exactly.
  const ALL = [
    'EXPO_PUBLIC_API_KEY',
    'EXPO_PUBLIC_DEVICE_KEY',
    'EXPO_PUBLIC_CATALOGUE_BASE_URL',
    'EXPO_PUBLIC_VERIFY_BASE_URL',
    'EXPO_PUBLIC_SUPPORT_EMAIL',
    'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    'EXPO_PUBLIC_TERMS_OF_USE_URL',
    'EXPO_PUBLIC_BLOCKED_URL_PREFIX',
  ];
  // One case each of a subdomain, a mail address and an upper-case host, which matches only
  // because the host is lower-cased first.
  const PLACEHOLDERS: Partial<Settings> = {
    catalogueBaseUrl: 'https://catalogue.zembo.example',
    supportEmail: 'support@zembo.example',
    termsOfUseUrl: 'https://ZEMBO.example/terms',
  };

  // The padded ' demo-api-key ' counts as the demo value since values are trimmed before the
  // comparison. The last three rows keep demo defaults yet expect nothing: simulated mode, a
  // development build and the web each switch the store check off.
  it.each<[string, Partial<Settings>, Readonly<BuildKind>, string[]]>([
    ['the demo defaults', {}, STORE, ALL],
    ['its own settings', OWN, STORE, []],
    [
      "eas.json's placeholder addresses",
      { ...OWN, ...PLACEHOLDERS },
      STORE,
      [
        'EXPO_PUBLIC_CATALOGUE_BASE_URL',
        'EXPO_PUBLIC_SUPPORT_EMAIL',
        'EXPO_PUBLIC_TERMS_OF_USE_URL',
      ],
    ],
    [
      'the demo keys set by hand',
      { ...OWN, apiKey: ' demo-api-key ', deviceKey: 'ZEMBO-0001' },
      STORE,
      ['EXPO_PUBLIC_API_KEY', 'EXPO_PUBLIC_DEVICE_KEY'],
    ],
    ['an empty API key', { ...OWN, apiKey: '' }, STORE, ['EXPO_PUBLIC_API_KEY']],
    ['a store build of the simulated devices', { bleMode: 'simulated' }, STORE, []],
    ['a development build', {}, { phone: true, development: true }, []],
    ['the web build', {}, { phone: false, development: false }, []],
  ])('%s', (_what, change, build, missing) => {
    const problems = settingsProblems({ ...DEFAULT_SETTINGS, ...change }, build);
    expect(problems).toEqual(missing.length === 0 ? [] : [missingSettingsText(missing)]);
  });

  it('names the settings and never their values', () => {
    const [problem] = settingsProblems(
      { ...DEFAULT_SETTINGS, ...OWN, apiKey: 'demo-api-key' },
      STORE,
    );
    expect(problem).toContain('EXPO_PUBLIC_API_KEY');
    for (const value of ['demo-api-key', ...Object.values(OWN)]) {
      expect(problem).not.toContain(value);
    }
  });
});
