import { createElement } from 'react';
import { View } from 'react-native';

import { NavigationDecision, type WebViewKind, type WebViewProps } from './types';

/**
 * The browser build shows the page in an iframe. Only the first address passes the filter: the
 * links inside a page of another origin are out of the app's reach.
 */
function IframeWebView({ url, onNavigationRequest, testID }: WebViewProps) {
  const allowed = onNavigationRequest({ url }) === NavigationDecision.navigate;
  return (
    <View testID={testID} style={{ flex: 1 }}>
      {allowed
        ? createElement('iframe', {
            src: url,
            title: url,
            style: { border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' },
          })
        : null}
    </View>
  );
}

export const iframeWebView: WebViewKind = { View: IframeWebView };
