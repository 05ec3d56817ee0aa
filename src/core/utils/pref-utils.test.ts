/*
 * Checks how PrefUtils loads the theme name from a fake store and falls back to "primary". The
 * loaded value is static, so it is reset around the tests, and the platform is installed before
 * the first PrefUtils is built, because the constructor already starts reading.
 */
import { installPlatform, resetPlatform } from '@/platform/platform';
import type { PreferencesStore } from '@/platform/preferences/types';

import { PrefUtils } from './pref-utils';

function storeOf(read: PreferencesStore['getString']): PreferencesStore & { reads: number } {
  const store = {
    reads: 0,
    getString: (key: string) => {
      // Counts on the returned object itself, so a test sees the current number through
      // `store.reads`.
      store.reads += 1;
      return read(key);
    },
    setString: async () => undefined,
  };
  return store;
}

describe('PrefUtils', () => {
  beforeEach(() => PrefUtils.reset());
  afterAll(() => {
    PrefUtils.reset();
    resetPlatform();
  });

  it.each([
    ['an empty store', async () => null],
    ['a failing store', async () => Promise.reject(new Error('disk gone'))],
    ['a value that is not text', async () => 42 as unknown as string],
  ])('reads "primary" from %s', async (_case, read) => {
    installPlatform({ preferences: storeOf(read) });
    const prefs = new PrefUtils();
    await prefs.init();
    expect(prefs.getThemeData()).toBe('primary');
  });

  it('reads the stored theme name once, for every PrefUtils', async () => {
    const store = storeOf(async (key) => (key === 'themeData' ? 'dark' : null));
    installPlatform({ preferences: store });
    // The constructor starts the load and init waits for that same one; the second PrefUtils finds
    // the value already loaded, so the count stays at 1.
    await new PrefUtils().init();
    await new PrefUtils().init();
    expect(new PrefUtils().getThemeData()).toBe('dark');
    expect(store.reads).toBe(1);
  });

  it('gives "primary" before the store has loaded, and fails init without a store', async () => {
    resetPlatform();
    const prefs = new PrefUtils();
    expect(prefs.getThemeData()).toBe('primary');
    await expect(prefs.init()).rejects.toThrow('preferences');
    expect(prefs.getThemeData()).toBe('primary');
  });
});
