/*
 * Renders the screen frame, the app bar and the busy overlay separately and checks their styles,
 * texts and reaction to touch.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppbarTitle } from './app-bar/appbar-title';
import { CustomAppBar } from './app-bar/custom-app-bar';
import { BaseWidget } from './base-widget';
import { CustomLoader } from './custom-loader';

describe('screen frame', () => {
  it('puts the screen on the dark background inside the safe area', () => {
    render(
      <BaseWidget>
        <Text>body</Text>
      </BaseWidget>,
    );
    expect(screen.getByText('body')).toBeOnTheScreen();
    // Flattening merges a style array or a nested style into one object; only the listed keys are
    // compared.
    expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({
      backgroundColor: '#292929',
    });
  });

  it('draws a flat bar 56 high, with its actions and no back button of its own', () => {
    const onTap = jest.fn();
    render(
      <CustomAppBar
        title={<AppbarTitle text="Browse Apps" onTap={onTap} />}
        actions={[<Text key="search">search</Text>]}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('app-bar').props.style)).toMatchObject({
      height: 56,
      backgroundColor: 'transparent',
    });
    expect(screen.getByText('search')).toBeOnTheScreen();
    // `queryByLabelText` returns null when nothing matches, where `getByLabelText` would throw, so
    // absence can be checked.
    expect(screen.queryByLabelText('Back')).toBeNull();
    // The event climbs from the text to the nearest ancestor that handles a press.
    fireEvent.press(screen.getByText('Browse Apps'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('covers the body with the busy overlay, which takes the touches', () => {
    render(<CustomLoader />);
    const overlay = screen.getByTestId('custom-loader');
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
      position: 'absolute',
      backgroundColor: 'rgba(0, 0, 0, 0.6)',
    });
    // Calls the handler directly: returning true is how a view claims a touch as it starts.
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
  });
});
