/*
 * Draws a pressable button whose enabled state follows from one thing: whether a press action was
 * passed. That flag sets the disabled property, the state told to assistive technology and the
 * dimming, so the three cannot disagree. The look is built in layers, theme first, then the
 * caller's style, then the button's own layout, size and state.
 */
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { v } from '@/core/utils/size-utils';
import { theme } from '@/theme/theme-helper';

import { type Alignment, alignmentStyle } from '../alignment';

export interface CustomOutlinedButtonProps {
  text: string;
  /** None makes the button inactive. */
  onPressed?: () => void;
  /**
   * A height set here is overridden, as the button's own height comes later in the style list; use
   * the height property instead.
   */
  buttonStyle?: ViewStyle;
  buttonTextStyle?: TextStyle;
  /**
   * Used as given, whereas the default of 57 is passed through v first.
   */
  height?: number;
  /** None takes the full width available. */
  width?: number;
  margin?: ViewStyle;
  alignment?: Alignment;
  testID?: string;
}

// How much of an inactive button still shows.
const INACTIVE_OPACITY = 0.38;

/** The main button of the screens: a one-row centred label in an outlined box. */
export function CustomOutlinedButton({
  text,
  onPressed,
  buttonStyle,
  buttonTextStyle,
  height,
  width,
  margin,
  alignment,
  testID,
}: CustomOutlinedButtonProps) {
  const current = theme();
  const inactive = !onPressed;
  const button = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: inactive }}
      disabled={inactive}
      onPress={onPressed}
      style={({ pressed }) => [
        current.outlinedButtonTheme.style,
        buttonStyle,
        styles.box,
        { height: height ?? v(57) },
        width === undefined ? styles.fullWidth : { width },
        margin,
        inactive && styles.inactive,
        pressed && styles.pressed,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[current.textTheme.titleMedium, buttonTextStyle, styles.label]}
      >
        {text}
      </Text>
    </Pressable>
  );
  // With an alignment, a full-width button stretches inside this wrapper and not directly in the
  // caller's container.
  return alignment ? <View style={alignmentStyle(alignment)}>{button}</View> : button;
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 0 },
  fullWidth: { alignSelf: 'stretch' },
  label: { textAlign: 'center' },
  inactive: { opacity: INACTIVE_OPACITY },
  pressed: { opacity: 0.8 },
});
