import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { NavigationDecision, type WebViewKind, type WebViewProps } from './types';

function NativeWebView({
  url,
  javaScriptEnabled,
  onNavigationRequest,
  ownOrigins,
  testID,
}: WebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled={javaScriptEnabled}
      // The library hands an address of any other origin to Linking.openURL itself.
      originWhitelist={[...ownOrigins]}
      // No page opens windows: a link meant for a new one is a navigation the filter sees.
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) =>
        onNavigationRequest({ url: request.url }) === NavigationDecision.navigate
      }
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });

export const nativeWebView: WebViewKind = { View: NativeWebView };
