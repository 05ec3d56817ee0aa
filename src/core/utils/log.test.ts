/*
 * Checks the cutting of device addresses and the difference between release and development
 * logging. One helper connects through the BLE library over a fake native side, drops the link and
 * gathers the resulting lines; the other builds a log door that writes into arrays. The last test
 * feeds the first into the second, so the address pattern is tried on the library's own wording as
 * well as on samples.
 */
import {
  CHARACTERISTIC_AUTH_READ_MAC_UUID as MAC,
  OTA_CHARACTERISTIC_TX_UUID as OTA_TX,
  OTA_SERVICE_UUID,
  STRING_DATA_SERVICE_UUID,
} from '@/core/constants/ble-uuids';
import { fakeBlePlxNative as native } from '@/platform/ble/plx/testing/fake-ble-plx-native';
import { plxOverFake } from '@/platform/ble/plx/testing/plx-over-fake';
import { EMPTY_ADVERTISEMENT, ScanResult } from '@/platform/ble/scan-result';
import { APP_CONNECT_OPTIONS } from '@/platform/ble/types';

import { logDoor, shortenAddresses } from './log';

// ble-plx's own JavaScript runs over the fake native side, so its messages are its own.
jest.mock(
  'react-native',
  () => jest.requireActual('@/platform/ble/plx/testing/fake-ble-plx-native').fakeReactNative,
);

const ID = 'D4:8A:FC:10:2B:01';

/**
 * The release flag is passed in, so both behaviours can be tested whatever build runs the tests.
 */
function recorded(release: boolean) {
  const lines: { log: string[]; error: string[] } = { log: [], error: [] };
  const door = logDoor(release, {
    log: (line: string) => lines.log.push(line),
    error: (line: string) => lines.error.push(line),
  });
  return { door, lines };
}

/** Lines the app logs that carry a device's address: the BLE library's failures among them. */
async function linesWithAnAddress(): Promise<string[]> {
  const plx = plxOverFake([
    { service: OTA_SERVICE_UUID, uuid: OTA_TX, notify: true },
    { service: STRING_DATA_SERVICE_UUID, uuid: MAC, read: true },
  ]);
  const lines: string[] = [];
  const ble = plx.central({ log: (line) => lines.push(line) });
  try {
    await plx.clock.drive(ble.connect(ID, APP_CONNECT_OPTIONS));
    const services = await plx.clock.drive(ble.discoverServices(ID));
    const tx = services.flatMap((s) => s.characteristics).find((c) => c.uuid === OTA_TX)!;
    // Notifications must be on before the link drops, or there is no subscription for the loss to
    // end.
    await plx.clock.drive(ble.setNotifyValue(tx, true));
    // Notifications that the link's loss ends report it in the library's own words.
    native.dropLink(ID);
    await plx.clock.advance(10);
  } finally {
    plx.destroy();
  }
  const scan = new ScanResult({ remoteId: ID }, EMPTY_ADVERTISEMENT, -50, new Date(0));
  // The last line holds two addresses, one in lower case, so the pattern must match globally and
  // ignore case.
  return [...lines, String(scan), `Scan of ${ID.toLowerCase()} and 5C:F3:70:99:00:AA`];
}

describe('the log door', () => {
  // Four characters include a colon: D4:8A:FC:10:2B:01 keeps B:01, which is three hex digits.
  it.each([
    [`Device ${ID} was disconnected`, 'Device …B:01 was disconnected'],
    ['two: d4:8a:fc:10:2b:01, 5C:F3:70:99:00:AA.', 'two: …b:01, …0:AA.'],
    // A service UUID or a row id is no address.
    ['8a215016-d4cd-4efd-9bea-de89675d7409 found', '8a215016-d4cd-4efd-9bea-de89675d7409 found'],
    ['Device row 12 is not stored', 'Device row 12 is not stored'],
  ])('shortens %j to %j', (line, shortened) => {
    expect(shortenAddresses(line)).toBe(shortened);
  });

  it('in a development build writes every line as it is', () => {
    const { door, lines } = recorded(false);
    door.log(`Connecting ${ID}`);
    door.logError(`Lost ${ID}`);
    expect(lines).toEqual({ log: [`Connecting ${ID}`], error: [`Lost ${ID}`] });
  });

  it('in a release build writes only errors, and no full address of any message that carries one', async () => {
    // Two of these lines are appended by the helper itself, so a count of three needs at least one
    // logged during the connection.
    const messages = await linesWithAnAddress();
    // Each message does carry the address: the library's and the app's own.
    expect(messages.length).toBeGreaterThanOrEqual(3);
    for (const line of messages) expect(line).toMatch(/([0-9A-F]{2}:){5}[0-9A-F]{2}/i);

    const { door, lines } = recorded(true);
    for (const line of messages) {
      door.log(line);
      door.logError(line);
    }
    expect(lines.log).toEqual([]);
    // Equal counts show that errors are shortened, not dropped.
    expect(lines.error).toHaveLength(messages.length);
    for (const line of lines.error) {
      expect(line).not.toMatch(/([0-9A-F]{2}:){5}[0-9A-F]{2}/i);
      expect(line).toMatch(/…[0-9A-F:]{4}/i);
    }
  });
});
