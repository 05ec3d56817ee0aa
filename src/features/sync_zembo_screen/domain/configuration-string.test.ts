/*
 * Pins the exact text sent to the device: which groups of app data are included, in what order,
 * and which values are refused. Most cases start from a blank set of fields and override a few, so
 * the expected string shows the effect of those alone. One case feeds the result to the simulated
 * device's parser to show that it splits back into the same pairs. The last case fixes the size
 * limit to the byte.
 */
import { AppDataModel, type AppDataFields } from '@/data/models/device/app-data-model';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { parseConfigurationString } from '@/platform/ble/simulated/simulated-zembo';

import {
  buildConfigurationString,
  CONFIGURATION_STRING_MAX_BYTES,
  ConfigurationStringError,
} from './configuration-string';

const wifi = new WifiInfo(1, 'Home', 'secret');
const ticker = { tickerId: '7', tickerName: 'Apple', tickerSymbol: 'AAPL' };
const zone = { timezoneId: '3', timezoneName: 'Berlin', timezoneSymbol: 'CET' };
/**
 * The three filled fields at the end are not part of the configuration string; having them set in
 * every case shows that they stay out of it.
 */
const blank: AppDataFields = {
  appId: '',
  tickerId: '',
  tickerName: '',
  tickerSymbol: '',
  timezoneId: '',
  timezoneName: '',
  timezoneSymbol: '',
  username: '',
  password: '',
  sleep1: '',
  sleep2: '',
  zembId: '',
  zembV: '',
  firmwareUrl: 'http://x/fw.bin',
  uiImageUrl: 'http://x/ui.png',
  sleepMode: 'on',
};

/**
 * Later spreads win, even with `undefined`, so a case can take a field away from a complete group
 * as well as fill one in.
 */
const build = (fields: AppDataFields, w: WifiInfo = wifi) =>
  buildConfigurationString(w, new AppDataModel({ ...blank, ...fields }));

