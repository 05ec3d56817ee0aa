import { failureText } from '@/core/utils/failure-text';

import { type JsonMap, JsonShapeError, optInt, textOr } from '../json';

/** One stored set of Wi-Fi credentials: one row of the Wi-Fi table. */
export class WifiInfo {
  constructor(
    public id?: number,
    public ssid?: string,
    public password?: string,
  ) {}

  /**
   * Set by the store when the stored password can never be read again (its key is gone, or it
   * was altered): `password` is then empty, and new credentials have to be written over it.
   */
  passwordUnreadable?: boolean;

  static fromJson(map: JsonMap): WifiInfo {
    const id = optInt(map, 'id');
    try {
      return new WifiInfo(id, textOr(map, 'ssid', ''), textOr(map, 'password', ''));
    } catch (error) {
      // The message names the column and the type found, never the value.
      const where = id === undefined ? 'Wi-Fi row' : `Wi-Fi row ${id}`;
      throw new JsonShapeError(`${where}: ${failureText(error)}`);
    }
  }

  toJson(): JsonMap {
    return { ssid: this.ssid ?? null, password: this.password ?? null };
  }
}
