import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import {
  CHARACTERISTIC_AUTH_HASH_UUID,
  CHARACTERISTIC_AUTH_READ_MAC_UUID,
  OTA_CHARACTERISTIC_TX_UUID,
  OTA_CHARACTERISTIC_UUID,
  OTA_SERVICE_UUID,
  STRING_DATA_CHARACTERISTIC_UUID,
  STRING_DATA_SERVICE_UUID,
  ZEMBWARE_ID_CHARACTERISTIC_UUID,
  ZEMBWARE_VERSION_CHARACTERISTIC_UUID,
} from '@/core/constants/ble-uuids';
import { getSettings, type Settings } from '@/core/constants/settings';
import { BLE_TIMEOUTS } from '@/platform/ble/gatt-queue';
import {
  SingleListenerStreamController,
  type Stream,
  type Subscription,
} from '@/platform/ble/stream';
import type { BleCentral, BleCharacteristic, BleDevice, BleService } from '@/platform/ble/types';
import type { DownloadService, DownloadStatus, DownloadTask } from '@/platform/download/types';
import { DOWNLOAD_PROGRESS } from '@/platform/download/types';
import { type FileStore, joinPath } from '@/platform/files/types';
import { platform } from '@/platform/platform';

import {
  type VerifyZemboIdentity,
  verifyZemboIdentityWithCatalogue,
} from '../../data/remote/zembo-identity-verifier';

import type { CommunicationZemboRepositoryAbstract } from './communication-zembo-repository-abstract';
import { log } from '@/core/utils/log';

/** One write without response at an ATT MTU of 512: 512 less the 3-byte header. */
export const OTA_CHUNK_SIZE = 509;
export const FIRMWARE_DIRECTORY = 'temp_firmware';
export const FIRMWARE_FILE_NAME = 'firmware.bin';

export interface CommunicationZemboDependencies {
  ble?: BleCentral;
  verifyZemboIdentity?: VerifyZemboIdentity;
  files?: FileStore;
  downloads?: DownloadService;
  settings?: () => Readonly<Settings>;
  /** The diagnostic console; it never gets a key, a password or a configuration string. */
  log?: (line: string) => void;
}

const lower = (uuid: string) => uuid.toLowerCase();

/** Values from the device are text one byte per character. */
function bytesToText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 1) text += String.fromCharCode(bytes[i]);
  return text;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let taskCounter = 0;
function newTaskId(): string {
  taskCounter += 1;
  return `firmware-${Date.now().toString(36)}-${taskCounter}`;
}

function outcomeLine(status: DownloadStatus): string {
  switch (status) {
    case 'complete':
      return 'Success!';
    case 'canceled':
      return 'Download was canceled';
    case 'paused':
      return 'Download was paused';
    default:
      return 'Download not successful';
  }
}

export class CommunicationZemboRepository implements CommunicationZemboRepositoryAbstract {
  /** Firmware bytes not yet sent: a view that moves along the file, never a copy. */
  private firmwareData: Uint8Array = new Uint8Array(0);
  private firmwareLength = 0;
  private chunkSize = 0;
  private isWritingOta = false;
  private expectedHash = '';
  private services: BleService[] = [];
  private downloadTask: DownloadTask | undefined;
  private otaTxCharacteristic: BleCharacteristic | undefined;
  private otaCharacteristic: BleCharacteristic | undefined;
  private stringDataCharacteristic: BleCharacteristic | undefined;
  private authReadMacCharacteristic: BleCharacteristic | undefined;
  private hashCharacteristic: BleCharacteristic | undefined;
  private zembwareIdCharacteristic: BleCharacteristic | undefined;
  private zembwareVersionCharacteristic: BleCharacteristic | undefined;
  private readonly otaProgressController = new SingleListenerStreamController<number>();
  private readonly downloadProgressController = new SingleListenerStreamController<number>();
  private ackSubscription: Subscription | undefined;
  /** Counts download requests and the clean-up, so that a superseded request starts nothing. */
  private downloadRequests = 0;
  /** A transfer is being started: the file is being read. */
  private otaStarting = false;

  private readonly log: (line: string) => void;
  private readonly settings: () => Readonly<Settings>;
  private readonly verifyZemboIdentity: VerifyZemboIdentity;

  constructor(private readonly deps: CommunicationZemboDependencies = {}) {
    this.log = deps.log ?? log;
    this.settings = deps.settings ?? getSettings;
    this.verifyZemboIdentity = deps.verifyZemboIdentity ?? verifyZemboIdentityWithCatalogue;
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
    return this.otaProgressController.stream;
  }

  get downlaodProgressStream(): Stream<number> {
    return this.downloadProgressController.stream;
  }

  // Link set-up and identity ---------------------------------------------------------------

