import { platform } from '@/platform/platform';

const THEME_KEY = 'themeData';
const DEFAULT_THEME = 'primary';

/** What was read from the preferences store when it was loaded. */
interface LoadedPreferences {
  themeData: unknown;
}

/** The app's view of the preferences store. It only reads. */
export class PrefUtils {
  /** Shared by every PrefUtils; unset until the store has been loaded. */
  private static sharedPreferences: LoadedPreferences | null = null;
  private static loading: Promise<void> | null = null;
  // Bumped by reset, so that a load still in flight cannot bring old values back.
  private static generation = 0;

  /** Starts loading the store in the background when that has not happened yet. */
  constructor() {
    if (PrefUtils.sharedPreferences === null) {
      PrefUtils.load().catch(() => undefined);
    }
  }

  /** Waits until the store is loaded. Fails only when there is no store to load. */
  async init(): Promise<void> {
    if (PrefUtils.sharedPreferences === null) await PrefUtils.load();
  }

  /** The stored theme name, or "primary" when there is none or it cannot be read. */
  getThemeData(): string {
    try {
      const value = PrefUtils.sharedPreferences?.themeData;
      return typeof value === 'string' ? value : DEFAULT_THEME;
    } catch {
      return DEFAULT_THEME;
    }
  }

  /** Tests start from an unloaded store. */
  static reset(): void {
    PrefUtils.sharedPreferences = null;
    PrefUtils.loading = null;
    PrefUtils.generation += 1;
  }

  private static load(): Promise<void> {
    const generation = PrefUtils.generation;
    PrefUtils.loading ??= (async () => {
      try {
        const store = platform('preferences');
        let themeData: unknown = null;
        try {
          themeData = await store.getString(THEME_KEY);
        } catch {
          // An unreadable theme name counts as none.
        }
        if (generation === PrefUtils.generation) PrefUtils.sharedPreferences = { themeData };
      } finally {
        if (generation === PrefUtils.generation) PrefUtils.loading = null;
      }
    })();
    return PrefUtils.loading;
  }
}
