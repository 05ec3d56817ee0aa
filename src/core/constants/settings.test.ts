/*
 * Checks that settingsProblems accepts the defaults and reports a single problem for each bad
 * value. Each case lays one change over the defaults, so the problem found can come only from that
 * change.
 */
import { DEFAULT_SETTINGS, settingsProblems, type Settings } from './settings';

const problemsWith = (change: Partial<Settings>) =>
  settingsProblems({ ...DEFAULT_SETTINGS, ...change });

describe('settingsProblems', () => {
  it('accepts the demo defaults', () => {
    expect(settingsProblems(DEFAULT_SETTINGS)).toEqual([]);
  });

  it.each<[string, Partial<Settings>, string]>([
    ['a short device key', { deviceKey: 'ZEMBO' }, 'device key'],
    ['a long device key', { deviceKey: 'ZEMBO-00001' }, 'device key'],
    ['a device key with a non-ASCII letter', { deviceKey: 'ZEMBO-000é' }, 'device key'],
    ['a mistyped Bluetooth mode', { bleMode: 'devcie' }, 'Bluetooth mode'],
    ['a time-out that is not a number', { requestTimeoutMs: Number.NaN }, 'time-out'],
    ['a time-out of zero', { requestTimeoutMs: 0 }, 'time-out'],
  ])('refuses %s, without echoing the value', (_name, change, topic) => {
    const problems = problemsWith(change);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(topic);
    // The refused value is compared as text, "NaN" or "0" for the time-outs, so a message must not
    // contain it even by chance.
    expect(problems[0]).not.toContain(String(Object.values(change)[0]));
  });
});
