/*
 * Covers both directions of a stored Wi-Fi row: the written keys, the defaults used in reading,
 * and the errors for wrongly typed columns. The error cases also make sure that a password never
 * ends up in a message.
 */
import { JsonShapeError } from '../json';

import { WifiInfo } from './wifi-info';

describe('WifiInfo', () => {
  it('writes "ssid" then "password", unset as null and never the id', () => {
    // Compared as text to fix the key order too; the id 4 must not appear.
    expect(JSON.stringify(new WifiInfo(4, 'Home').toJson())).toBe(
      '{"ssid":"Home","password":null}',
    );
    expect(new WifiInfo(4, '', '').toJson()).toEqual({ ssid: '', password: '' });
  });

  it.each([
    [{}, { id: undefined, ssid: '', password: '' }],
    [
      { id: null, ssid: null, password: null },
      { id: undefined, ssid: '', password: '' },
    ],
    [
      { id: 2, ssid: 'Home', password: 'pw' },
      { id: 2, ssid: 'Home', password: 'pw' },
    ],
  ])('reads %p', (map, expected) => {
    // Spreading gives a plain object, so the fields are compared without the class.
    expect({ ...WifiInfo.fromJson(map) }).toEqual(expected);
  });

  it.each([[{ ssid: 5 }], [{ password: ['x'] }], [{ id: 1.5 }], [{ id: '1' }]])(
    'refuses %p',
    (map) => {
      expect(() => WifiInfo.fromJson(map)).toThrow(JsonShapeError);
    },
  );

  it.each([
    [{ id: 7, ssid: 5 }, /^Wi-Fi row 7: "ssid" must be text/],
    [{ id: 8, password: ['hunter2'] }, /^Wi-Fi row 8: "password" must be text/],
    [{ ssid: true }, /^Wi-Fi row: "ssid" must be text/],
  ])('names the row of a wrongly typed column in %p, never its value', (map, message) => {
    const read = () => WifiInfo.fromJson(map);
    expect(read).toThrow(JsonShapeError);
    expect(read).toThrow(message);
    // The password in row 8 is a list holding this word, and the message may name just the column
    // and the type.
    expect(read).not.toThrow(/hunter2/);
  });
});
