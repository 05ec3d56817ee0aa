import { waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { ownPagesFilter, pageOrigins } from '@/widgets/web_view/web-view-controller';

// The phone's web view, as react-native-webview decides each load: an address outside the
// origins it is given goes to Linking.openURL and is refused; the rest ask the app's filter.
// Either way an address of another site is handed to the system exactly once.
describe('the phone web view’s origins, under the library’s own rule', () => {
  it.each([
    ['https://www.zembo.example/privacy-policy', true, false],
    ['https://www.zembo.example/store/rate', false, false],
    ['https://videos.example/', false, true],
    ['http://www.zembo.example/privacy-policy', false, true],
    ['https://www.zembo.example.videos.example/', false, true],
    ['https://www.zembo.example:8443/', false, true],
  ])('%s: loads %s, handed to the system %s', async (url, loads, outside) => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    opened.mockClear();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const origins = pageOrigins(['https://www.zembo.example/privacy-policy']);
    // As the app's own filter does, through expo-linking: the library's rule is a prefix of the
    // origin, so a look-alike host or another port reaches the filter, which sends it out.
    const filter = ownPagesFilter(origins, 'https://www.zembo.example/store', (u) => {
      void Linking.openURL(u);
    });
    const decided: boolean[] = [];
    const onShouldStart = createOnShouldStartLoadWithRequest(
      (shouldStart: boolean) => {
        decided.push(shouldStart);
      },
      [...origins],
      (request: { url: string }) => filter(request) === 'navigate',
    );
    onShouldStart({ nativeEvent: { url, lockIdentifier: 1 } } as never);
    // The library decides, and opens an outside page, once it has asked the OS.
    await waitFor(() => {
      expect(decided).toEqual([loads]);
      expect(opened.mock.calls.map(([u]) => u)).toEqual(outside ? [url] : []);
    });
    jest.restoreAllMocks();
  });
});
