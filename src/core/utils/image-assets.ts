import type { ImageSourcePropType } from 'react-native';

import { ImageConstant } from './image-constant';
import { vectorImages } from './vector-images';

export interface BitmapAsset {
  source: ImageSourcePropType;
  /** The file's own size, so that a picture given only one side keeps its proportions. */
  width: number;
  height: number;
}

// The bundler needs each file named literally; this maps the path texts the screens use.
const bitmaps: Readonly<Record<string, BitmapAsset>> = Object.freeze({
  [ImageConstant.zemboLogo]: {
    source: require('../../../assets/images/zembo_logo.png'),
    width: 1040,
    height: 264,
  },
  [ImageConstant.imageNotFound]: {
    source: require('../../../assets/images/image_not_found.png'),
    width: 256,
    height: 256,
  },
  [ImageConstant.icRefresh]: {
    source: require('../../../assets/images/ic_refresh.png'),
    width: 96,
    height: 96,
  },
});

export function bitmapAsset(path: string): BitmapAsset | undefined {
  return Object.prototype.hasOwnProperty.call(bitmaps, path) ? bitmaps[path] : undefined;
}

/** The drawing of a vector asset, as SVG text. */
export function vectorAsset(path: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(vectorImages, path) ? vectorImages[path] : undefined;
}

export function bitmapAssetPaths(): string[] {
  return Object.keys(bitmaps);
}
