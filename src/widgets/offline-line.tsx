import { StyleSheet, Text, View } from 'react-native';

import { h, v } from '@/core/utils/size-utils';
import { theme } from '@/theme/theme-helper';

import { offlineLineText } from './offline-line-text';
import { TryAgainButton } from './try-again-button';

/**
 * Over a catalogue kept from an earlier visit: that it is one, and from when, with "Try again".
 * Nothing when what is shown is fresh.
 */
export function OfflineLine({
  keptFrom,
  onRetry,
}: {
  keptFrom: Date | undefined;
  onRetry: () => Promise<void>;
}) {
  if (!keptFrom) return null;
  return (
    <View
      testID="offline-line"
      style={[styles.row, { paddingHorizontal: h(16), paddingBottom: v(8) }]}
    >
      <Text style={[theme().textTheme.titleSmall, styles.text]}>{offlineLineText(keptFrom)}</Text>
      <TryAgainButton onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  text: { textAlign: 'center' },
});
