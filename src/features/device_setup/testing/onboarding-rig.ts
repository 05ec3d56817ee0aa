// Tests only: the real parts of a set-up, on a simulated radio, virtual time and a fresh store.
import { DEFAULT_SETTINGS } from '@/core/constants/settings';
import { CommonFunctions } from '@/core/utils/common-functions';
import { locator } from '@/data/di/locator';
import { CommunicationZemboRepository } from '@/features/sync_zembo_screen/domain/repositories/communication-zembo-repository';
import { CommunicationZemboRepositoryAbstractToken } from '@/features/sync_zembo_screen/domain/repositories/communication-zembo-repository-abstract';
import type { BlePermissions } from '@/platform/ble/ble-permissions';
import { EMPTY_ADVERTISEMENT, ScanResult } from '@/platform/ble/scan-result';
import { SimulatedBleCentral } from '@/platform/ble/simulated/simulated-ble-central';
import type { SimulatedPeripheral } from '@/platform/ble/simulated/simulated-peripheral';
import { SimulatedZembo, type ZemboFaults } from '@/platform/ble/simulated/simulated-zembo';
import { FakeConnectivity } from '@/platform/connectivity/testing/fake-connectivity';
import { RecordingMessageHost } from '@/platform/messages/testing/recording-message-host';
import { FakePermissions } from '@/platform/permissions/testing/fake-permissions';
import { installPlatform } from '@/platform/platform';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import type { SqlDriver } from '@/platform/sqlite/types';
import { ProviderContainer } from '@/state/provider';
import { VirtualScheduler } from '@/state/virtual-scheduler';

/**
 * The key of the app's default settings, given to each device that zembo() makes.
 */
export const DEVICE_KEY = DEFAULT_SETTINGS.deviceKey;

/**
 * The identity equals the remote identifier, so a test can compare the rig's verified list with
 * the identifiers it chose, such as "22:00".
 */
export function zembo(remoteId: string, advertisedName: string, faults?: ZemboFaults) {
  return new SimulatedZembo({
    remoteId,
    advertisedName,
    identity: remoteId,
    deviceKey: DEVICE_KEY,
    faults,
    link: { connectionIntervalMs: 7.5, ackDelayMs: 7.5 },
  });
}

/**
 * A result built by hand, for tests that need a pick without a scan. Signal strength and time are
 * fixed, so two calls with the same arguments describe the same sighting.
 */
export function scanResult(remoteId: string, advName = '') {
  return new ScanResult({ remoteId }, { ...EMPTY_ADVERTISEMENT, advName }, -50, new Date(0));
}

export interface OnboardingRig {
  clock: VirtualScheduler;
  ble: SimulatedBleCentral;
  messages: RecordingMessageHost;
  permissions: FakePermissions;
  connectivity: FakeConnectivity;
  container: ProviderContainer;
  /** Identities the catalogue service was asked about. */
  verified: string[];
  /** One short scan, so that the radio knows the advertised names. */
  hear(): Promise<void>;
}

/**
 * Call this before rendering: it installs the platform that screens look up when they mount.
 */
export function onboardingRig(
  options: {
    peripherals?: SimulatedPeripheral[];
    /** Whether the catalogue service knows an identity; all are genuine by default. */
    genuine?: (identity: string) => boolean;
    /** A driver over a fresh folder, for the stores. */
    sql?: SqlDriver;
    /** The radio refuses a sixth scan start within 30 seconds, as Android's does. */
    androidScanThrottle?: boolean;
    /** The phone's Bluetooth permissions; none: nothing to ask. */
    blePermissions?: BlePermissions;
  } = {},
): OnboardingRig {
  // The radio runs on this same clock, so scans, links and time-outs move only when a test
  // advances it.
  const clock = new VirtualScheduler();
  const ble = new SimulatedBleCentral({
    peripherals: options.peripherals ?? [],
    scheduler: clock,
    androidScanThrottle: options.androidScanThrottle,
    permissions: options.blePermissions,
  });
  const messages = new RecordingMessageHost();
  const permissions = new FakePermissions();
  const connectivity = new FakeConnectivity();
  const verified: string[] = [];
  installPlatform({
    ble,
    messages,
    permissions,
    connectivity,
    secureKeys: new InMemorySecureKeyStorage(),
    ...(options.sql ? { sql: options.sql } : {}),
  });
  // Device names are looked up through this radio, so it has to be the one the screens scan with.
  CommonFunctions.setAdvertisedNameSource(ble);
  locator.registerFactory(
    CommunicationZemboRepositoryAbstractToken,
    () =>
      new CommunicationZemboRepository({
        ble,
        log: () => undefined,
        // The identity arrives URI-encoded and is decoded before it is recorded and judged.
        // Recording comes first, so a device that is then found "unknown" is listed too. Without a
        // genuine option the result is undefined, and the fallback true makes it "genuine".
        verifyZemboIdentity: async (identity) => {
          verified.push(decodeURI(identity));
          return (options.genuine?.(decodeURI(identity)) ?? true) ? 'genuine' : 'unknown';
        },
      }),
  );
  return {
    clock,
    ble,
    messages,
    permissions,
    connectivity,
    container: new ProviderContainer(),
    verified,
    // Starting a scan may itself need virtual time, so the clock drives that promise; awaiting it
    // alone could wait for ever. The 500 ms after it let the first advertisements come in.
    hear: async () => {
      await clock.drive(ble.startScan({}));
      await clock.advance(500);
    },
  };
}
