/*
 * Holds one app's settings as a flat set of optional texts and converts them to and from a JSON
 * map. Reading turns most absent keys into "", whereas an instance built directly keeps them
 * unset, so the two differ when written: "" against null. Copies are made by merging new fields
 * over the present ones and building another instance.
 */
import { withGiven } from '@/state/copy-with';

import { type JsonMap, optText, textOr } from '../json';

export interface AppDataFields {
  appId?: string;
  tickerId?: string;
  tickerName?: string;
  timezoneId?: string;
  timezoneSymbol?: string;
  timezoneName?: string;
  username?: string;
  password?: string;
  tickerSymbol?: string;
  uiImageUrl?: string;
  sleep1?: string;
  sleep2?: string;
  sleepMode?: string;
  firmwareUrl?: string;
  zembId?: string;
  zembV?: string;
}

// The fields are listed once, in AppDataFields, and merged into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppDataModel extends AppDataFields {}

/** The configuration of one catalogue app for one device. */
export class AppDataModel {
  constructor(fields: AppDataFields = {}) {
    // Copies just the keys that were passed in, so a field left out never becomes a property of
    // the instance.
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): AppDataModel {
    // timezoneSymbol and timezoneName alone stay undefined when absent or null; the other fields
    // fall back to "".
    return new AppDataModel({
      appId: textOr(map, 'appId', ''),
      tickerId: textOr(map, 'tickerId', ''),
      tickerName: textOr(map, 'tickerName', ''),
      timezoneId: textOr(map, 'timezoneId', ''),
      timezoneSymbol: optText(map, 'timezoneSymbol'),
      timezoneName: optText(map, 'timezoneName'),
      username: textOr(map, 'username', ''),
      password: textOr(map, 'password', ''),
      tickerSymbol: textOr(map, 'tickerSymbol', ''),
      uiImageUrl: textOr(map, 'uiImageUrl', ''),
      sleep1: textOr(map, 'sleep1', ''),
      sleep2: textOr(map, 'sleep2', ''),
      sleepMode: textOr(map, 'sleepMode', ''),
      firmwareUrl: textOr(map, 'firmwareUrl', ''),
      zembId: textOr(map, 'zembId', ''),
      zembV: textOr(map, 'zembV', ''),
    });
  }

  toJson(): JsonMap {
    // The three sleep fields are written as "" when unset, the rest as null. The tests pin this
    // key order, so keep it when adding a key.
    return {
      appId: this.appId ?? null,
      tickerId: this.tickerId ?? null,
      tickerName: this.tickerName ?? null,
      username: this.username ?? null,
      password: this.password ?? null,
      tickerSymbol: this.tickerSymbol ?? null,
      sleep1: this.sleep1 ?? '',
      sleep2: this.sleep2 ?? '',
      sleepMode: this.sleepMode ?? '',
      uiImageUrl: this.uiImageUrl ?? null,
      firmwareUrl: this.firmwareUrl ?? null,
      timezoneId: this.timezoneId ?? null,
      timezoneSymbol: this.timezoneSymbol ?? null,
      timezoneName: this.timezoneName ?? null,
      zembId: this.zembId ?? null,
      zembV: this.zembV ?? null,
    };
  }

  copyWith(fields: AppDataFields): AppDataModel {
    // Only a missing value keeps the old one here: a null handed in is stored.
    return new AppDataModel(withGiven<AppDataFields>({ ...this }, fields, 'undefined'));
  }
}
