/*
 * Pins the wording of the offline line against a fixed present, 31 December 2026 at 18:30, so the
 * results do not depend on the day the tests run.
 */
import { keptTimeText, offlineLineText, oldestKept } from './offline-line-text';

/**
 * Months count from 0, so 11 is December. The date is built in local time, which the code under
 * test also reads.
 */
const at = (y: number, m: number, d: number, hh: number, mm: number) => new Date(y, m, d, hh, mm);

describe('the offline line', () => {
  const now = at(2026, 11, 31, 18, 30);
  it.each([
    ['today: the time alone', at(2026, 11, 31, 14, 5), '14:05'],
    ['just after midnight', at(2026, 11, 31, 0, 7), '00:07'],
    ['another day: with the day', at(2026, 11, 30, 9, 41), '30 Dec, 09:41'],
    ['the same date of another month', at(2026, 10, 30, 18, 30), '30 Nov, 18:30'],
    ['another year: with the year', at(2025, 0, 2, 23, 59), '2 Jan 2025, 23:59'],
  ])('says when a kept catalogue is from, %s', (_, keptFrom, text) => {
    expect(keptTimeText(keptFrom, now)).toBe(text);
  });

  it('reads as one line, from the older of two kept answers', () => {
    const older = at(2026, 11, 31, 14, 5);
    // The older time comes last and an undefined first, so neither position nor a gap decides the
    // result.
    const kept = oldestKept(undefined, at(2026, 11, 31, 15, 0), older);
    expect(offlineLineText(kept!, now)).toBe('Offline: showing the catalogue of 14:05');
    expect(oldestKept(undefined, undefined)).toBeUndefined();
  });
});
