import { token } from '@/data/di/locator';
import type { BleDevice } from '@/platform/ble/types';
import type { Stream } from '@/state/stream';

import type { FirmwareRefusal } from './firmware-source';

/**
 * How the identity checks of a set-up ended: the device passed, failed, or could not be judged
 * because the catalogue service gave no verdict (down, timed out, a server error).
 */
export type DeviceCheck = 'genuine' | 'notGenuine' | 'serviceUnreachable';

/** The app's whole conversation with one Zembo over Bluetooth LE. */
export interface CommunicationZemboRepositoryAbstract {
  /** Finds the device's characteristics and runs the chosen identity checks; never fails. */
  setUpAndVerifyDeviceConfigurations(
    device: BleDevice,
    verifyByHash: boolean,
    verifyByAPI: boolean,
  ): Promise<boolean>;
  /** As `setUpAndVerifyDeviceConfigurations`, telling a failed check from a service that is down. */
  setUpAndCheckDevice(
    device: BleDevice,
    verifyByHash: boolean,
    verifyByAPI: boolean,
  ): Promise<DeviceCheck>;
  verifyDeviceIsZemboByHash(identity: string): Promise<boolean>;
  verifyDeviceIsZemboByAPI(identity: string): Promise<boolean>;
  /** HMAC-SHA256 of the text under the device key, as lower-case hex. */
  sha256Hash(text: string): string;
  readZembwareId(): Promise<string>;
  readZembwareVersion(): Promise<string>;
  /** True once the device has taken the whole string in one write with response. */
  writeStringDataToPeripheral(configuration: string): Promise<boolean>;
  /**
   * The firmware of the address and version: the kept file when it is current, else downloaded
   * and kept. Reports on `downlaodProgressStream`.
   */
  downloadFirmware(url: string, version?: string): Promise<void>;
  /** The firmware this sync fetched; fails when it fetched none. */
  readBinaryFile(): Promise<Uint8Array | undefined>;
  /** The fetched firmware's length in bytes. */
  firmwareFileSize(): Promise<number | undefined>;
  startWritingOTAFile(): Promise<void>;
  writeOTADataToPeripheral(): Promise<void>;
  cleanUpDownlaod(): Promise<void>;
  /**
   * Fraction of the firmware the radio has taken: above 0 up to 1, which comes once. A refused
   * chunk ends the transfer with an error on the stream.
   */
  readonly otaStream: Stream<number>;
  /** The download's progress: up to 1 when complete, negative when it failed. */
  readonly downlaodProgressStream: Stream<number>;
  /** Why the firmware was refused, once a negative progress has said it failed. */
  readonly firmwareRefusal?: FirmwareRefusal;
}

/** The registry key of the link repository. */
export const CommunicationZemboRepositoryAbstractToken =
  token<CommunicationZemboRepositoryAbstract>('CommunicationZemboRepositoryAbstract');
