/*
 * Renders a one-line screen title in the theme's large headline style, wrapped in a button when a
 * tap handler is given.
 */
import { Pressable, Text, type ViewStyle } from 'react-native';

import { theme } from '@/theme/theme-helper';

export interface AppbarTitleProps {
  text: string;
  margin?: ViewStyle;
  onTap?: () => void;
}

export function AppbarTitle({ text, margin, onTap }: AppbarTitleProps) {
  const { textTheme, colorScheme } = theme();
  const title = (
    <Text
      accessibilityRole="header"
      numberOfLines={1}
      style={[textTheme.headlineLarge, { color: colorScheme.onPrimary }, !onTap && margin]}
    >
      {text}
    </Text>
  );
  // The margin goes on the outermost element only: the text here, the Pressable below.
  if (!onTap) return title;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onTap} style={margin}>
      {title}
    </Pressable>
  );
}
