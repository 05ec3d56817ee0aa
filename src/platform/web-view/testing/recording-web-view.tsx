import { Text, View } from 'react-native';

import { NavigationDecision, type WebViewKind, type WebViewProps } from '../types';

/** Shows the address it was given and lets a test ask for navigations as a page would. */
export class RecordingWebView implements WebViewKind {
  last: WebViewProps | undefined;
  /** The addresses that loaded, the first one included. */
  readonly loaded: string[] = [];

  readonly View = (props: WebViewProps) => {
    this.last = props;
    return (
      <View testID={props.testID ?? 'web-view'}>
        <Text>{props.url}</Text>
      </View>
    );
  };

  /** A link tapped inside the page: true when the app let it load. */
  request(url: string): boolean {
    if (!this.last) throw new Error('No web view is showing');
    const go = this.last.onNavigationRequest({ url }) === NavigationDecision.navigate;
    if (go) this.loaded.push(url);
    return go;
  }
}
