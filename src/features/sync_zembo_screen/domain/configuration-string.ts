import { hasLoneSurrogate, utf8Encode } from '@/core/utils/bytes';
import type { AppDataModel } from '@/data/models/device/app-data-model';
import type { WifiInfo } from '@/data/models/wifi_info/wifi-info';

export const KEY_VALUE_SEPARATOR = '{:!}';
export const PAIR_SEPARATOR = '{,!}';

/**
 * The string travels in one write with response at an ATT MTU of 512: the value of one write
 * request is 512 less the 3-byte header. Longer would need a long write, which the device does
 * not take.
 */
export const CONFIGURATION_STRING_MAX_BYTES = 509;

/** A configuration the device could not read as meant. The message names the field, never its value. */
export class ConfigurationStringError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
    this.name = 'ConfigurationStringError';
  }
}

type Pair = readonly [key: string, value: string, field: string];

const filled = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * The configuration string: key-value pairs joined by "{:!}" and "{,!}", Wi-Fi first, then
 * each group of the app data that is complete. The protocol has no escape, so a value holding a
 * separator, or a string too long for one write, is refused rather than sent wrong.
 */
export function buildConfigurationString(wifiInfo: WifiInfo, appData: AppDataModel): string {
  const a = appData;
  // With no stored credentials the two Wi-Fi values are empty, never the text "undefined".
  const pairs: Pair[] = [
    ['ssid', wifiInfo.ssid ?? '', 'Wi-Fi ssid'],
    ['pw', wifiInfo.password ?? '', 'Wi-Fi password'],
  ];
  if (filled(a.tickerId) && filled(a.tickerName) && filled(a.tickerSymbol)) {
    pairs.push(
      ['tickerid', a.tickerId, 'tickerId'],
      ['tickername', a.tickerName, 'tickerName'],
      ['tickersym', a.tickerSymbol, 'tickerSymbol'],
    );
  }
  if (filled(a.sleep1) && filled(a.sleep2)) {
    pairs.push(['sleep', `${a.sleep1},${a.sleep2}`, 'sleep1 and sleep2']);
  }
  if (filled(a.username) && filled(a.password)) {
    pairs.push(['username', a.username, 'username'], ['password', a.password, 'password']);
  }
  if (filled(a.zembId) && filled(a.zembV)) {
    pairs.push(['zembid', a.zembId, 'zembId'], ['zembv', a.zembV, 'zembV']);
  }
  if (filled(a.timezoneId) && filled(a.timezoneName) && filled(a.timezoneSymbol)) {
    pairs.push(
      ['timezoneid', a.timezoneId, 'timezoneId'],
      ['timezonename', a.timezoneName, 'timezoneName'],
      ['timezonesym', a.timezoneSymbol, 'timezoneSymbol'],
    );
  }

  for (const [, value, field] of pairs) {
    // Sent as UTF-8, a lone surrogate would arrive as another character than the one typed.
    if (hasLoneSurrogate(value)) {
      throw new ConfigurationStringError(
        field,
        `The ${field} contains a character that is not text, which the device cannot read`,
      );
    }
    for (const separator of [KEY_VALUE_SEPARATOR, PAIR_SEPARATOR]) {
      if (value.includes(separator)) {
        throw new ConfigurationStringError(
          field,
          `The ${field} contains "${separator}", which the device reads as a separator`,
        );
      }
    }
  }

  const text = pairs
    .map(([key, value]) => `${key}${KEY_VALUE_SEPARATOR}${value}`)
    .join(PAIR_SEPARATOR);
  const size = utf8Encode(text).length;
  if (size > CONFIGURATION_STRING_MAX_BYTES) {
    throw new ConfigurationStringError(
      'configuration',
      `The configuration is ${size} bytes long; the device takes at most ` +
        `${CONFIGURATION_STRING_MAX_BYTES} bytes in one write`,
    );
  }
  return text;
}
