/*
 * Shows a page in the platform's web view and lets a load start only when `onNavigationRequest`
 * answers `navigate`. The whitelist takes every origin, because the library hands other addresses
 * to the system without asking that filter.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { NavigationDecision, type WebViewKind, type WebViewProps } from './types';

function NativeWebView({ url, javaScriptEnabled, onNavigationRequest, testID }: WebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled={javaScriptEnabled}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) =>
        onNavigationRequest({ url: request.url }) === NavigationDecision.navigate
      }
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });

export const nativeWebView: WebViewKind = { View: NativeWebView };
