/*
 * Holds the picture tables against the files on disk: recorded bitmap sizes, vector texts and the
 * path constants must all agree. A picture that is added or redrawn needs its table entry updated
 * too.
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { pngSize } from '../../../tools/images/png';

import { bitmapAsset, bitmapAssetPaths, vectorAsset } from './image-assets';
import { ImageConstant } from './image-constant';
import { vectorImages } from './vector-images';

const folder = join(__dirname, '..', '..', '..', 'assets', 'images');

describe('carried pictures', () => {
  it('knows the true size of every bitmap it carries', () => {
    for (const path of bitmapAssetPaths()) {
      const asset = bitmapAsset(path);
      expect(pngSize(readFileSync(join(folder, basename(path))))).toEqual({
        width: asset?.width,
        height: asset?.height,
      });
    }
  });

  it('draws every vector picture as its file in the assets says', () => {
    for (const [path, xml] of Object.entries(vectorImages)) {
      // The file ends with one newline that the carried text lacks.
      expect(readFileSync(join(folder, basename(path)), 'utf8')).toBe(`${xml}\n`);
    }
  });

  it('carries every picture the screens name', () => {
    // The folder prefix is a static value of the class like the paths, but names no picture.
    const named = Object.values(ImageConstant).filter((path) => path !== ImageConstant.imagePath);
    for (const path of named) {
      expect(path.endsWith('.svg') ? vectorAsset(path) : bitmapAsset(path)).toBeDefined();
    }
    expect(bitmapAsset('assets/images/missing.png')).toBeUndefined();
    // Every plain object inherits toString, so this fails if the lookup stops checking for own
    // properties.
    expect(vectorAsset('toString')).toBeUndefined();
  });
});
