import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appTheme } from '@/theme/theme-helper';

/** The frame of every screen: clear of the status bar and notches, on the app's background. */
export function BaseWidget({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaView style={[styles.frame, { backgroundColor: appTheme().darkGrey }]}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
