/*
 * Draws one tappable row of the catalogue lists, with a square picture on the left and the texts
 * beside it. One scaled side length sets the row's height and both sides of the picture. The row
 * keeps that height whatever the app holds, which the lists count on when they work out row
 * positions without measuring.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageConstant } from '@/core/utils/image-constant';
import { adaptSize, h, v } from '@/core/utils/size-utils';
import type { AppModel } from '@/data/models/apps/app-model';
import { Styles } from '@/theme/decorations';
import { theme } from '@/theme/theme-helper';
import { CustomImageView } from '@/widgets/custom-image-view';

/**
 * The side before scaling. `appRows` computes its offsets from the same constant: with a scale of
 * 1 and its gap of 20, row 3 starts at 3 × (110 + 20) = 390. A row of any other height would no
 * longer match those offsets.
 */
export const APP_ROW_SIDE = 110;

/** One catalogue app: its picture, its name and two lines of its description. */
export function AppsListItemWidget({ app, onTap }: { app: AppModel; onTap: () => void }) {
  const { textTheme } = theme();
  const side = adaptSize(APP_ROW_SIDE);
  return (
    <Pressable
      testID={`app-${app.id}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.row, { height: side }]}
    >
      <View style={[Styles.imageDecoration, { width: side, height: side }]}>
        <CustomImageView
          // An app without a picture shows the placeholder, as one whose picture fails does.
          imagePath={app.imgUrl.trim() === '' ? ImageConstant.imageNotFound : app.imgUrl}
          placeHolder={ImageConstant.imageNotFound}
          testID={`picture-${app.id}`}
          width={side}
          height={side}
          fit="cover"
        />
      </View>
      <View style={[styles.texts, { marginLeft: h(16) }]}>
        <Text style={textTheme.titleMedium} numberOfLines={1}>
          {app.name}
        </Text>
        <Text
          style={[textTheme.bodyLarge, { marginTop: v(6) }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {app.desc}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `texts` takes the width left beside the picture, so a long name is cut to its one line instead
 * of running past the edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, justifyContent: 'center' },
});