describe('buildConfigurationString', () => {
  it.each<[string, AppDataFields, string]>([
    ['only Wi-Fi when every option is empty', {}, 'ssid{:!}Home{,!}pw{:!}secret'],
    [
      'a whole ticker',
      ticker,
      'ssid{:!}Home{,!}pw{:!}secret{,!}tickerid{:!}7{,!}tickername{:!}Apple{,!}tickersym{:!}AAPL',
    ],
    [
      'no ticker pair when its symbol is empty',
      { ...ticker, tickerSymbol: '' },
      'ssid{:!}Home{,!}pw{:!}secret',
    ],
    ['no sleep pair with one time only', { sleep1: '22:00' }, 'ssid{:!}Home{,!}pw{:!}secret'],
    [
      'the sleep pair joins both times',
      { sleep1: '22:00', sleep2: '07:00' },
      'ssid{:!}Home{,!}pw{:!}secret{,!}sleep{:!}22:00,07:00',
    ],
    ['no user pair without a password', { username: 'ann' }, 'ssid{:!}Home{,!}pw{:!}secret'],
    [
      'the firmware pair',
      { zembId: 'clock', zembV: '1.2' },
      'ssid{:!}Home{,!}pw{:!}secret{,!}zembid{:!}clock{,!}zembv{:!}1.2',
    ],
    [
      'ticker before time zone, with everything in order',
      {
        ...ticker,
        ...zone,
        sleep1: '1',
        sleep2: '2',
        username: 'u',
        password: 'p',
        zembId: 'i',
        zembV: 'v',
      },
      'ssid{:!}Home{,!}pw{:!}secret{,!}tickerid{:!}7{,!}tickername{:!}Apple{,!}tickersym{:!}AAPL' +
        '{,!}sleep{:!}1,2{,!}username{:!}u{,!}password{:!}p{,!}zembid{:!}i{,!}zembv{:!}v' +
        '{,!}timezoneid{:!}3{,!}timezonename{:!}Berlin{,!}timezonesym{:!}CET',
    ],
    [
      'no time zone without its symbol',
      { ...zone, timezoneSymbol: undefined },
      'ssid{:!}Home{,!}pw{:!}secret',
    ],
  ])('%s', (_name, fields, expected) => {
    expect(build(fields)).toBe(expected);
  });

  it('gives empty Wi-Fi values, not "undefined", when no credentials are stored', () => {
    // A `WifiInfo` without arguments has no ssid or password; both keys are still sent, each with
    // an empty value.
    expect(build({}, new WifiInfo())).toBe('ssid{:!}{,!}pw{:!}');
  });

  it('sends other characters unchanged, as the device splits them back', () => {
    const text = build(
      { username: 'Zoë, "x"', password: 'pä:ss{!}' },
      new WifiInfo(1, 'Café ☕', ''),
    );
    // "{!}" resembles the separators but matches neither, so it passes through, as do the comma,
    // the colon and the quotes.
    expect(parseConfigurationString(text)).toEqual([
      ['ssid', 'Café ☕'],
      ['pw', ''],
      ['username', 'Zoë, "x"'],
      ['password', 'pä:ss{!}'],
    ]);
  });

  it.each<[string, WifiInfo, AppDataFields, string]>([
    ['the Wi-Fi password', new WifiInfo(1, 'Home', 'a{,!}b'), {}, 'Wi-Fi password'],
    ['the ssid', new WifiInfo(1, 'x{:!}y', 'p'), {}, 'Wi-Fi ssid'],
    ['the app password', wifi, { username: 'u', password: '{:!}' }, 'password'],
    ['a ticker name', wifi, { ...ticker, tickerName: 'A{,!}B' }, 'tickerName'],
    ['a sleep time', wifi, { sleep1: '1{,!}', sleep2: '2' }, 'sleep1 and sleep2'],
  ])('refuses a separator in %s, naming the field and not the value', (_n, w, fields, field) => {
    // Caught by hand so that `field` can be examined as well as the message. If nothing is thrown,
    // `error` stays undefined and the first expectation fails.
    let error: unknown;
    try {
      build(fields, w);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigurationStringError);
    expect((error as ConfigurationStringError).field).toBe(field);
    expect((error as Error).message).toContain(field);
    // The message quotes the separator itself, so the pattern looks for the separator together
    // with the text around it in the value.
    expect((error as Error).message).not.toMatch(/a\{,!\}b|x\{:!\}y|A\{,!\}B/);
  });

  // Each value holds one half of a UTF-16 pair: a leading half with nothing after it, then a
  // trailing half with nothing before it.
  it.each<[string, WifiInfo, AppDataFields, string]>([
    ['the Wi-Fi password', new WifiInfo(1, 'Home', 'pw\uD83D'), {}, 'Wi-Fi password'],
    ['the app password', wifi, { username: 'u', password: '\uDE00' }, 'password'],
  ])('refuses a lone surrogate in %s, naming the field', (_n, w, fields, field) => {
    // Given an error object, `toThrow` compares messages, and the message carries the field's
    // name.
    expect(() => build(fields, w)).toThrow(
      new ConfigurationStringError(
        field,
        `The ${field} contains a character that is not text, which the device cannot read`,
      ),
    );
  });

  it('ignores a separator in a group that is not sent', () => {
    // Only pairs that will be sent are checked. The empty symbol drops the whole ticker group, and
    // the separator in its id goes with it.
    expect(build({ tickerId: '{:!}', tickerName: 'x', tickerSymbol: '' })).toBe(
      'ssid{:!}Home{,!}pw{:!}secret',
    );
  });

  it('takes a string of one write, and refuses a byte more', () => {
    const head = 'ssid{:!}Home{,!}pw{:!}';
    // The head is 22 ASCII characters, so its length equals its bytes and 487 remain for the
    // password: 22 + 487 = 509. In the refused case 486 letters and a two-byte "é" make 488, and
    // 22 + 488 = 510, although the character count is still 509.
    const room = CONFIGURATION_STRING_MAX_BYTES - head.length;
    expect(build({}, new WifiInfo(1, 'Home', 'x'.repeat(room)))).toHaveLength(509);
    // "é" is two bytes in UTF-8: the limit counts bytes, not characters.
    expect(() => build({}, new WifiInfo(1, 'Home', `${'x'.repeat(room - 1)}é`))).toThrow(
      /510 bytes/,
    );
  });
});
