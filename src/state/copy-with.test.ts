/*
 * Runs one table of values through both orKeep and withGiven, so the two must agree on what counts
 * as not given; only null changes its outcome with the mode.
 */
import { orKeep, withGiven } from './copy-with';

describe('the copyWith rule', () => {
  it.each([
    [undefined, 'nullish', 'old'],
    [null, 'nullish', 'old'],
    [undefined, 'undefined', 'old'],
    [null, 'undefined', null],
    [0, 'nullish', 0],
    [false, 'nullish', false],
    ['', 'nullish', ''],
  ] as const)('given %p with %s as not given keeps %p', (value, notGiven, expected) => {
    expect(orKeep<unknown>(value, 'old', notGiven)).toBe(expected);
    expect(
      withGiven<{ a: unknown; b: string }>({ a: 'old', b: 'b' }, { a: value }, notGiven),
    ).toEqual({ a: expected, b: 'b' });
  });
});
