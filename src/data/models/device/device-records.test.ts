/*
 * Pins the stored form of a device and the way it is read back. The first group fixes key order
 * and the text written for unset fields, since nested records are stored as JSON strings in which
 * order shows. The second reads partial, complete and malformed rows, including one full round
 * trip. The last covers equality, which leaves out the scan result.
 */
import { JsonShapeError } from '../json';

import { AppDataModel } from './app-data-model';
import { DeviceInfo } from './device-info';
import { DeviceModel } from './device-model';

/**
 * The order matters twice: it is compared with Object.keys, and it builds the expected app_data
 * string below.
 */
const APP_DATA_KEYS = [
  'appId',
  'tickerId',
  'tickerName',
  'username',
  'password',
  'tickerSymbol',
  'sleep1',
  'sleep2',
  'sleepMode',
  'uiImageUrl',
  'firmwareUrl',
  'timezoneId',
  'timezoneSymbol',
  'timezoneName',
  'zembId',
  'zembV',
];

/**
 * An object with nothing but toString is enough here, because the written form takes only its
 * text.
 */
const scanResult = { toString: () => 'ScanResult(AA:BB, Zembo-1)' };

describe('written forms', () => {
  it.each([
    ['DeviceModel', new DeviceModel(), ['device_info', 'app_data', 'created_on']],
    [
      'DeviceInfo',
      new DeviceInfo('id', 'name', 'mine', scanResult),
      ['deviceIdentifier', 'deviceName', 'deviceUpdatedName', 'scanResultDevice'],
    ],
    ['AppDataModel (empty)', new AppDataModel(), APP_DATA_KEYS],
    ['AppDataModel (full)', AppDataModel.fromJson({}), APP_DATA_KEYS],
  ])('%s writes its keys in order', (_, record, keys) => {
    // Object.keys follows insertion order for such names, so moving a key in toJson fails this
    // case even if the values stay the same.
    expect(Object.keys(record.toJson())).toEqual(keys);
  });

  it('writes an empty device as the texts of an empty info and app data', () => {
    // The device has an id but no info or app data, so toJson has to stand in empty records for
    // both instead of writing null columns.
    const json = new DeviceModel(5).toJson();
    expect(json).toEqual({
      device_info: JSON.stringify({
        deviceIdentifier: null,
        deviceName: null,
        deviceUpdatedName: null,
        scanResultDevice: 'null',
      }),
      app_data: JSON.stringify(
        Object.fromEntries(
          APP_DATA_KEYS.map((key) => [key, key.startsWith('sleep') ? '' : null] as const),
        ),
      ),
      created_on: null,
    });
    expect(json).not.toHaveProperty('id');
  });

  it('keeps "" apart from unset, and writes the scan result as text', () => {
    const app = new AppDataModel({ username: '', password: 'pw', timezoneId: 'tz-1' }).toJson();
    // username was given as "" and stays "", while tickerId was never given and comes out as null.
    expect(app).toMatchObject({ username: '', password: 'pw', tickerId: null, timezoneId: 'tz-1' });
    expect(new DeviceInfo('x', '', undefined, scanResult).toJson()).toEqual({
      deviceIdentifier: 'x',
      deviceName: '',
      deviceUpdatedName: null,
      scanResultDevice: 'ScanResult(AA:BB, Zembo-1)',
    });
  });
});

