/*
 * Runs onboarding's set-up call through ble-plx over a scripted native layer, once with a device
 * that answers its identity read late and once with one that stays silent. A case queues the
 * answer for the MAC characteristic, connects, subscribes to the link state, and then lets the
 * fake clock drive the set-up to its result. The order counts: the answer must be queued before
 * the read, and the start time is taken after connecting, so only the set-up is timed.
 */
import {
  CHARACTERISTIC_AUTH_READ_MAC_UUID as MAC,
  OTA_CHARACTERISTIC_TX_UUID as OTA_TX,
  OTA_CHARACTERISTIC_UUID as OTA,
  OTA_SERVICE_UUID,
  STRING_DATA_SERVICE_UUID,
} from '@/core/constants/ble-uuids';
import { DEFAULT_SETTINGS } from '@/core/constants/settings';
import {
  fakeBlePlxNative as native,
  type ReadAnswer,
} from '@/platform/ble/plx/testing/fake-ble-plx-native';
import { type PlxOverFake, plxOverFake } from '@/platform/ble/plx/testing/plx-over-fake';
import { APP_CONNECT_OPTIONS, type ConnectionState } from '@/platform/ble/types';

import { CommunicationZemboRepository } from './communication-zembo-repository';

// ble-plx's own JavaScript runs over the fake native side, with the phone's 30-second rule.
jest.mock(
  'react-native',
  () => jest.requireActual('@/platform/ble/plx/testing/fake-ble-plx-native').fakeReactNative,
);

const ID = 'D4:8A:FC:10:2B:01';
const GATT = [
  { service: OTA_SERVICE_UUID, uuid: OTA_TX, notify: true },
  { service: OTA_SERVICE_UUID, uuid: OTA, write: true },
  { service: STRING_DATA_SERVICE_UUID, uuid: MAC, read: true },
];

let plx: PlxOverFake;
beforeEach(() => {
  plx = plxOverFake(GATT);
});
afterEach(() => plx.destroy());

describe("onboarding's identity read on an Android phone", () => {
  it.each<[string, ReadAnswer, boolean, number, ConnectionState[]]>([
    [
      'answering at 29 s passes set-up',
      { afterMs: 29_000, value: btoa(ID) },
      true,
      29_000,
      ['connected'],
    ],
    [
      'never answering fails set-up at 30 s, and the link is lost',
      'never',
      false,
      30_000,
      ['connected', 'disconnected'],
    ],
  ])('a device %s', async (_case, answer, ok, at, states) => {
    const { clock } = plx;
    const ble = plx.central();
    const lines: string[] = [];
    const verified: string[] = [];
    const repo = new CommunicationZemboRepository({
      ble,
      settings: () => DEFAULT_SETTINGS,
      log: (line) => lines.push(line),
      // Notes the identity before answering, so the test can tell whether verification was reached
      // at all.
      verifyZemboIdentity: async (identity) => (verified.push(identity), 'genuine'),
    });
    native.readAnswers.set(MAC, [answer]);
    await clock.drive(ble.connect(ID, APP_CONNECT_OPTIONS));
    const seen: ConnectionState[] = [];
    ble.connectionState(ID).subscribe((s) => seen.push(s));
    const start = clock.now();

    const result = await clock.drive(
      repo.setUpAndVerifyDeviceConfigurations({ remoteId: ID }, false, true),
    );
    // Moves the clock by no time: work already due can run before the states are compared, and the
    // elapsed time checked below stays the same.
    await clock.advance(0);

    expect(result).toBe(ok);
    // The window is one second wide: 29,000 to 29,999 ms for the late answer and 30,000 to 30,999
    // ms for the silent device, so giving up early fails the test too.
    expect(clock.now() - start).toBeGreaterThanOrEqual(at);
    expect(clock.now() - start).toBeLessThan(at + 1_000);
    // One read in both cases: a silent device is not asked again.
    expect(native.calls.filter((c) => c[0] === 'read')).toHaveLength(1);
    // The link is down, so the sync and onboarding tell the person it was lost.
    expect(seen).toEqual(states);
    expect(verified).toEqual(ok ? [ID] : []);
    expect(lines.includes('CHARACTERISTIC_AUTH_READ_MAC_UUID not found')).toBe(!ok);
  });
});
