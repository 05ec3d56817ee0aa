/*
 * Draws the heading above an option's input, with the required mark nested in the label's own
 * text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { v } from '@/core/utils/size-utils';
import { AppColours } from '@/theme/colors';
import { theme } from '@/theme/theme-helper';

export interface OptionLabelRowProps {
  label: string;
  /** Shown in red after the label when the option is required; it is never enforced. */
  mark: string;
  /**
   * Undefined counts as not required and shows no mark.
   */
  required: boolean | undefined;
}

/**
 * The mark follows the label with no gap, so a caller who wants one passes ' *' instead of '*'.
 */
export function OptionLabelRow({ label, mark, required }: OptionLabelRowProps) {
  return (
    <View style={[styles.row, { marginBottom: v(8) }]}>
      <Text style={theme().textTheme.titleMedium}>
        {label}
        {required ? <Text style={styles.mark}>{mark}</Text> : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: { color: AppColours.red },
});
