/*
 * Renders the iframe view with a filter that gives one fixed answer, then checks both sides of it:
 * the filter was asked about the first address, and a frame with that source and sandbox exists
 * only when the answer was navigate.
 */
import { render, screen } from '@testing-library/react-native';

import { iframeWebView } from './iframe-web-view';
import { NavigationDecision } from './types';

const { View: IframeWebView } = iframeWebView;

/**
 * The iframe element carries no testID of its own, so it is found by its element type.
 */
function frames() {
  return screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'iframe');
}

describe("the web build's web view", () => {
  it.each([
    ['loads an allowed page in a frame', NavigationDecision.navigate, 1],
    ['loads nothing when the filter refuses the address', NavigationDecision.prevent, 0],
  ])('%s', (_, decision, count) => {
    const asked: string[] = [];
    render(
      <IframeWebView
        url="http://127.0.0.1:8787/pages/privacy"
        javaScriptEnabled
        ownOrigins={['http://127.0.0.1:8787']}
        onNavigationRequest={({ url }) => {
          asked.push(url);
          return decision;
        }}
      />,
    );
    expect(asked).toContain('http://127.0.0.1:8787/pages/privacy');
    expect(frames()).toHaveLength(count);
    // With a count of 0 there is no frame to index, so the attributes are checked for the allowed
    // case alone.
    if (count) {
      expect(frames()[0].props.src).toBe('http://127.0.0.1:8787/pages/privacy');
      // Pages and new tabs for their links; no scripts, forms or same-origin access.
      expect(frames()[0].props.sandbox).toBe('allow-popups allow-popups-to-escape-sandbox');
    }
  });
});
