/*
 * Draws one stored device as its name, a pressable picture row and a separate Forget button. It
 * holds no state and decides nothing: both taps go to callbacks from the page, which opens the app
 * or asks for confirmation. Styles and sizes are computed at render, apart from the fixed layout
 * rules at the end.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageConstant } from '@/core/utils/image-constant';
import { adaptSize, h, v } from '@/core/utils/size-utils';
import type { DeviceModel } from '@/data/models/device/device-model';
import { CustomButtonStyles } from '@/theme/custom-button-styles';
import { theme } from '@/theme/theme-helper';
import { CustomOutlinedButton } from '@/widgets/buttons/custom-outlined-button';
import { CustomImageView } from '@/widgets/custom-image-view';

export interface MyZemboListItemProps {
  device: DeviceModel;
  /**
   * Called for a device without an app too; the receiver has to handle that case.
   */
  onOpen: () => void;
  /** Asks whether to remove the device from the phone. */
  onForget: () => void;
}

export const FORGET_TEXT = 'Forget this Zembo';

/** One stored device: its name, then the face it shows and a way into its app. */
export function MyZemboListItem({ device, onOpen, onForget }: MyZemboListItemProps) {
  // Only a missing name becomes ''; the row then has a blank title and the label "Open the app of
  // ".
  const name = device.deviceInfo?.deviceUpdatedName ?? '';
  // A device that never got an app has no picture address: show the not-found picture.
  const picture = device.appData?.uiImageUrl || ImageConstant.imageNotFound;
  // The Forget button sits outside the Pressable, so tapping it does not also open the app.
  return (
    <View style={[styles.item, { paddingHorizontal: h(20), marginBottom: v(24) }]}>
      <Text style={theme().textTheme.titleMedium}>{name}</Text>
      <Pressable
        testID="my-zembo-row"
        accessibilityRole="button"
        accessibilityLabel={`Open the app of ${name}`}
        onPress={onOpen}
        style={[styles.row, { marginTop: v(10) }]}
      >
        <CustomImageView
          testID="my-zembo-face"
          imagePath={picture}
          placeHolder={ImageConstant.imageNotFound}
          width={adaptSize(150)}
          height={adaptSize(150)}
          radius={adaptSize(10)}
          fit="fill"
        />
        <CustomImageView
          imagePath={ImageConstant.imgArrowRight}
          width={adaptSize(24)}
          height={adaptSize(24)}
        />
      </Pressable>
      <CustomOutlinedButton
        text={FORGET_TEXT}
        height={v(40)}
        width={h(180)}
        margin={{ marginTop: v(10) }}
        buttonStyle={CustomButtonStyles.outlineGray}
        onPressed={onForget}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  item: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
