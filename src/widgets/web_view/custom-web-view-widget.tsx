import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getSettings } from '@/core/constants/settings';
import { log } from '@/core/utils/log';
import { platform } from '@/platform/platform';

import { buildAppBar } from '../app-bar/build-app-bar';
import { BaseWidget } from '../base-widget';

import { JavaScriptMode, WebViewController, blockingFilter } from './web-view-controller';

/** A configured controller for the page: JavaScript on, the blocked prefix refused. */
export function setUpController(address: string): WebViewController {
  log(address);
  return new WebViewController()
    .setJavaScriptMode(JavaScriptMode.unrestricted)
    .setNavigationDelegate(blockingFilter(getSettings().blockedUrlPrefix))
    .loadRequest(new URL(address));
}

/** One web page under an app bar with its title and a back button. */
export function CustomWebViewWidget({ url, title }: { url: string; title: string }) {
  // Made once with the page: the address is logged once and the filter set before any load.
  const [controller] = useState(() => {
    try {
      return setUpController(url);
    } catch (error) {
      // An address that does not parse shows an empty page, as a page that fails to load does.
      log(`Could not open ${url}: ${String(error)}`);
      return new WebViewController();
    }
  });
  const { View: WebView } = platform('webView');
  return (
    <BaseWidget>
      {buildAppBar(title)}
      <View style={styles.page}>
        {controller.url ? (
          <WebView
            url={controller.url}
            javaScriptEnabled={controller.javaScriptMode === JavaScriptMode.unrestricted}
            onNavigationRequest={controller.onNavigationRequest}
            testID="web-view"
          />
        ) : null}
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000000' } });
