import {
  DEFAULT_SETTINGS,
  missingOwnSettings,
  SETTING_VARIABLES,
  type Settings,
} from '../../src/core/constants/settings';

import { type EasJson, resolveProfile } from './eas-profiles';

/**
 * Why an EAS build must not go on, or undefined when it may: a build of any profile but a
 * development client, for the radio, that lacks the app's own settings. EAS CLI sets
 * EAS_BUILD_PROFILE when it reads the app's config, on this machine and on the build server,
 * with the profile's environment variables and `env` in place. Anything else (a prebuild, an
 * export, the development server) keeps the demo defaults.
 */
export function storeBuildRefusal(
  env: Readonly<Record<string, string | undefined>>,
  eas: EasJson,
): string | undefined {
  const profileName = env.EAS_BUILD_PROFILE;
  if (!profileName) return undefined;
  if (resolveProfile(eas.build ?? {}, profileName).developmentClient === true) return undefined;
  const bleMode = env[SETTING_VARIABLES.bleMode] || DEFAULT_SETTINGS.bleMode;
  if (bleMode !== 'device') return undefined;
  const values = Object.fromEntries(
    (Object.entries(SETTING_VARIABLES) as [keyof Settings, string][]).map(([key, variable]) => [
      key,
      env[variable],
    ]),
  );
  const missing = missingOwnSettings(values);
  if (missing.length === 0) return undefined;
  return (
    `The "${profileName}" build is for the radio and lacks settings of its own: ` +
    `${missing.join(', ')} (each unset, the demo value or a placeholder under zembo.example). ` +
    `Set them as EAS variables of its environment or in its profile's env.`
  );
}
