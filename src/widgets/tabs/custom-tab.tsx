/*
 * Draws one pressable tab whose colour and accessibility state both follow `isSelected`. It keeps
 * no selection of its own: a press only calls `onTap`, and the parent must pass the new
 * `isSelected` back.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { adaptSize, h, v } from '@/core/utils/size-utils';
import { fontFor } from '@/theme/fonts';
import { theme } from '@/theme/theme-helper';

export interface CustomTabProps {
  text: string;
  isSelected: boolean;
  /**
   * When unset, the tab still draws and shows its state, but a press changes nothing.
   */
  onTap?: () => void;
}

/** One tag of the browse row: filled with the primary colour when selected, black otherwise. */
export function CustomTab({ text, isSelected, onTap }: CustomTabProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={text}
      accessibilityState={{ selected: isSelected }}
      onPress={onTap}
      style={[
        styles.tab,
        {
          backgroundColor: isSelected ? theme().colorScheme.primary : '#000000',
          paddingHorizontal: h(14),
          paddingVertical: v(8),
          marginRight: h(10),
        },
      ]}
    >
      <Text
        style={[styles.label, { fontSize: adaptSize(15), fontFamily: fontFor('Open Sans', 700) }]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The label stays white in both states, so the primary colour must contrast with it.
 */
const styles = StyleSheet.create({
  tab: { borderRadius: 8, justifyContent: 'center' },
  label: { color: '#FFFFFF' },
});
