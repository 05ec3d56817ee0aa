import type { ComponentType } from 'react';

/** What a page asks to open: its first load, a followed link, a redirect. */
export interface NavigationRequest {
  url: string;
}

export enum NavigationDecision {
  navigate = 'navigate',
  prevent = 'prevent',
}

export interface WebViewProps {
  url: string;
  javaScriptEnabled: boolean;
  /** Asked before every navigation the platform lets the app see. */
  onNavigationRequest: (request: NavigationRequest) => NavigationDecision;
  /** The origins whose pages may open inside; the platform sends any other to the system. */
  ownOrigins: readonly string[];
  testID?: string;
}

/** An embedded web page. */
export interface WebViewKind {
  View: ComponentType<WebViewProps>;
}
