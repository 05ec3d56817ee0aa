import { Image, View } from 'react-native';

import { bitmapAsset } from '@/core/utils/image-assets';
import { ImageConstant } from '@/core/utils/image-constant';
import { v } from '@/core/utils/size-utils';

import { type Alignment, alignmentStyle } from './alignment';

/**
 * The Zembo logo of the start and set-up screens. A bundled picture, drawn without the image
 * view's network and vector code, which the first screen would otherwise wait for on the web.
 */
export function ZemboLogo({ alignment, testID }: { alignment?: Alignment; testID?: string }) {
  const asset = bitmapAsset(ImageConstant.zemboLogo);
  const height = v(60);
  const width = asset ? (height * asset.width) / asset.height : undefined;
  const picture = asset ? (
    <Image
      testID={testID}
      accessible={false}
      source={asset.source}
      resizeMode="contain"
      style={{ width, height }}
    />
  ) : (
    <View testID={testID} style={{ height }} />
  );
  return alignment ? <View style={alignmentStyle(alignment)}>{picture}</View> : picture;
}
