/*
 * Pins the arithmetic that turns design sizes into screen sizes, and the two small number helpers.
 * Each scaling test first records a screen with setScreenSize, because h, v and adaptSize read the
 * static width and height it leaves behind.
 */
import {
  adaptSize,
  DeviceType,
  h,
  isNonZero,
  Orientation,
  SizeUtils,
  toDoubleValue,
  v,
} from './size-utils';

describe('screen scaling', () => {
  // Puts back the design size, at which every scale is 1, since the recorded size is shared static
  // state.
  afterEach(() => SizeUtils.setScreenSize({ maxWidth: 390, maxHeight: 844 }, Orientation.portrait));

  it.each([
    [390, 844, 10, 10, 10],
    [780, 1688, 20, 20, 20],
    // The smaller of the two scalings keeps proportions.
    [390, 1688, 10, 20, 10],
    [412, 915, 10.56, 10.84, 10.56],
  ])('on %i x %i, 10 is %d wide, %d high, %d proportional', (width, height, wide, high, kept) => {
    SizeUtils.setScreenSize({ maxWidth: width, maxHeight: height }, Orientation.portrait);
    expect(h(10)).toBeCloseTo(wide, 2);
    expect(v(10)).toBeCloseTo(high, 2);
    // Exact, unlike the two above, because adaptSize rounds to two decimals: at 412 wide, 10 * 412
    // / 390 is 10.564..., which becomes 10.56.
    expect(adaptSize(10)).toBe(kept);
    expect(SizeUtils.deviceType).toBe(DeviceType.mobile);
  });

  // An infinite height is recorded as 0, not as the design height, so the smaller scaling in
  // adaptSize is 0 too.
  it('scales every vertical size to 0 when the height is unbounded', () => {
    SizeUtils.setScreenSize({ maxWidth: 390, maxHeight: Infinity }, Orientation.portrait);
    expect(SizeUtils.height).toBe(0);
    expect(v(57)).toBe(0);
    expect(adaptSize(20)).toBe(0);
  });

  it('falls back to the design width when the width is unknown', () => {
    SizeUtils.setScreenSize({ maxHeight: 844 }, Orientation.portrait);
    expect(SizeUtils.width).toBe(390);
    SizeUtils.setScreenSize({ maxWidth: 0, maxHeight: 844 }, Orientation.portrait);
    expect(h(10)).toBe(10);
  });

  it('takes the short side as the width when the screen lies on its side', () => {
    const constraints = { maxWidth: 1688, maxHeight: 780 };
    SizeUtils.setScreenSize(constraints, Orientation.landscape);
    expect([SizeUtils.width, SizeUtils.height]).toEqual([780, 1688]);
    expect(SizeUtils.boxConstraints).toBe(constraints);
    expect(SizeUtils.orientation).toBe(Orientation.landscape);
    expect(h(10)).toBe(20);
  });
});

describe('number formats', () => {
  // Halves follow the binary value, not the decimal one: 1.005 is stored slightly below 1.005, so
  // it rounds down to 1.
  it.each([
    [1.005, 1],
    [2.675, 2.67],
    [10.555, 10.55],
    [3, 3],
    [-1.239, -1.24],
  ])('toDoubleValue(%d) is %d', (value, rounded) => {
    expect(toDoubleValue(value)).toBe(rounded);
  });

  // The fallback replaces zero and negative values; any positive value, even 0.5, is kept.
  it.each([
    [5, undefined, 5],
    [0, undefined, 0],
    [-2, undefined, 0],
    [0, 390, 390],
    [0.5, 390, 0.5],
  ])('isNonZero(%d, %p) is %d', (value, fallback, result) => {
    expect(isNonZero(value, fallback)).toBe(result);
  });
});
