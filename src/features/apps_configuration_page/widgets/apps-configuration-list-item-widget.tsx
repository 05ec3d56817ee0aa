/*
 * Draws one face's picture in a frame whose size follows a single animated number, 0 for an
 * ordinary face and 1 for the chosen one. A change of the selection moves that number, and width,
 * height and margin are all derived from it, so they stay in step.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { ImageConstant } from '@/core/utils/image-constant';
import { h, v } from '@/core/utils/size-utils';
import type { UiDataModel } from '@/data/models/apps/ui-data-model';
import { Styles } from '@/theme/decorations';
import { CustomImageView } from '@/widgets/custom-image-view';

export interface AppsConfigurationListItemWidgetProps {
  uiData: UiDataModel;
  isSelected: boolean;
}

/**
 * Height and vertical margins add up to the same in both: 160 + 2 × 4 = 168 and 144 + 2 × 12 =
 * 168. Growing thus does not change the row's height.
 */
const CHOSEN = { width: 150, height: 160, margin: 4 };
const OTHER = { width: 144, height: 144, margin: 12 };

/** One face's picture; the chosen face grows a little, in 100 ms. */
export function AppsConfigurationListItemWidget({
  uiData,
  isSelected,
}: AppsConfigurationListItemWidgetProps) {
  const [grown] = useState(() => new Animated.Value(isSelected ? 1 : 0));
  const shownAs = useRef(isSelected);
  useEffect(() => {
    // Only a change of the choice animates; a newly shown face starts at its size.
    if (shownAs.current === isSelected) return;
    shownAs.current = isSelected;
    // Width, height and margins are layout properties, which the native driver cannot animate.
    Animated.timing(grown, {
      toValue: isSelected ? 1 : 0,
      duration: 100,
      useNativeDriver: false,
    }).start();
  }, [grown, isSelected]);
  // Maps the number linearly: at 0.5 an unscaled width from 144 to 150 is 147.
  const between = (from: number, to: number) =>
    grown.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  // The picture keeps the chosen size throughout; a smaller frame clips it.
  return (
    <Animated.View
      testID={isSelected ? 'face-chosen' : 'face'}
      style={[
        Styles.imageDecoration,
        {
          width: between(h(OTHER.width), h(CHOSEN.width)),
          height: between(v(OTHER.height), v(CHOSEN.height)),
          marginVertical: between(v(OTHER.margin), v(CHOSEN.margin)),
          overflow: 'hidden',
        },
      ]}
    >
      <CustomImageView
        imagePath={uiData.imgUrl}
        placeHolder={ImageConstant.imageNotFound}
        fit="fill"
        height={v(CHOSEN.height)}
        width={h(CHOSEN.width)}
      />
    </Animated.View>
  );
}
