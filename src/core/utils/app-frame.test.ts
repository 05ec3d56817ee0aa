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
