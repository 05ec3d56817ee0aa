import { DEFAULT_SETTINGS, SETTING_VARIABLES, type Settings } from '@/core/constants/settings';

/** The settings that say where the web build may reach. */
export type PolicySettings = Pick<
  Settings,
  'catalogueBaseUrl' | 'verifyBaseUrl' | 'privacyPolicyUrl' | 'termsOfUseUrl'
>;

/** The settings a build made with these EXPO_PUBLIC_* values reads, demo defaults for the rest. */
export function policySettingsOf(
  env: Readonly<Record<string, string | undefined>>,
): PolicySettings {
  const pick = (key: keyof PolicySettings) => env[SETTING_VARIABLES[key]] || DEFAULT_SETTINGS[key];
  return {
    catalogueBaseUrl: pick('catalogueBaseUrl'),
    verifyBaseUrl: pick('verifyBaseUrl'),
    privacyPolicyUrl: pick('privacyPolicyUrl'),
    termsOfUseUrl: pick('termsOfUseUrl'),
  };
}

function origin(address: string): string {
  try {
    const url = new URL(address);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
  } catch {
    // Falls through: a policy never names what is not an address.
  }
  throw new Error(`Not an http or https address: ${address}`);
}

const unique = (values: string[]) => [...new Set(values)].join(' ');

/**
 * What the exported page may load: its own scripts, styles, fonts and pictures; the SQLite
 * worker (a blob: made from its own script) and the wasm it compiles; the catalogue and
 * verification services for data and pictures; the web pages in the frame. Nothing else.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const services = [origin(settings.catalogueBaseUrl), origin(settings.verifyBaseUrl)];
  const pages = [origin(settings.privacyPolicyUrl), origin(settings.termsOfUseUrl)];
  return [
    "default-src 'none'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src ${unique(["'self'", 'blob:', ...services])}`,
    `img-src ${unique(["'self'", 'data:', 'blob:', origin(settings.catalogueBaseUrl)])}`,
    // react-native-web writes every style into a <style> element as the screens draw: no hash
    // or nonce can name those, so inline styles stay allowed (inline scripts do not).
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `frame-src ${unique(pages)}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** A header may say what a page's own policy cannot: no other page may frame this one. */
export function headerPolicy(pagePolicy: string): string {
  return `${pagePolicy}; frame-ancestors 'none'`;
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The page's own policy, when it carries one. */
export function policyOfHtml(html: string): string | undefined {
  const found = META.exec(html)?.[1];
  return found?.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

/** The page with its policy first in its head, before anything it governs. */
export function withPolicy(html: string, policy: string): string {
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escaped}" />`;
  const without = html.replace(META, '');
  const head = /<head\b[^>]*>/i.exec(without);
  if (!head) throw new Error('The exported page has no <head>');
  const at = head.index + head[0].length;
  return `${without.slice(0, at)}\n    ${meta}${without.slice(at)}`;
}
