import { StyleSheet, Text } from 'react-native';

import { theme } from '@/theme/theme-helper';

/** A line under a form's fields that says why something is missing; nothing when empty. */
export function FormNotice({ text }: { text?: string }) {
  if (!text) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={[theme().textTheme.titleMedium, styles.notice]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { textAlign: 'left' },
});
