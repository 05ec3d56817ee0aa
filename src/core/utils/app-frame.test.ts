import { appFrameSize } from './app-frame';

describe('appFrameSize', () => {
  it.each([
    [
      'a phone, whatever its shape',
      { width: 844, height: 390 },
      false,
      { width: 844, height: 390 },
    ],
    ['a phone-sized browser', { width: 390, height: 844 }, true, { width: 390, height: 844 }],
    ['a narrow browser', { width: 360, height: 900 }, true, { width: 360, height: 900 }],
    ['a desktop browser', { width: 1280, height: 844 }, true, { width: 390, height: 844 }],
    ['a window with no height yet', { width: 1280, height: 0 }, true, { width: 1280, height: 0 }],
  ])('%s', (_name, window, isWeb, frame) => {
    expect(appFrameSize(window, isWeb)).toEqual(frame);
  });
});

describe('the frame style', () => {
  // The window dimensions carry scale and fontScale; react-native-web turns a style's `scale`
  // into a CSS transform, which drew the app at twice its size on a 2x screen.
  it.each([
    ['a phone-sized browser at 2x', { width: 390, height: 844, scale: 2, fontScale: 1 }, true],
    ['a desktop browser at 3x', { width: 1280, height: 844, scale: 3, fontScale: 1.2 }, true],
    ['a phone at 3x', { width: 412, height: 915, scale: 3, fontScale: 1 }, false],
  ])('holds only a width and a height: %s', (_name, window, isWeb) => {
    expect(Object.keys(appFrameSize(window, isWeb)).sort()).toEqual(['height', 'width']);
  });
});
