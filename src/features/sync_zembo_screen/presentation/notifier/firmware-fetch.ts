import { failureText } from '@/core/utils/failure-text';
import type { AppDataModel } from '@/data/models/device/app-data-model';
import type { Subscription } from '@/state/stream';

import type { CommunicationZemboRepositoryAbstract } from '../../domain/repositories/communication-zembo-repository-abstract';

import type { SyncEnding } from './sync-ending';
import { isFirmwareAddress, SyncMessages } from './sync-messages';

/** What the road does as the download reports. */
export interface FirmwareFetchSteps {
  /** The whole file is there: the settings may go. */
  downloaded(): Promise<void>;
  /** A report of the download under way. */
  downloading(): void;
}

/** The face's firmware file: downloaded when the device needs it, then checked by its size. */
export class FirmwareFetch {
  constructor(
    private readonly repository: CommunicationZemboRepositoryAbstract,
    private readonly log: (line: string) => void,
    private readonly ending: Pick<SyncEnding, 'stopped' | 'stop'>,
    private readonly steps: FirmwareFetchSteps,
  ) {}

  /** Hears the download's reports; the subscription lives as long as the link. */
  listen(): Subscription {
    return this.repository.downlaodProgressStream.subscribe((p) => void this.onProgress(p));
  }

  /**
   * Whether the device needs the face's firmware: not when it runs it already, nor for a record
   * without a face, whose settings go alone. None when the device's firmware cannot be read.
   */
  async isNeeded(appData: AppDataModel): Promise<boolean | undefined> {
    let id: string;
    let version: string;
    try {
      id = await this.repository.readZembwareId();
      version = await this.repository.readZembwareVersion();
    } catch (error) {
      this.log(failureText(error));
      return undefined;
    }
    const sameFirmware = id === appData.zembId && version === appData.zembV;
    return !sameFirmware && (appData.firmwareUrl ?? '') !== '';
  }

  /** Only an http or https address is fetched; another stops the road as a network fault. */
  isFetchable(url: string): boolean {
    if (isFirmwareAddress(url)) return true;
    this.log('The firmware address is not an http or https address');
    this.ending.stop(SyncMessages.network());
    return false;
  }

  /** Starts the download; it reports through the repository's progress stream. */
  download(url: string, version: string): void {
    this.repository.downloadFirmware(url, version).catch((error: unknown) => {
      this.log(failureText(error));
      this.ending.stop(SyncMessages.network());
    });
  }

  private async onProgress(p: number): Promise<void> {
    if (this.ending.stopped) return;
    if (p === 1) {
      await this.steps.downloaded();
      return;
    }
    if (p < 0) {
      const refusal = this.repository.firmwareRefusal;
      this.ending.stop(refusal ? SyncMessages.firmwareRefused(refusal) : SyncMessages.network());
      return;
    }
    this.steps.downloading();
  }

  /**
   * The downloaded file's size, learnt without reading it, before the settings name a firmware
   * that cannot follow. None when the road stopped, for the file or otherwise.
   */
  async checkedSize(): Promise<number | undefined> {
    let size: number | undefined;
    try {
      size = await this.repository.firmwareFileSize();
    } catch (error) {
      this.log(failureText(error));
      size = undefined;
    }
    if (this.ending.stopped) return undefined;
    if (size === undefined) {
      this.ending.stop(SyncMessages.firmwareMissing());
      return undefined;
    }
    if (size === 0) {
      this.ending.stop(SyncMessages.firmwareEmpty());
      return undefined;
    }
    return size;
  }
}
