import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getSettings } from '@/core/constants/settings';
import { log } from '@/core/utils/log';
import { platform } from '@/platform/platform';

import { buildAppBar } from '../app-bar/build-app-bar';
import { BaseWidget } from '../base-widget';

import {
  JavaScriptMode,
  WebViewController,
  ownPagesFilter,
  pageOrigins,
} from './web-view-controller';

/** The hosts the in-app web page may show: those of the build's own page addresses. */
export function ownPageOrigins(): string[] {
  const { privacyPolicyUrl, termsOfUseUrl } = getSettings();
  return pageOrigins([privacyPolicyUrl, termsOfUseUrl]);
}

function openOutside(url: string): void {
  platform('linking')
    .open(url)
    .catch((error: unknown) => log(`Could not open a link outside the app: ${String(error)}`));
}

/**
 * A configured controller for the page: JavaScript on, the build's own pages inside (none under
 * the blocked prefix), every other link in the system's browser.
 */
export function setUpController(address: string): WebViewController {
  log(address);
  return new WebViewController()
    .setJavaScriptMode(JavaScriptMode.unrestricted)
    .setNavigationDelegate(
      ownPagesFilter(ownPageOrigins(), getSettings().blockedUrlPrefix, openOutside),
    )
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
            ownOrigins={ownPageOrigins()}
            testID="web-view"
          />
        ) : null}
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000000' } });
