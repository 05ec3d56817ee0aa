/*
 * Checks how a path's start and ending decide its image type.
 */
import { ImageConstant } from '@/core/utils/image-constant';

import { ImageType, imageTypeOf } from './image-type';

describe('imageTypeOf', () => {
  it.each([
    ['https://cdn.example/face.svg', ImageType.network],
    ['http://127.0.0.1:8787/icon.png', ImageType.network],
    [ImageConstant.homeIcon, ImageType.svg],
    ['file:///data/user/0/app/files/shot.svg', ImageType.svg],
    ['file:///data/user/0/app/files/shot.png', ImageType.file],
    [ImageConstant.zemboLogo, ImageType.png],
    ['assets/images/unknown', ImageType.png],
  ])('%s is %s', (path, kind) => {
    expect(imageTypeOf(path)).toBe(kind);
  });
});
