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
