/** One build profile of eas.json, as far as the app's checks read it. */
export interface EasProfile {
  extends?: string;
  node?: string;
  autoIncrement?: boolean | string;
  developmentClient?: boolean;
  distribution?: string;
  environment?: string;
  android?: { buildType?: string; autoIncrement?: boolean | string };
  env?: Record<string, unknown>;
}

export interface EasJson {
  cli?: { appVersionSource?: string };
  build?: Record<string, EasProfile>;
}

/** A profile with what it extends merged in, as EAS reads it; empty when there is none. */
export function resolveProfile(
  profiles: Record<string, EasProfile>,
  name: string,
  seen: string[] = [],
): EasProfile {
  const profile = profiles[name];
  if (!profile) return {};
  if (!profile.extends || seen.includes(name)) return profile;
  const base = resolveProfile(profiles, profile.extends, [...seen, name]);
  return {
    ...base,
    ...profile,
    android: { ...base.android, ...profile.android },
    env: { ...base.env, ...profile.env },
  };
}
