import { Keyboard, Pressable, StyleSheet } from 'react-native';

import { NavigatorService } from '@/core/utils/navigator-service';
import { adaptSize, h } from '@/core/utils/size-utils';
import { AppColours } from '@/theme/colors';

import { BackArrowIcon } from '../icons';

export interface CustomBackButtonProps {
  /** Runs before the screen is left. */
  onTap?: () => void;
}

/** Leaves the screen, after the screen's own back action when it has one. */
export function CustomBackButton({ onTap }: CustomBackButtonProps) {
  const press = () => {
    try {
      onTap?.();
    } finally {
      // The screen is left even when its back action fails.
      Keyboard.dismiss();
      NavigatorService.goBack();
    }
  };
  return (
    <Pressable
      testID="back-button"
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={press}
      style={[styles.button, { paddingHorizontal: h(8) }]}
    >
      <BackArrowIcon size={adaptSize(20)} color={AppColours.lightGray} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { alignItems: 'center', justifyContent: 'center' } });
