import { type JsonMap, optInt, textOr } from '../json';

/** One stored set of Wi-Fi credentials: one row of the Wi-Fi table. */
export class WifiInfo {
  constructor(
    public id?: number,
    public ssid?: string,
    public password?: string,
  ) {}

  static fromJson(map: JsonMap): WifiInfo {
    return new WifiInfo(optInt(map, 'id'), textOr(map, 'ssid', ''), textOr(map, 'password', ''));
  }

  toJson(): JsonMap {
    return { ssid: this.ssid ?? null, password: this.password ?? null };
  }
}
