/*
 * Converts a device between its table row and its objects. In a row, the device info and the app
 * data are each a JSON text inside a text column, so reading decodes twice: first the column, then
 * the map within it. Errors raised while reading those columns or the date are rethrown with the
 * row's id in front.
 */
import { failureText } from '@/core/utils/failure-text';

import { type JsonMap, JsonShapeError, isJsonMap, optInt, optText } from '../json';

import { AppDataModel } from './app-data-model';
import { DeviceInfo } from './device-info';

/** One stored device: one row of the device table. */
export class DeviceModel {
  constructor(
    public id?: number,
    public deviceInfo?: DeviceInfo,
    public appData?: AppDataModel,
    public createdOn?: Date,
  ) {}

  static fromJson(map: JsonMap): DeviceModel {
    // Read before the try block, because the id is needed to name the row; a malformed id
    // therefore throws without the row prefix.
    const id = optInt(map, 'id');
    const where = id === undefined ? 'Device row' : `Device row ${id}`;
    try {
      const info = nestedJson(map, 'device_info');
      const app = nestedJson(map, 'app_data');
      const created = optText(map, 'created_on');
      return new DeviceModel(
        id,
        info ? DeviceInfo.fromJson(info) : new DeviceInfo(),
        app ? AppDataModel.fromJson(app) : new AppDataModel(),
        created === undefined ? undefined : parseIsoDate(created),
      );
    } catch (error) {
      throw new JsonShapeError(`${where}: ${failureText(error)}`);
    }
  }

  /**
   * The id is left out of the written row, so a caller who reads this map back has to add it.
   */
  toJson(): JsonMap {
    return {
      device_info: JSON.stringify((this.deviceInfo ?? new DeviceInfo()).toJson()),
      app_data: JSON.stringify((this.appData ?? new AppDataModel()).toJson()),
      created_on: this.createdOn ? this.createdOn.toISOString() : null,
    };
  }
}

/**
 * Returns undefined for a missing or null column, but throws for text that is not JSON of an
 * object.
 */
function nestedJson(map: JsonMap, key: string): JsonMap | undefined {
  const text = optText(map, key);
  if (text === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new JsonShapeError(`"${key}" is not JSON`);
  }
  // JSON.parse also accepts "null", "42" and "[1, 2]", none of which can be read as a map of keys.
  if (!isJsonMap(decoded)) throw new JsonShapeError(`"${key}" is not JSON of an object`);
  return decoded;
}

// Date() alone also takes loose forms ("1" is the year 2001), so check the ISO 8601 shape first.
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

function parseIsoDate(text: string): Date {
  // A decimal comma becomes a point before parsing. The pattern checks digits, not ranges:
  // "2024-02-31T25:00:00Z" matches it, and the NaN check below then rejects hour 25.
  const date = ISO_DATE_TIME.test(text) ? new Date(text.replace(',', '.')) : undefined;
  if (!date || Number.isNaN(date.getTime())) {
    throw new JsonShapeError('"created_on" is not an ISO 8601 date');
  }
  return date;
}