  async setUpAndVerifyDeviceConfigurations(
    device: BleDevice,
    verifyByHash: boolean,
    verifyByAPI: boolean,
  ): Promise<boolean> {
    this.isWritingOta = false;
    this.services = [];
    // One acknowledgement subscription at most, and nothing found on an earlier link (or
    // another device) is taken for this one's.
    this.ackSubscription?.cancel();
    this.ackSubscription = undefined;
    this.forgetCharacteristics();

    try {
      this.services = await this.ble.discoverServices(device.remoteId);
    } catch (error) {
      this.log(failureText(error));
      return false;
    }
    this.log('ALL SERVICES');

    const otaService = this.services.find((s) => lower(s.uuid) === OTA_SERVICE_UUID);
    const tx = otaService?.characteristics.find(
      (c) => lower(c.uuid) === OTA_CHARACTERISTIC_TX_UUID,
    );
    if (!otaService || !tx) {
      this.log('OTA_CHARACTERISTIC_TX_UUID not found');
      return false;
    }
    this.otaTxCharacteristic = tx;
    this.log('OTA_CHARACTERISTIC_TX_UUID found');

    const ota = otaService.characteristics.find((c) => lower(c.uuid) === OTA_CHARACTERISTIC_UUID);
    if (!ota) {
      this.log('OTA_CHARACTERISTIC_UUID not found');
      return false;
    }
    this.otaCharacteristic = ota;
    this.log('OTA_CHARACTERISTIC_UUID found');
    this.log(ota.uuid);
    this.log('DATA_SERV');

    try {
      this.takeDataCharacteristics();
    } catch {
      this.log('STRING_DATA_SERVICE_UUID not found');
      return false;
    }

    try {
      await this.ble.setNotifyValue(tx, true);
      const subscription = this.ble.onValueReceived(tx).subscribe((value) => this.onAck(value));
      this.ble.cancelOnDisconnect(device.remoteId, subscription);
      this.replaceAckSubscription(subscription);
    } catch (error) {
      this.log(failureText(error));
      return false;
    }

    try {
      const mac = this.authReadMacCharacteristic;
      const bytes = mac
        ? await this.ble.read(mac, { timeoutMs: BLE_TIMEOUTS.identityReadMs })
        : new Uint8Array(0);
      const identity = bytesToText(bytes);
      const byApi = verifyByAPI ? await this.verifyDeviceIsZemboByAPI(identity) : true;
      const byHash = verifyByHash ? await this.verifyDeviceIsZemboByHash(identity) : true;
      return byApi && byHash;
    } catch {
      this.log('CHARACTERISTIC_AUTH_READ_MAC_UUID not found');
      return false;
    }
  }

  async verifyDeviceIsZemboByHash(identity: string): Promise<boolean> {
    try {
      this.expectedHash = this.sha256Hash(identity);
      const hash = this.hashCharacteristic;
      let answer = '';
      if (hash) {
        await this.ble.write(hash, Uint8Array.of(0), { withoutResponse: false });
        answer = bytesToText(await this.ble.read(hash));
      }
      return answer === this.expectedHash;
    } catch {
      return false;
    }
  }

  async verifyDeviceIsZemboByAPI(identity: string): Promise<boolean> {
    // An empty identity names no device; asking would end the address at "/device/verify/".
    if (identity === '') return false;
    try {
      return (await this.verifyZemboIdentity(encodeURI(identity))) === true;
    } catch {
      return false;
    }
  }

  sha256Hash(text: string): string {
    const key = utf8ToBytes(this.settings().deviceKey);
    return bytesToHex(hmac(sha256, key, utf8ToBytes(text)));
  }

  async readZembwareId(): Promise<string> {
    return this.readText(this.zembwareIdCharacteristic);
  }

  async readZembwareVersion(): Promise<string> {
    return this.readText(this.zembwareVersionCharacteristic);
  }

  // Configuration string ---------------------------------------------------------------------

  async writeStringDataToPeripheral(configuration: string): Promise<boolean> {
    const characteristic = this.stringDataCharacteristic;
    if (!characteristic) {
      this.log('Config not sent: the device has no configuration characteristic');
      return false;
    }
    try {
      await this.ble.write(characteristic, utf8ToBytes(configuration), { withoutResponse: false });
    } catch (error) {
      this.log(failureText(error));
      return false;
    }
    this.log('Config sent');
    return true;
  }

  // Firmware download ------------------------------------------------------------------------

  async downloadFirmware(url: string): Promise<void> {
    this.downloadRequests += 1;
    const request = this.downloadRequests;
    try {
      await this.downloads.cancelTaskWithId(this.downloadTask?.taskId ?? '');
      const baseDirectory = await this.files.documentsDirectory();
      // A newer request or the clean-up came while we waited: this one must not start a
      // download that nothing would cancel, nor a second one into the same file.
      if (request !== this.downloadRequests) {
        this.log('Download was canceled');
        this.downloadProgressController.add(DOWNLOAD_PROGRESS.canceled);
        return;
      }
      const task: DownloadTask = {
        taskId: newTaskId(),
        url,
        headers: { 'x-api-key': this.settings().apiKey },
        baseDirectory,
        directory: FIRMWARE_DIRECTORY,
        filename: FIRMWARE_FILE_NAME,
      };
      this.downloadTask = task;
      const status = await this.downloads.download(task, {
        onProgress: (p) => {
          this.log(`Progress: ${p * 100}%`);
          this.downloadProgressController.add(p);
        },
        onStatus: (s) => this.log(`Status: ${s}`),
      });
      this.log(outcomeLine(status));
    } catch (error) {
      this.log(failureText(error));
      this.log('Download not successful');
      this.downloadProgressController.add(DOWNLOAD_PROGRESS.failed);
    }
  }

