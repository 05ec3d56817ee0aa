/*
 * Checks the text lookup through `tr` and through the localization class itself: a key of the
 * table gives its English text, and anything else comes back as it went in. The number and shape
 * of the keys are pinned too, so the table cannot grow or shrink unnoticed.
 */
import { AppLocalization, AppLocalizationDelegate } from '@/localization/app-localization';
import { enUs } from '@/localization/en-us';
import { tr } from '@/localization/tr';

describe('tr', () => {
  it.each([
    ['lbl_home', 'Home'],
    ['Finance', 'Finance'],
    ['', ''],
    ['lbl_about2', 'About '],
    ['msg_power_your_zembo', 'Power your zembo to turn it on\nand bring it close to your phone '],
    ['msg_failed_to_connect', 'Failed to connect. Please try again. '],
    ['Connect', 'Connect'],
    // Names that every object has are not keys of the table.
    ['toString', 'toString'],
    ['constructor', 'constructor'],
  ])('%j gives %j', (key, text) => {
    // `toBe` compares exactly, so the trailing space of 'About ' and the line break in the longer
    // text count.
    expect(tr(key)).toBe(text);
  });

  it('holds the 52 entries and the retry, transfer-speed, Web Bluetooth, unreadable Wi-Fi, failed-scan, phone short-link, unreadable device, other-tab, Bluetooth permission and Wi-Fi notice and no-mail-app texts, every key a label or a sentence', () => {
    const keys = Object.keys(enUs);
    // The terms add up to 78; an added entry has to raise one of them.
    expect(keys).toHaveLength(52 + 4 + 2 + 3 + 1 + 3 + 7 + 3 + 3);
    expect(keys.every((key) => /^(lbl|msg)_[a-z0-9_]+$/.test(key))).toBe(true);
  });
});

describe('AppLocalization', () => {
  it('offers English only, whatever language the phone uses', async () => {
    expect(AppLocalization.languages()).toEqual(['en']);
    const delegate = new AppLocalizationDelegate();
    expect(delegate.isSupported({ languageCode: 'en', countryCode: 'GB' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'de' })).toBe(false);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    const german = await delegate.load({ languageCode: 'de' });
    expect(german.locale.languageCode).toBe('de');
    expect(german.getString('lbl_settings')).toBe('Settings');
    // Loading German leaves `of()`, which `tr` reads from, in English.
    expect(AppLocalization.of().locale.languageCode).toBe('en');
  });
});
