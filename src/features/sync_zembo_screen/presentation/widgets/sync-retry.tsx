import { StyleSheet, Text, View } from 'react-native';

import { adaptSize, h, v } from '@/core/utils/size-utils';
import { tr } from '@/localization/tr';
import { AppColours } from '@/theme/colors';
import { CustomButtonStyles } from '@/theme/custom-button-styles';
import { theme } from '@/theme/theme-helper';
import { CustomOutlinedButton } from '@/widgets/buttons/custom-outlined-button';

export interface SyncRetryProps {
  /** Why the sync stopped, as the snack bar said it. */
  reason: string;
  onRetry: () => void;
  busy: boolean;
  /** Given when the credentials need editing before a new try can work. */
  onEditWifi?: () => void;
}

/** Under a stopped sync: why it stopped, and "Try again". */
export function SyncRetry({ reason, onRetry, busy, onEditWifi }: SyncRetryProps) {
  return (
    <View style={[styles.column, { marginTop: v(24), paddingHorizontal: h(24), gap: v(16) }]}>
      <Text
        style={[theme().textTheme.titleMedium, styles.reason, { fontSize: adaptSize(14) }]}
        accessibilityRole="alert"
      >
        {reason}
      </Text>
      {onEditWifi ? (
        <CustomOutlinedButton
          text={tr('lbl_edit_wifi')}
          buttonStyle={CustomButtonStyles.outlinePrimary}
          onPressed={onEditWifi}
          width={h(200)}
        />
      ) : null}
      <CustomOutlinedButton
        text={tr('lbl_try_again')}
        buttonStyle={busy ? CustomButtonStyles.outlineGray : CustomButtonStyles.outlinePrimary}
        onPressed={busy ? undefined : onRetry}
        width={h(200)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  reason: { color: AppColours.lightGray, textAlign: 'center' },
});