  async readBinaryFile(): Promise<Uint8Array | undefined> {
    const documents = await this.files.documentsDirectory();
    return this.files.readFile(joinPath(documents, FIRMWARE_DIRECTORY, FIRMWARE_FILE_NAME));
  }

  // Firmware transfer ------------------------------------------------------------------------

  async startWritingOTAFile(): Promise<void> {
    // A second start would put two chunks in flight per acknowledgement and garble the image.
    if (this.otaStarting || (this.isWritingOta && this.firmwareData.length > 0)) {
      throw new Error('A firmware transfer is already running');
    }
    let bytes: Uint8Array | undefined;
    this.otaStarting = true;
    try {
      bytes = await this.readBinaryFile();
    } finally {
      this.otaStarting = false;
    }
    if (!bytes) return;
    if (bytes.length === 0) {
      this.log('The firmware file is empty');
      throw new Error('The firmware file is empty');
    }
    this.firmwareData = bytes;
    this.firmwareLength = bytes.length;
    this.isWritingOta = true;
    await this.writeOTADataToPeripheral();
  }

  async writeOTADataToPeripheral(): Promise<void> {
    this.chunkSize = OTA_CHUNK_SIZE;
    if (!this.isWritingOta) return;
    const data = this.firmwareData;
    if (data.length === 0) {
      // The acknowledgement of the last chunk: the transfer is over, and 1.0 was already told.
      this.isWritingOta = false;
      return;
    }
    const n = Math.min(this.chunkSize, data.length);
    const ota = this.otaCharacteristic;
    if (ota) {
      this.ble
        .write(ota, data.subarray(0, n), { withoutResponse: true })
        .catch((error: unknown) => this.log(failureText(error)));
    }
    this.firmwareData = data.subarray(n);
    const fraction = 1 - this.firmwareData.length / this.firmwareLength;
    this.otaProgressController.add(fraction);
    this.log(`uploading firmware: ${(fraction * 100).toFixed(2)}%`);
  }

  async cleanUpDownlaod(): Promise<void> {
    this.otaTxCharacteristic = undefined;
    this.otaCharacteristic = undefined;
    this.stringDataCharacteristic = undefined;
    this.otaProgressController.close();
    this.downloadProgressController.close();
    this.firmwareData = new Uint8Array(0);
    this.firmwareLength = 0;
    this.chunkSize = 0;
    this.isWritingOta = false;
    this.ackSubscription?.cancel();
    this.ackSubscription = undefined;
    this.downloadRequests += 1;
    const task = this.downloadTask;
    this.downloadTask = undefined;
    if (!task) return;
    try {
      await this.downloads.cancelTaskWithId(task.taskId);
    } catch (error) {
      this.log(failureText(error));
    }
  }

  // Inner workings ---------------------------------------------------------------------------

  private onAck(value: Uint8Array): void {
    if (value.length !== 1 || !this.isWritingOta) return;
    this.writeOTADataToPeripheral().catch((error: unknown) => this.log(failureText(error)));
  }

  private takeDataCharacteristics(): void {
    for (const service of this.services) {
      if (lower(service.uuid) !== STRING_DATA_SERVICE_UUID) continue;
      for (const c of service.characteristics) {
        switch (lower(c.uuid)) {
          case STRING_DATA_CHARACTERISTIC_UUID:
            this.stringDataCharacteristic = c;
            break;
          case CHARACTERISTIC_AUTH_READ_MAC_UUID:
            this.authReadMacCharacteristic = c;
            break;
          case CHARACTERISTIC_AUTH_HASH_UUID:
            this.hashCharacteristic = c;
            break;
          case ZEMBWARE_ID_CHARACTERISTIC_UUID:
            this.zembwareIdCharacteristic = c;
            break;
          case ZEMBWARE_VERSION_CHARACTERISTIC_UUID:
            this.zembwareVersionCharacteristic = c;
            break;
          default:
            break;
        }
      }
    }
  }

  // A set-up that overlapped this one may have subscribed meanwhile: only the last one stays.
  private replaceAckSubscription(subscription: Subscription): void {
    this.ackSubscription?.cancel();
    this.ackSubscription = subscription;
  }

  private forgetCharacteristics(): void {
    this.otaTxCharacteristic = undefined;
    this.otaCharacteristic = undefined;
    this.stringDataCharacteristic = undefined;
    this.authReadMacCharacteristic = undefined;
    this.hashCharacteristic = undefined;
    this.zembwareIdCharacteristic = undefined;
    this.zembwareVersionCharacteristic = undefined;
  }

  private async readText(characteristic: BleCharacteristic | undefined): Promise<string> {
    if (!characteristic) return '';
    const bytes = await this.ble.read(characteristic, { timeoutMs: BLE_TIMEOUTS.defaultMs });
    return bytesToText(bytes);
  }
}
