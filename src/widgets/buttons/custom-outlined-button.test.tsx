/*
 * Checks two pressable widgets through what they render: role, label, enabled state and style.
 * Their styles are built in layers, so they are flattened into one object before comparison, with
 * later layers winning.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomButtonStyles } from '@/theme/custom-button-styles';

import { CustomOutlinedButton } from './custom-outlined-button';
import { RightIconButton } from './right-icon-button';

describe('CustomOutlinedButton', () => {
  it('is shown inactive without an action, and ignores presses', () => {
    render(<CustomOutlinedButton text="Connecting..." />);
    const button = screen.getByRole('button', { name: 'Connecting...' });
    expect(button).toBeDisabled();
    // Only some dimming is required, so the exact opacity can change without breaking this test.
    expect(StyleSheet.flatten(button.props.style).opacity).toBeLessThan(1);
  });

  it('runs its action, in the given style and the design height', () => {
    const onPressed = jest.fn();
    render(
      <CustomOutlinedButton
        text="Connect"
        onPressed={onPressed}
        buttonStyle={CustomButtonStyles.outlinePrimary}
      />,
    );
    const button = screen.getByRole('button', { name: 'Connect' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Neither height nor width is passed: 57 is the default v(57), which the test expects
    // unscaled, and the stretch stands in for the missing width.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      backgroundColor: '#5551FF',
      height: 57,
      alignSelf: 'stretch',
    });
    expect(screen.getByText('Connect').props.numberOfLines).toBe(1);
  });
});

describe('RightIconButton', () => {
  it('runs its action on a tap anywhere on the row', () => {
    const onTap = jest.fn();
    render(
      <RightIconButton text="Wi-Fi" imagePath="assets/images/img_arrow_right.svg" onTap={onTap} />,
    );
    // The press is aimed at the label and reaches the row's handler, because fireEvent climbs to
    // the nearest ancestor that takes it.
    fireEvent.press(screen.getByText('Wi-Fi'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      backgroundColor: '#000000',
      borderRadius: 8,
      paddingHorizontal: 11,
      paddingVertical: 12,
    });
  });
});