describe('reading', () => {
  it('gives "" for absent or null texts, but leaves the time-zone symbol and name unset', () => {
    const app = AppDataModel.fromJson({ appId: null, tickerName: 'Apple', timezoneName: null });
    expect(app.appId).toBe('');
    expect(app.tickerName).toBe('Apple');
    expect(app.timezoneSymbol).toBeUndefined();
    expect(app.timezoneName).toBeUndefined();
    // Each remaining key must fall back to "". tickerName is skipped because the map sets it, and
    // the two time-zone texts because they stay unset.
    for (const key of APP_DATA_KEYS.filter(
      (k) => !['tickerName', 'timezoneSymbol', 'timezoneName'].includes(k),
    )) {
      expect(app[key as keyof AppDataModel]).toBe('');
    }
    expect(DeviceInfo.fromJson({ deviceName: null })).toMatchObject({
      deviceIdentifier: '',
      deviceName: '',
      deviceUpdatedName: '',
      scanResultDevice: undefined,
    });
  });

  it('gives an empty info and app data for a row without them', () => {
    // One column is null and the other is missing; both count as absent and lead to the same empty
    // records.
    const device = DeviceModel.fromJson({ id: 3, device_info: null });
    expect(device.id).toBe(3);
    // The expected value comes from the bare constructor, whose unset texts are written as null;
    // reading an empty map would have given "" instead.
    expect(device.deviceInfo?.toJson()).toEqual(new DeviceInfo().toJson());
    expect(device.appData?.toJson()).toEqual(new AppDataModel().toJson());
    expect(device.createdOn).toBeUndefined();
  });

  it('round-trips a device, dropping the scan result and filling unset texts with ""', () => {
    const created = new Date('2024-05-06T07:08:09.123Z');
    const original = new DeviceModel(
      undefined,
      new DeviceInfo('AA:BB', 'Zembo-1', undefined, scanResult),
      new AppDataModel({ appId: 'clock', timezoneId: 'tz-7', password: 'secret' }),
      created,
    );
    // toJson leaves out the id, so it is added here the way a table would supply it.
    const back = DeviceModel.fromJson({ ...original.toJson(), id: 9 });

    expect(back.id).toBe(9);
    // The updated name was unset, was written as null and is read back as "", so the expected
    // device carries "" there.
    expect(back.deviceInfo?.equals(new DeviceInfo('AA:BB', 'Zembo-1', ''))).toBe(true);
    expect(back.deviceInfo?.scanResultDevice).toBeUndefined();
    // Starting from an app read out of an empty map gives "" for the texts that the original never
    // set.
    expect(back.appData).toEqual(
      new AppDataModel({
        ...AppDataModel.fromJson({}),
        appId: 'clock',
        timezoneId: 'tz-7',
        password: 'secret',
      }),
    );
    // Checked separately because toEqual does not tell an undefined property from a missing one,
    // and the symbol must not turn into "".
    expect(back.appData?.timezoneSymbol).toBeUndefined();
    expect(back.createdOn?.toISOString()).toBe(created.toISOString());
  });

  it.each([
    ['AppDataModel', () => AppDataModel.fromJson({ zembV: 2 }), /"zembV" must be text/],
    ['DeviceInfo', () => DeviceInfo.fromJson({ deviceName: true }), /"deviceName" must be text/],
    ['DeviceModel id', () => DeviceModel.fromJson({ id: '4' }), /"id" must be a whole number/],
  ])('%s refuses a value of the wrong type', (_, read, message) => {
    // The reader is passed as a function and runs once for each expectation, first for the error's
    // class and then for its message.
    expect(read).toThrow(JsonShapeError);
    expect(read).toThrow(message);
  });

  // The cases run from the outside in: text that is not JSON, JSON that is not an object, a column
  // that is not text, a wrong type inside the nested map, then dates with a bad shape or an
  // impossible hour.
  it.each([
    ['device_info', 'not json', /"device_info" is not JSON/],
    ['device_info', '[1, 2]', /"device_info" is not JSON of an object/],
    ['device_info', 'null', /"device_info" is not JSON of an object/],
    ['app_data', '"text"', /"app_data" is not JSON of an object/],
    ['app_data', '42', /"app_data" is not JSON of an object/],
    ['app_data', 7, /"app_data" must be text/],
    ['app_data', '{"password": 5}', /"password" must be text/],
    ['device_info', '{"deviceIdentifier": []}', /"deviceIdentifier" must be text/],
    ['created_on', '1', /"created_on" is not an ISO 8601 date/],
    ['created_on', '2024-02-31T25:00:00Z', /"created_on" is not an ISO 8601 date/],
  ])('a row whose %s is %p fails, naming the row', (key, value, message) => {
    const read = () => DeviceModel.fromJson({ id: 12, [key]: value });
    // The prefix must open the message, so that a failure among many rows can be traced to its
    // row.
    expect(read).toThrow(/^Device row 12: /);
    expect(read).toThrow(message);
  });

  it('reads ISO 8601 dates with or without a zone', () => {
    // A date without a time is taken as midnight UTC, so this result does not depend on the
    // machine's time zone.
    expect(DeviceModel.fromJson({ created_on: '2024-01-02' }).createdOn?.toISOString()).toBe(
      '2024-01-02T00:00:00.000Z',
    );
    // The offset is subtracted: 10:00 at +02:00 is 08:00 UTC.
    expect(
      DeviceModel.fromJson({ created_on: '2024-01-02T10:00:00+02:00' }).createdOn?.toISOString(),
    ).toBe('2024-01-02T08:00:00.000Z');
  });
});

describe('DeviceInfo equality', () => {
  it('compares who the device is, not the scan result it came from', () => {
    // The first comparison differs only in the scan result and the second only in the updated
    // name, so each shows the effect of one field.
    const a = new DeviceInfo('AA', 'Zembo', 'Desk', scanResult);
    expect(a.equals(new DeviceInfo('AA', 'Zembo', 'Desk'))).toBe(true);
    expect(a.equals(new DeviceInfo('AA', 'Zembo', 'Kitchen'))).toBe(false);
  });
});
