/**
 * Build settings. Each is read from its EXPO_PUBLIC_* variable at build time, with a demo
 * default that points at the local catalogue service. Values here are never logged.
 */
export interface Settings {
  catalogueBaseUrl: string;
  verifyBaseUrl: string;
  apiKey: string;
  /** Shared with the device firmware: 10 ASCII characters. */
  deviceKey: string;
  supportEmail: string;
  privacyPolicyUrl: string;
  termsOfUseUrl: string;
  blockedUrlPrefix: string;
  requestTimeoutMs: number;
  /**
   * Phone builds: 'device' uses the radio (the default), 'simulated' the demo devices.
   */
  bleMode: string;
  /**
   * Web builds: 'simulated' (the demo devices, the default) or 'device', a real Zembo over the
   * browser's Web Bluetooth. The same variable as `bleMode`, with the web's own default.
   */
  webBleMode?: string;
  /**
   * Hosts besides the catalogue's own that serve firmware and get the API key, separated by
   * commas: "cdn.example.com" (any port) or "cdn.example.com:8443".
   */
  firmwareHosts?: string;
  /** The longest a whole firmware download may take, besides the idle time-out. */
  firmwareDeadlineMs?: number;
}

/** The variable each setting is read from. */
export const SETTING_VARIABLES: Readonly<Record<Exclude<keyof Settings, 'webBleMode'>, string>> = {
  catalogueBaseUrl: 'EXPO_PUBLIC_CATALOGUE_BASE_URL',
  verifyBaseUrl: 'EXPO_PUBLIC_VERIFY_BASE_URL',
  apiKey: 'EXPO_PUBLIC_API_KEY',
  deviceKey: 'EXPO_PUBLIC_DEVICE_KEY',
  supportEmail: 'EXPO_PUBLIC_SUPPORT_EMAIL',
  privacyPolicyUrl: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  termsOfUseUrl: 'EXPO_PUBLIC_TERMS_OF_USE_URL',
  blockedUrlPrefix: 'EXPO_PUBLIC_BLOCKED_URL_PREFIX',
  requestTimeoutMs: 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
  bleMode: 'EXPO_PUBLIC_BLE_MODE',
  firmwareHosts: 'EXPO_PUBLIC_FIRMWARE_HOSTS',
  firmwareDeadlineMs: 'EXPO_PUBLIC_FIRMWARE_DEADLINE_MS',
};

/** What kind of build reads the settings. */
export interface BuildKind {
  /** A phone build, not the web one. */
  phone: boolean;
  /** A development build, whose JavaScript comes from the development server. */
  development: boolean;
}

/** The demo, the tests and development builds may run on the demo defaults. */
export const DEMO_BUILD: Readonly<BuildKind> = Object.freeze({ phone: false, development: true });

export const DEMO_CATALOGUE_PORT = 8787;
const demoBase = `http://127.0.0.1:${DEMO_CATALOGUE_PORT}`;

// Literal process.env reads: the bundler inlines only these exact forms.
const fromEnv: Partial<Record<keyof Settings, string | undefined>> = {
  catalogueBaseUrl: process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL,
  verifyBaseUrl: process.env.EXPO_PUBLIC_VERIFY_BASE_URL,
  apiKey: process.env.EXPO_PUBLIC_API_KEY,
  deviceKey: process.env.EXPO_PUBLIC_DEVICE_KEY,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  termsOfUseUrl: process.env.EXPO_PUBLIC_TERMS_OF_USE_URL,
  blockedUrlPrefix: process.env.EXPO_PUBLIC_BLOCKED_URL_PREFIX,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  bleMode: process.env.EXPO_PUBLIC_BLE_MODE,
  webBleMode: process.env.EXPO_PUBLIC_BLE_MODE,
  firmwareHosts: process.env.EXPO_PUBLIC_FIRMWARE_HOSTS,
  firmwareDeadlineMs: process.env.EXPO_PUBLIC_FIRMWARE_DEADLINE_MS,
};

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  catalogueBaseUrl: demoBase,
  verifyBaseUrl: demoBase,
  apiKey: 'demo-api-key',
  deviceKey: 'ZEMBO-0001',
  supportEmail: 'support@zembo.example',
  privacyPolicyUrl: `${demoBase}/pages/privacy`,
  termsOfUseUrl: `${demoBase}/pages/terms`,
  blockedUrlPrefix: `${demoBase}/blocked`,
  requestTimeoutMs: 20_000,
  bleMode: 'device',
  webBleMode: 'simulated',
  firmwareHosts: '',
  // The largest face (4 MiB) arrives in under 9 minutes even at 64 kbit/s.
  firmwareDeadlineMs: 600_000,
});

