import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  DEFAULT_SETTINGS,
  SETTING_VARIABLES,
  type Settings,
  settingsProblems,
} from '@/core/constants/settings';

import { type EasJson, type EasProfile, resolveProfile } from '../eas/eas-profiles';

/** Kept out of the file: they go to EAS as sensitive environment variables. */
const KEY_VARIABLES = [SETTING_VARIABLES.apiKey, SETTING_VARIABLES.deviceKey];
/** The settings a build may take from a profile's `env`, by variable. */
const ENV_SETTINGS = new Map(
  (Object.entries(SETTING_VARIABLES) as [keyof Settings, string][])
    .filter(([, variable]) => !KEY_VARIABLES.includes(variable))
    .map(([key, variable]) => [variable, key]),
);
const ADDRESSES: (keyof Settings)[] = [
  'catalogueBaseUrl',
  'verifyBaseUrl',
  'privacyPolicyUrl',
  'termsOfUseUrl',
];

/** What each profile must be: its name, and what makes it that kind of build. */
const EXPECTED: { name: string; kind: string; ok: (p: EasProfile) => boolean }[] = [
  {
    name: 'development',
    kind: 'a development client',
    ok: (p) => p.developmentClient === true && p.distribution === 'internal',
  },
  {
    name: 'preview',
    kind: 'an installable APK',
    ok: (p) => !p.developmentClient && p.android?.buildType === 'apk',
  },
  {
    name: 'production',
    kind: 'an app bundle',
    ok: (p) =>
      !p.developmentClient &&
      (p.android?.buildType ?? 'app-bundle') === 'app-bundle' &&
      p.distribution !== 'internal',
  },
];

/** What is wrong with eas.json: one line per fault, none when the three profiles are sound. */
export function checkEasJson(text: string, nodeFloor: string = projectNodeFloor()): string[] {
  let parsed: EasJson;
  try {
    parsed = JSON.parse(text) as typeof parsed;
  } catch (error) {
    return [`eas.json is not JSON: ${(error as Error).message}`];
  }
  const profiles = parsed.build ?? {};
  const problems: string[] = checkAppVersionSource(parsed.cli?.appVersionSource);
  for (const { name, kind, ok } of EXPECTED) {
    if (!profiles[name]) {
      problems.push(`eas.json has no "${name}" build profile`);
      continue;
    }
    const profile = resolveProfile(profiles, name);
    if (!ok(profile)) problems.push(`the "${name}" profile does not build ${kind}`);
    problems.push(...checkEnv(name, profile.env ?? {}));
    problems.push(...checkNode(name, profile.node, nodeFloor));
    if (name === 'production') problems.push(...checkVersionCode(profile));
  }
  return problems;
}

// The store refuses an upload whose versionCode it has seen. Only EAS's own count, raised at
// each store build, cannot hand out one code twice; a local one is as old as the checkout.
function checkAppVersionSource(source: string | undefined): string[] {
  if (source === 'remote') return [];
  return [
    `eas.json's cli.appVersionSource is ${source === undefined ? 'unset' : `"${source}"`}, not "remote": ` +
      'every store build would take the versionCode of the checkout',
  ];
}

function checkVersionCode(profile: EasProfile): string[] {
  const increment = profile.android?.autoIncrement ?? profile.autoIncrement;
  if (increment === true || increment === 'versionCode') return [];
  return [
    'the "production" profile does not set autoIncrement, so it would ship the same versionCode twice',
  ];
}

/** The build runs on the Node the project needs: the major of engines.node, at least its floor. */
function checkNode(name: string, node: string | undefined, floor: string): string[] {
  const [major, minor] = floor.split('.').map(Number);
  const version = /^(\d+)\.(\d+)\.\d+$/.exec(node ?? '');
  const ok = version !== null && Number(version[1]) === major && Number(version[2]) >= (minor ?? 0);
  if (ok) return [];
  const got = node === undefined ? 'no Node version' : `Node ${node}`;
  return [`the "${name}" profile pins ${got}, not a ${major}.x at or above ${floor}`];
}

/** The floor of package.json's engines.node (">=22.13" gives "22.13"). */
function projectNodeFloor(): string {
  const manifest = JSON.parse(
    readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8'),
  ) as {
    engines?: { node?: string };
  };
  const floor = /^>=\s*(\d+(?:\.\d+)?)/.exec(manifest.engines?.node ?? '')?.[1];
  if (!floor) throw new Error('package.json has no engines.node of the form ">=22.13"');
  return floor;
}

function checkEnv(name: string, env: Record<string, unknown>): string[] {
  const problems: string[] = [];
  const settings: Settings = { ...DEFAULT_SETTINGS };
  for (const [variable, value] of Object.entries(env)) {
    if (KEY_VARIABLES.includes(variable)) {
      problems.push(
        `the "${name}" profile holds ${variable}: keep it in the EAS environment, not the file`,
      );
      continue;
    }
    const key = ENV_SETTINGS.get(variable);
    if (!key || typeof value !== 'string') {
      problems.push(`the "${name}" profile sets ${variable}, which is not a setting of the app`);
      continue;
    }
    Object.assign(settings, { [key]: key === 'requestTimeoutMs' ? Number(value) : value });
  }
  problems.push(...settingsProblems(settings).map((p) => `the "${name}" profile: ${p}`));
  // Only a development client reaches the local catalogue (through adb reverse).
  if (name !== 'development') {
    for (const key of ADDRESSES) {
      if (!/^https:\/\/[^/\s]+/.test(settings[key] as string)) {
        problems.push(`the "${name}" profile's ${key} is not an https address of its own`);
      }
    }
  }
  return problems;
}

/**
 * A missing file throws here instead of becoming a message.
 */
export function checkEasFile(root: string): string[] {
  return checkEasJson(readFileSync(join(root, 'eas.json'), 'utf8'));
}
