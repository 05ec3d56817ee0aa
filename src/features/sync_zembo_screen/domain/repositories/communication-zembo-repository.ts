/*
 * Links one sync to one Zembo over Bluetooth: set-up fills `profile` with the link's
 * characteristics and decides whether the device is genuine, and the later calls read, write and
 * send firmware through that same `profile`. Firmware is first downloaded and held in memory, then
 * sent in chunks, each acknowledgement on `otaTx` releasing the next one. Set-up therefore comes
 * before any transfer, and a download before `startWritingOTAFile`. Clean-up closes both progress
 * streams, so an instance serves a single sync.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { type BuildKind, getSettings, type Settings } from '@/core/constants/settings';
import { byteText, utf8Encode } from '@/core/utils/bytes';
import { failureText } from '@/core/utils/failure-text';
import { log } from '@/core/utils/log';
import { BLE_TIMEOUTS } from '@/platform/ble/gatt-queue';
import type { BleCentral, BleCharacteristic, BleDevice } from '@/platform/ble/types';
import type { DownloadService } from '@/platform/download/types';
import type { FileStore } from '@/platform/files/types';
import { platform } from '@/platform/platform';
import type { Stream, Subscription } from '@/state/stream';

import {
  type IdentityVerdict,
  type VerifyZemboIdentity,
  verifyZemboIdentityWithCatalogue,
} from '../../data/remote/zembo-identity-verifier';

import type {
  CommunicationZemboRepositoryAbstract,
  DeviceCheck,
} from './communication-zembo-repository-abstract';
import { FirmwareDownload } from './firmware-download';
import type { FirmwareRefusal } from './firmware-source';
import { FirmwareTransfer } from './firmware-transfer';
import { lookUpZemboProfile, type ZemboProfile } from './zembo-profile';

export { FIRMWARE_DIRECTORY, FIRMWARE_MAX_BYTES } from './firmware-download';
export { OTA_CHUNK_SIZE } from './firmware-transfer';

export interface CommunicationZemboDependencies {
  ble?: BleCentral;
  verifyZemboIdentity?: VerifyZemboIdentity;
  files?: FileStore;
  downloads?: DownloadService;
  settings?: () => Readonly<Settings>;
  /** The diagnostic console; it never gets a key, a password or a configuration string. */
  log?: (line: string) => void;
  /** The bound of the firmware folder in bytes. */
  keptFirmwareBytes?: number;
  /** What kind of build this is, for where firmware may come from; the running one by default. */
  build?: () => BuildKind;
}

/**
 * The link with one Zembo: set-up and identity checks here, the characteristics found by
 * `lookUpZemboProfile`, the firmware fetched by `FirmwareDownload` and sent by `FirmwareTransfer`.
 */
export class CommunicationZemboRepository implements CommunicationZemboRepositoryAbstract {
  private expectedHash = '';
  /**
   * Replaced whole, not edited in place; an empty object means that no characteristic is known,
   * and the text reads then give an empty string.
   */
  private profile: ZemboProfile = {};
  private ackSubscription: Subscription | undefined;
  private readonly transfer: FirmwareTransfer;
  private readonly firmware: FirmwareDownload;

  private readonly log: (line: string) => void;
  private readonly settings: () => Readonly<Settings>;
  private readonly verifyZemboIdentity: VerifyZemboIdentity;

  constructor(private readonly deps: CommunicationZemboDependencies = {}) {
    this.log = deps.log ?? log;
    this.settings = deps.settings ?? getSettings;
    this.verifyZemboIdentity = deps.verifyZemboIdentity ?? verifyZemboIdentityWithCatalogue;
    // The services go in as functions, so the getters below run on first use and not during
    // construction.
    this.firmware = new FirmwareDownload({
      files: () => this.files,
      downloads: () => this.downloads,
      settings: this.settings,
      log: this.log,
      keptFirmwareBytes: deps.keptFirmwareBytes,
      build: deps.build,
    });
    // `target` is asked again for each chunk, so a chunk goes to the characteristic of the link in
    // place at that moment, and to none after clean-up.
    this.transfer = new FirmwareTransfer({
      ble: () => this.ble,
      target: () => this.profile.ota,
      readFirmware: () => this.readBinaryFile(),
      log: this.log,
    });
  }

  // Platform services are looked up when first needed: onboarding never downloads.
  private get ble(): BleCentral {
    return this.deps.ble ?? platform('ble');
  }

  private get files(): FileStore {
    return this.deps.files ?? platform('files');
  }