function buildSettings(): Settings {
  const settings: Settings = { ...DEFAULT_SETTINGS };
  for (const [key, raw] of Object.entries(fromEnv) as [keyof Settings, string | undefined][]) {
    if (raw === undefined || raw === '') continue;
    if (key === 'requestTimeoutMs') settings.requestTimeoutMs = Number(raw);
    else if (key === 'firmwareDeadlineMs') settings.firmwareDeadlineMs = Number(raw);
    else settings[key] = raw;
  }
  return settings;
}

let current: Settings = buildSettings();

export function getSettings(): Readonly<Settings> {
  return current;
}

/** Tests and the demo start-up replace single values. */
export function overrideSettings(partial: Partial<Settings>): void {
  current = { ...current, ...partial };
}

export function resetSettings(): void {
  current = buildSettings();
}

// Settings a build for the radio must bring: the demo's reach only the local catalogue
// service, and the eas.json addresses under this domain are placeholders.
const OWN_SETTINGS = [
  'apiKey',
  'deviceKey',
  'catalogueBaseUrl',
  'verifyBaseUrl',
  'supportEmail',
  'privacyPolicyUrl',
  'termsOfUseUrl',
  'blockedUrlPrefix',
] as const;
const PLACEHOLDER_DOMAIN = 'zembo.example';

function isPlaceholder(value: string): boolean {
  const host = value.includes('@')
    ? value.slice(value.lastIndexOf('@') + 1)
    : (/^[a-z][a-z0-9+.-]*:\/\/([^/:?#]+)/i.exec(value)?.[1] ?? '');
  const name = host.toLowerCase();
  return name === PLACEHOLDER_DOMAIN || name.endsWith(`.${PLACEHOLDER_DOMAIN}`);
}

/**
 * The variables a store build for the radio lacks: each unset, the demo's value or a
 * placeholder. Names only, never the values.
 */
export function missingOwnSettings(
  values: Readonly<Partial<Record<keyof Settings, string | number | undefined>>>,
): string[] {
  return OWN_SETTINGS.filter((key) => {
    const value = String(values[key] ?? '').trim();
    return value === '' || value === DEFAULT_SETTINGS[key] || isPlaceholder(value);
  }).map((key) => SETTING_VARIABLES[key]);
}

/** The plain words for a store build for the radio that lacks its own settings. */
export function missingSettingsText(variables: readonly string[]): string {
  return (
    `This build for the Zembo was made without its own settings: ${variables.join(', ')}. ` +
    'Each is unset, the demo value or a placeholder. Set them for the build and build again.'
  );
}

/** Problems that must stop the app at start-up, in plain words; never echoes a secret. */
export function settingsProblems(
  settings: Readonly<Settings> = current,
  build: Readonly<BuildKind> = DEMO_BUILD,
): string[] {
  const problems: string[] = [];
  if (build.phone && !build.development && settings.bleMode === 'device') {
    const missing = missingOwnSettings(settings);
    if (missing.length > 0) problems.push(missingSettingsText(missing));
  }
  if (!/^[\x20-\x7e]{10}$/.test(settings.deviceKey)) {
    problems.push('The device key must be exactly 10 printable ASCII characters.');
  }
  if (
    ![settings.bleMode, settings.webBleMode ?? 'simulated'].every(
      (m) => m === 'device' || m === 'simulated',
    )
  ) {
    problems.push('The Bluetooth mode must be "device" or "simulated".');
  }
  if (!(Number.isFinite(settings.requestTimeoutMs) && settings.requestTimeoutMs > 0)) {
    problems.push('The request time-out must be a positive number of milliseconds.');
  }
  const deadline = settings.firmwareDeadlineMs;
  if (deadline !== undefined && !(Number.isFinite(deadline) && deadline > 0)) {
    problems.push('The firmware deadline must be a positive number of milliseconds.');
  }
  return problems;
}
