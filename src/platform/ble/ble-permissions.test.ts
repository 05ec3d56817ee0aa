/*
 * Runs the permission logic against an in-memory fake, so no phone or dialog is involved. Each
 * case sets what is already granted and how requests are answered, then checks both the resulting
 * answer and the recorded requests. The API level decides which permission names the fake should
 * see.
 */
import {
  type AndroidPermissionsLike,
  androidBlePermissions,
  type BlePermissionAnswer,
  type PermissionAnswer,
} from './ble-permissions';

const SCAN = 'android.permission.BLUETOOTH_SCAN';
const CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';

/** PermissionsAndroid as a typed fake: what is granted, and what each request answers. */
function android(granted: string[], answers: Record<string, PermissionAnswer>) {
  const asked: string[][] = [];
  const fake: AndroidPermissionsLike = {
    check: async (name) => granted.includes(name),
    requestMultiple: async (names) => {
      asked.push(names);
      // A name without a listed answer counts as denied, so an unexpected permission cannot pass
      // as granted.
      return Object.fromEntries(names.map((n) => [n, answers[n] ?? 'denied']));
    },
  };
  return { fake, asked };
}

const noForeground = () => ({ remove: () => undefined });

describe('androidBlePermissions', () => {
  // One permanent refusal is enough for "blocked": at API 33, scan answers never_ask_again and the
  // granted connect does not soften it.
  it.each<[string, number, Record<string, PermissionAnswer>, string[], BlePermissionAnswer]>([
    [
      'Android 12 grants both',
      31,
      { [SCAN]: 'granted', [CONNECT]: 'granted' },
      [SCAN, CONNECT],
      'granted',
    ],
    [
      'Android 14 refuses connect',
      34,
      { [SCAN]: 'granted', [CONNECT]: 'denied' },
      [SCAN, CONNECT],
      'denied',
    ],
    [
      'Android 13, never ask again',
      33,
      { [SCAN]: 'never_ask_again', [CONNECT]: 'granted' },
      [SCAN, CONNECT],
      'blocked',
    ],
    ['Android 11 grants location', 30, { [FINE]: 'granted' }, [FINE], 'granted'],
    ['Android 9 refuses location', 28, { [FINE]: 'denied' }, [FINE], 'denied'],
  ])('%s', async (_case, api, answers, askedFor, result) => {
    // Nothing is granted beforehand, otherwise request() would return early and leave the answers
    // unused.
    const { fake, asked } = android([], answers);
    await expect(androidBlePermissions(fake, api, noForeground).request()).resolves.toBe(result);
    expect(asked).toEqual([askedFor]);
  });

  it('asks nothing when all is granted already, and checks without asking', async () => {
    const { fake, asked } = android([SCAN, CONNECT], {});
    const permissions = androidBlePermissions(fake, 33, noForeground);
    await expect(permissions.request()).resolves.toBe('granted');
    await expect(permissions.granted()).resolves.toBe(true);
    // API 30 checks fine location, which the fake has not granted, so the two Bluetooth grants do
    // not count.
    await expect(androidBlePermissions(fake, 30, noForeground).granted()).resolves.toBe(false);
    expect(asked).toEqual([]);
  });
});
