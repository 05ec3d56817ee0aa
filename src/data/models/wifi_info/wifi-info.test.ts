import { JsonShapeError } from '../json';

import { WifiInfo } from './wifi-info';

describe('WifiInfo', () => {
  it('writes "ssid" then "password", unset as null and never the id', () => {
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
    expect({ ...WifiInfo.fromJson(map) }).toEqual(expected);
  });

  it.each([[{ ssid: 5 }], [{ password: ['x'] }], [{ id: 1.5 }], [{ id: '1' }]])(
    'refuses %p',
    (map) => {
      expect(() => WifiInfo.fromJson(map)).toThrow(JsonShapeError);
    },
  );
});
