import type { ReactNode } from 'react';
import { ActivityIndicator, Keyboard, Platform, StyleSheet, View } from 'react-native';

import { h, v } from '@/core/utils/size-utils';
import { CustomButtonStyles } from '@/theme/custom-button-styles';
import { theme } from '@/theme/theme-helper';

import { buildAppBar } from './app-bar/build-app-bar';
import { BaseWidget } from './base-widget';
import { CustomOutlinedButton } from './buttons/custom-outlined-button';

export interface FormFrameProps {
  /** A message key. */
  title: string;
  loading: boolean;
  action: string;
  onAction: () => void;
  children: ReactNode;
}

/**
 * A form screen: app bar with a back button, the fields, a gap and one button at the foot; only
 * a spinner while it saves. A tap beside the fields closes the keyboard.
 */
export function FormFrame({ title, loading, action, onAction, children }: FormFrameProps) {
  return (
    <BaseWidget>
      {buildAppBar(title)}
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator
            accessibilityLabel="Loading"
            testID="saving"
            size="large"
            color={theme().colorScheme.primary}
          />
        </View>
      ) : (
        <View
          style={[styles.body, { paddingHorizontal: h(24), paddingTop: v(24) }]}
          {...closesKeyboard}
        >
          <View style={{ gap: v(12) }}>{children}</View>
          <View style={styles.body} />
          <CustomOutlinedButton
            text={action}
            buttonStyle={CustomButtonStyles.outlinePrimary}
            onPressed={onAction}
            margin={{ marginBottom: v(24) }}
          />
        </View>
      )}
    </BaseWidget>
  );
}

// A browser blurs a field clicked away from by itself; taking the touch there would blur the
// field being clicked into.
const closesKeyboard =
  Platform.OS === 'web'
    ? {}
    : { onStartShouldSetResponder: () => true, onResponderRelease: () => Keyboard.dismiss() };

const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
