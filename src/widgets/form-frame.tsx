import type { ReactNode } from 'react';
import { ActivityIndicator, Keyboard, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { h, v } from '@/core/utils/size-utils';
import { CustomButtonStyles } from '@/theme/custom-button-styles';
import { theme } from '@/theme/theme-helper';

import { buildAppBar } from './app-bar/build-app-bar';
import { BaseWidget } from './base-widget';
import { CustomOutlinedButton } from './buttons/custom-outlined-button';
import { useReportBottomButtonArea } from './keyboard/bottom-button-area';
import { useKeyboardHeight } from './keyboard/use-keyboard-height';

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
 * a spinner while it saves. A tap beside the fields closes the keyboard. The foot stays above
 * the keyboard, and the fields scroll in the room left above it.
 */
export function FormFrame({ title, loading, action, onAction, children }: FormFrameProps) {
  const keyboard = useKeyboardHeight();
  const reportFoot = useReportBottomButtonArea();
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
          testID="form-body"
          style={[
            styles.body,
            { paddingHorizontal: h(24), paddingTop: v(24), paddingBottom: keyboard },
          ]}
          {...closesKeyboard}
        >
          <ScrollView
            style={styles.body}
            contentContainerStyle={{ gap: v(12) }}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          <View testID="form-foot" onLayout={reportFoot}>
            <CustomOutlinedButton
              text={action}
              buttonStyle={CustomButtonStyles.outlinePrimary}
              onPressed={onAction}
              margin={{ marginBottom: v(24) }}
            />
          </View>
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
