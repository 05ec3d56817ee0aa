import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { theme } from '@/theme/theme-helper';

/** Covers its area while the app is busy; it takes every touch meant for what lies under it. */
export function CustomLoader() {
  return (
    <View
      testID="custom-loader"
      accessibilityLabel="Busy"
      accessibilityState={{ busy: true }}
      style={styles.overlay}
      onStartShouldSetResponder={() => true}
    >
      <ActivityIndicator
        accessibilityLabel="Loading"
        size="large"
        color={theme().colorScheme.primary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
