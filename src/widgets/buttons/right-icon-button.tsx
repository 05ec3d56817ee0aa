/*
 * Draws a row that is a single press target, with the label and the picture pushed to opposite
 * ends. Paddings, margin and picture size go through the size helpers on each render, and the box
 * behind them is the caller's decoration or a default one.
 */
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { h, v } from '@/core/utils/size-utils';
import { AppDecoration, BorderRadiusStyle } from '@/theme/decorations';
import { theme } from '@/theme/theme-helper';

import { CustomImageView } from '../custom-image-view';

export interface RightIconButtonProps {
  onTap?: () => void;
  text: string;
  /**
   * Without a path the image view still draws an empty box of the same size, so the row keeps its
   * layout.
   */
  imagePath?: string;
  /** Replaces the black box with rounded corners. */
  decoration?: ViewStyle;
  testID?: string;
}

/** A settings row: its text on the left, a small picture (usually an arrow) on the right. */
export function RightIconButton({
  onTap,
  text,
  imagePath,
  decoration,
  testID,
}: RightIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      style={[
        styles.row,
        { paddingHorizontal: h(11), paddingVertical: v(12), marginRight: h(2) },
        decoration ?? [AppDecoration.fillOnPrimaryContainer, BorderRadiusStyle.roundedBorder8],
      ]}
    >
      <Text style={[theme().textTheme.titleMedium, styles.text, { marginLeft: h(8) }]}>{text}</Text>
      <CustomImageView imagePath={imagePath} height={v(12)} width={h(6)} />
    </Pressable>
  );
}

/**
 * The text may shrink, so a long label wraps instead of pushing the picture out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { flexShrink: 1 },
});