  private get downloads(): DownloadService {
    return this.deps.downloads ?? platform('download');
  }

  get otaStream(): Stream<number> {
    return this.transfer.progress;
  }

  /**
   * Fractions below 1 while bytes arrive, then 1 once the firmware is held and can be read; a
   * failed download tells a negative value instead.
   */
  get downlaodProgressStream(): Stream<number> {
    return this.firmware.progress;
  }

  get firmwareRefusal(): FirmwareRefusal | undefined {
    return this.firmware.refusal;
  }

  // Link set-up and identity ---------------------------------------------------------------

  async setUpAndVerifyDeviceConfigurations(
    device: BleDevice,
    verifyByHash: boolean,
    verifyByAPI: boolean,
  ): Promise<boolean> {
    // A verification service that could not be reached counts as false here; `setUpAndCheckDevice`
    // keeps that case apart.
    return (await this.setUpAndCheckDevice(device, verifyByHash, verifyByAPI)) === 'genuine';
  }

  /**
   * Failures of the radio come back as 'notGenuine' and are logged, not thrown. With neither flag
   * set, the answer rests on the services, the subscription and the identity read alone.
   */
  async setUpAndCheckDevice(
    device: BleDevice,
    verifyByHash: boolean,
    verifyByAPI: boolean,
  ): Promise<DeviceCheck> {
    // Halted before the first await, so an acknowledgement that arrives during discovery finds no
    // running transfer and sends nothing.
    this.transfer.halt();
    // One acknowledgement subscription at most, and nothing found on an earlier link (or
    // another device) is taken for this one's.
    this.ackSubscription?.cancel();
    this.ackSubscription = undefined;
    this.profile = {};

    let services;
    try {
      services = await this.ble.discoverServices(device.remoteId);
    } catch (error) {
      this.log(failureText(error));
      return 'notGenuine';
    }
    this.log('ALL SERVICES');

    const profile = lookUpZemboProfile(services, this.log);
    if (!profile) return 'notGenuine';
    // Stored before the checks, because the hash check takes its characteristic from this field.
    this.profile = profile;
    const tx = profile.otaTx;

    try {
      // Notifications must be on before any firmware is sent: only the first chunk goes out
      // unasked, and the next ones wait for values on this characteristic.
      await this.ble.setNotifyValue(tx, true);
      const subscription = this.ble
        .onValueReceived(tx)
        .subscribe((value) => this.transfer.onAck(value));
      // Tied to the link as well as kept in the field, so it ends on a disconnect even when no
      // clean-up runs.
      this.ble.cancelOnDisconnect(device.remoteId, subscription);
      this.replaceAckSubscription(subscription);
    } catch (error) {
      this.log(failureText(error));
      return 'notGenuine';
    }

    try {
      const mac = this.profile.authReadMac;
      // Without this characteristic the identity is made from no bytes instead of failing, so a
      // set-up that asks for neither check can still pass.
      const bytes = mac
        ? await this.ble.read(mac, { timeoutMs: BLE_TIMEOUTS.identityReadMs })
        : new Uint8Array(0);
      const identity = byteText(bytes);
      const byApi = verifyByAPI ? await this.apiVerdict(identity) : 'genuine';
      const byHash = verifyByHash ? await this.verifyDeviceIsZemboByHash(identity) : true;
      // A definite no outweighs an unreachable service: a failed hash with 'unreachable' gives
      // 'notGenuine', while a matching hash with 'unreachable' gives 'serviceUnreachable'.
      if (!byHash || byApi === 'unknown') return 'notGenuine';
      return byApi === 'unreachable' ? 'serviceUnreachable' : 'genuine';
    } catch {
      // Both checks turn their own errors into answers, so what lands here is chiefly an identity
      // read that failed or timed out.
      this.log('CHARACTERISTIC_AUTH_READ_MAC_UUID not found');
      return 'notGenuine';
    }
  }

  /**
   * Compares the device's answer with the keyed hash worked out here for the same identity. The
   * write is confirmed before the read, so the value read follows the request. With no hash
   * characteristic nothing is read and the check fails; a radio error also gives false.
   */
  async verifyDeviceIsZemboByHash(identity: string): Promise<boolean> {
    try {
      this.expectedHash = this.sha256Hash(identity);
      const hash = this.profile.hash;
      let answer = '';
      if (hash) {
        await this.ble.write(hash, Uint8Array.of(0), { withoutResponse: false });
        answer = byteText(await this.ble.read(hash));
      }
      return answer === this.expectedHash;
    } catch {
      return false;
    }
  }

