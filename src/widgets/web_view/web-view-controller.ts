import { NavigationDecision, type NavigationRequest } from '@/platform/web-view/types';

export enum JavaScriptMode {
  disabled = 'disabled',
  unrestricted = 'unrestricted',
}

/** What the web view shows and how: the address, JavaScript, and the navigation filter. */
export class WebViewController {
  javaScriptMode = JavaScriptMode.disabled;
  url: string | undefined;
  onNavigationRequest: (request: NavigationRequest) => NavigationDecision = () =>
    NavigationDecision.navigate;

  setJavaScriptMode(mode: JavaScriptMode): this {
    this.javaScriptMode = mode;
    return this;
  }

  setNavigationDelegate(filter: (request: NavigationRequest) => NavigationDecision): this {
    this.onNavigationRequest = filter;
    return this;
  }

  loadRequest(url: URL): this {
    this.url = url.toString();
    return this;
  }
}

/** Refuses what begins with the blocked prefix; an empty prefix blocks nothing. */
export function blockingFilter(
  blockedPrefix: string,
): (request: NavigationRequest) => NavigationDecision {
  return ({ url }) =>
    blockedPrefix.length > 0 && url.startsWith(blockedPrefix)
      ? NavigationDecision.prevent
      : NavigationDecision.navigate;
}

/** The origins of the given page addresses; one that does not parse adds none. */
export function pageOrigins(addresses: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // Not an address: no page of it can be trusted.
    }
  }
  return [...origins];
}

// What a page may hand to the system: another site, a mail or telephone address.
const OPENABLE_OUTSIDE = /^(https?|mailto|tel):/i;

/**
 * Only the build's own pages open inside, and none under the blocked prefix; any other link a
 * page follows goes to the system (the browser, the mail app) instead, and the view stays.
 */
export function ownPagesFilter(
  ownOrigins: readonly string[],
  blockedPrefix: string,
  openOutside: (url: string) => void,
): (request: NavigationRequest) => NavigationDecision {
  const blocked = blockingFilter(blockedPrefix);
  return (request) => {
    if (blocked(request) === NavigationDecision.prevent) return NavigationDecision.prevent;
    let origin: string | undefined;
    try {
      origin = new URL(request.url).origin;
    } catch {
      return NavigationDecision.prevent;
    }
    if (ownOrigins.includes(origin)) return NavigationDecision.navigate;
    if (OPENABLE_OUTSIDE.test(request.url)) openOutside(request.url);
    return NavigationDecision.prevent;
  };
}
