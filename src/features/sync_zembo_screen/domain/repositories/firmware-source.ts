import { currentBuild } from '@/core/constants/current-build';
import type { BuildKind, Settings } from '@/core/constants/settings';
import { addressOrigin } from '@/platform/http/same-origin-fetch';

/** Why a firmware download was refused; each has its own words for the user. */
export type FirmwareRefusal = 'notHttps' | 'otherHost' | 'tooLarge' | 'tooSlow';

/** The demo and the tests serve firmware over plain http on this host only. */
const LOOPBACK = '127.0.0.1';

/** A build for the radio that is not a development build: what reaches a real Zembo. */
export function isStoreRadioBuild(settings: Readonly<Settings>, build: BuildKind): boolean {
  const mode = build.phone ? settings.bleMode : (settings.webBleMode ?? 'simulated');
  return mode === 'device' && !build.development;
}

function hostAndPort(origin: string): { scheme: string; host: string; port: string } {
  const [scheme, authority] = origin.split('//');
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(authority) ?? ['', authority, ''];
  return { scheme, host: match[1], port: match[2] ?? '' };
}

function namedHosts(settings: Readonly<Settings>): string[] {
  return (settings.firmwareHosts ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
}

/**
 * Whether the firmware at this address may be fetched, with the API key: only from the
 * catalogue's own origins or the hosts the settings name, and in a store build for the radio
 * only over https (plain http to 127.0.0.1 only, for the demo and tests). The address comes from
 * catalogue data; the key must not go wherever it points.
 */
export function firmwareSourceRefusal(
  url: string,
  settings: Readonly<Settings>,
  build: BuildKind = currentBuild(),
): FirmwareRefusal | undefined {
  const origin = addressOrigin(url);
  if (!origin) return 'otherHost';
  const { scheme, host, port } = hostAndPort(origin);
  if (scheme !== 'https:' && !(scheme === 'http:' && host === LOOPBACK)) {
    if (scheme !== 'http:' || isStoreRadioBuild(settings, build)) return 'notHttps';
  }
  const own = [settings.catalogueBaseUrl, settings.verifyBaseUrl].map(addressOrigin);
  if (own.includes(origin)) return undefined;
  const named = namedHosts(settings).some((entry) => {
    const { host: namedHost, port: namedPort } = hostAndPort(`x//${entry}`);
    return namedHost === host && (namedPort === '' || namedPort === port);
  });
  return named ? undefined : 'otherHost';
}