  async verifyDeviceIsZemboByAPI(identity: string): Promise<boolean> {
    return (await this.apiVerdict(identity)) === 'genuine';
  }

  private async apiVerdict(identity: string): Promise<IdentityVerdict> {
    // An empty identity names no device; asking would end the address at "/device/verify/".
    if (identity === '') return 'unknown';
    let encoded: string;
    try {
      encoded = encodeURI(identity);
    } catch {
      // A lone surrogate: no address can name this identity.
      return 'unknown';
    }
    try {
      // Awaited here on purpose: a bare return would let a rejection pass the catch and lose the
      // 'unreachable' verdict.
      return await this.verifyZemboIdentity(encoded);
    } catch (error) {
      this.log(`Could not verify the device: ${failureText(error)}`);
      return 'unreachable';
    }
  }

  /**
   * HMAC-SHA-256 of the UTF-8 text, as 64 lower-case hex digits. The key is read from the settings
   * on each call, so a changed key counts from the next check.
   */
  sha256Hash(text: string): string {
    const key = utf8Encode(this.settings().deviceKey);
    return bytesToHex(hmac(sha256, key, utf8Encode(text)));
  }

  async readZembwareId(): Promise<string> {
    return this.readText(this.profile.zembwareId);
  }

  async readZembwareVersion(): Promise<string> {
    return this.readText(this.profile.zembwareVersion);
  }

  // Configuration string ---------------------------------------------------------------------

  async writeStringDataToPeripheral(configuration: string): Promise<boolean> {
    const characteristic = this.profile.stringData;
    if (!characteristic) {
      this.log('Config not sent: the device has no configuration characteristic');
      return false;
    }
    try {
      // Sent with response, so a true result means the write was confirmed, not merely queued.
      await this.ble.write(characteristic, utf8Encode(configuration), { withoutResponse: false });
    } catch (error) {
      this.log(failureText(error));
      return false;
    }
    this.log('Config sent');
    return true;
  }

  // Firmware ---------------------------------------------------------------------------------

  downloadFirmware(url: string, version?: string): Promise<void> {
    // Resolves for a failed or refused download too; the outcome is told by the progress stream
    // and `firmwareRefusal`.
    return this.firmware.download(url, version);
  }

  /**
   * Rejects until a download has succeeded. The array is the held one, not a copy, and the
   * transfer sends views of it, so callers must not change it.
   */
  readBinaryFile(): Promise<Uint8Array | undefined> {
    return this.firmware.readFile();
  }

  firmwareFileSize(): Promise<number | undefined> {
    return this.firmware.fileSize();
  }

  /**
   * Resolves once the first chunk is handed to the radio, not at the end of the transfer. For
   * 1,200 bytes the chunks are 509, 509 and 182, told as about 0.42, 0.85 and 1; the third
   * acknowledgement finds nothing left and ends the transfer. Rejects when one is already running
   * or no firmware is held.
   */
  startWritingOTAFile(): Promise<void> {
    return this.transfer.start();
  }

  /**
   * Does nothing unless a transfer is running. Acknowledgements already make this step, so an
   * extra call puts a second chunk in flight.
   */
  writeOTADataToPeripheral(): Promise<void> {
    return this.transfer.writeNext();
  }

  async cleanUpDownlaod(): Promise<void> {
    // The identity and version characteristics stay: the device may still be asked for them.
    this.profile = { ...this.profile, otaTx: undefined, ota: undefined, stringData: undefined };
    // All the link state is cleared before the only await below, so no acknowledgement can be
    // handled halfway through.
    this.transfer.end();
    this.ackSubscription?.cancel();
    this.ackSubscription = undefined;
    await this.firmware.end();
  }

  // Inner workings ---------------------------------------------------------------------------

  // A set-up that overlapped this one may have subscribed meanwhile: only the last one stays.
  private replaceAckSubscription(subscription: Subscription): void {
    this.ackSubscription?.cancel();
    this.ackSubscription = subscription;
  }

  /**
   * A missing characteristic gives an empty string, but a failed or timed-out read rejects, so
   * callers must handle both.
   */
  private async readText(characteristic: BleCharacteristic | undefined): Promise<string> {
    if (!characteristic) return '';
    const bytes = await this.ble.read(characteristic, { timeoutMs: BLE_TIMEOUTS.defaultMs });
    return byteText(bytes);
  }
}
