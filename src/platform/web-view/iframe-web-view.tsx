import { createElement } from 'react';
import { View } from 'react-native';

import { NavigationDecision, type WebViewKind, type WebViewProps } from './types';

/**
 * The frame may show pages and open links meant for a new window in a new tab, nothing more:
 * no scripts, no forms, no same-origin access, no navigation of the app's own page.
 */
export const FRAME_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

/**
 * The browser build shows the page in an iframe. Only the first address passes the filter: the
 * links inside a page of another origin are out of the app's reach, and the page's
 * Content-Security-Policy (frame-src) keeps the frame on the build's own page hosts.
 */
function IframeWebView({ url, onNavigationRequest, testID }: WebViewProps) {
  const allowed = onNavigationRequest({ url }) === NavigationDecision.navigate;
  return (
    <View testID={testID} style={{ flex: 1 }}>
      {allowed
        ? createElement('iframe', {
            src: url,
            title: url,
            sandbox: FRAME_SANDBOX,
            referrerPolicy: 'no-referrer',
            style: { border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' },
          })
        : null}
    </View>
  );
}

export const iframeWebView: WebViewKind = { View: IframeWebView };
