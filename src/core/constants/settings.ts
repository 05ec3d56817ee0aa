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
}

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
});

function buildSettings(): Settings {
  const settings: Settings = { ...DEFAULT_SETTINGS };
  for (const [key, raw] of Object.entries(fromEnv) as [keyof Settings, string | undefined][]) {
    if (raw === undefined || raw === '') continue;
    if (key === 'requestTimeoutMs') settings.requestTimeoutMs = Number(raw);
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

/** Problems that must stop the app at start-up, in plain words; never echoes a secret. */
export function settingsProblems(settings: Readonly<Settings> = current): string[] {
  const problems: string[] = [];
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
  return problems;
}
