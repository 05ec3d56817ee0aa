import { enUs } from './en-us';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** The one locale the app supports: English, no country. */
export const englishLocale: Readonly<Locale> = Object.freeze({
  languageCode: 'en',
  countryCode: '',
});

let tables: ReadonlyMap<string, Readonly<Record<string, string>>> | undefined;

/** Language code → message table, built on first use. */
function localizedValues(): ReadonlyMap<string, Readonly<Record<string, string>>> {
  tables ??= new Map([['en', enUs]]);
  return tables;
}

// Old ISO 639 codes that phones still report; the lookup uses the current ones.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function normalisedLanguage(locale: Locale): string {
  const code = locale.languageCode.toLowerCase();
  return deprecatedLanguageCodes[code] ?? code;
}

/** Message lookup for one locale. */
export class AppLocalization {
  private static current: AppLocalization | undefined;

  constructor(readonly locale: Locale) {}

  /**
   * The lookup of the running app. There is no per-screen locale to find: the app supports
   * English only, so it is the English lookup whatever language the phone is set to.
   */
  static of(): AppLocalization {
    AppLocalization.current ??= new AppLocalization(englishLocale);
    return AppLocalization.current;
  }

  static languages(): string[] {
    return [...localizedValues().keys()];
  }

  /** The entry for `key`, or `key` itself when the table has none. */
  getString(key: string): string {
    const table = localizedValues().get(normalisedLanguage(this.locale)) ?? enUs;
    return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
  }
}

/** Loads the lookup for a locale; English is the only language on offer. */
export class AppLocalizationDelegate {
  isSupported(locale: Locale): boolean {
    return AppLocalization.languages().includes(normalisedLanguage(locale));
  }

  load(locale: Locale): Promise<AppLocalization> {
    return Promise.resolve(new AppLocalization(locale));
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
