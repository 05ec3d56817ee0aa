import { currentBuild } from '@/core/constants/current-build';
import type { BuildKind, Settings } from '@/core/constants/settings';
import { failureText } from '@/core/utils/failure-text';
import type {
  DownloadResponse,
  DownloadService,
  DownloadStatus,
  DownloadTask,
} from '@/platform/download/types';
import { DOWNLOAD_PROGRESS, progressForStatus } from '@/platform/download/types';
import type { FileStore } from '@/platform/files/types';
import { SingleListenerStreamController, type Stream } from '@/state/stream';

import { type FirmwareRefusal, firmwareSourceRefusal } from './firmware-source';
import { FIRMWARE_DIRECTORY, KeptFirmware, type KeptFirmwareFile } from './kept-firmware';

export { FIRMWARE_DIRECTORY } from './kept-firmware';

/**
 * The longest firmware file taken: four times the largest face the catalogue serves (4 MiB), and
 * more than a quarter of an hour of sending at a phone link's best pace (a 509-byte chunk per
 * 7.5 ms event). No face comes near it; an endless or runaway answer stops there.
 */
export const FIRMWARE_MAX_BYTES = 16 * 1024 * 1024;

export interface FirmwareDownloadDependencies {
  files: () => FileStore;
  downloads: () => DownloadService;
  settings: () => Readonly<Settings>;
  log: (line: string) => void;
  now?: () => number;
  /** The bound of the firmware folder; the default suits a phone. */
  keptFirmwareBytes?: number;
  /** What kind of build this is; the running one by default. */
  build?: () => BuildKind;
}

/** The refusals the download service itself makes. */
const REFUSED_BY_STATUS: Partial<Record<DownloadStatus, FirmwareRefusal>> = {
  tooLarge: 'tooLarge',
  timedOut: 'tooSlow',
};

let taskCounter = 0;
function newTaskId(): string {
  taskCounter += 1;
  return `firmware-${Date.now().toString(36)}-${taskCounter}`;
}

function outcomeLine(status: DownloadStatus): string {
  switch (status) {
    case 'complete':
    case 'notModified':
      return 'Success!';
    case 'canceled':
      return 'Download was canceled';
    case 'paused':
      return 'Download was paused';
    default:
      return 'Download not successful';
  }
}

/** No answer, or the server's own fault: a kept file may stand in for what did not come. */
function unreached(status: DownloadStatus, response: DownloadResponse | undefined): boolean {
  if (status !== 'failed' && status !== 'timedOut') return false;
  return response === undefined || response.status >= 500;
}

/**
 * The firmware of one sync: the kept file of the address and version when there is one (asked
 * again with its validator when the server gave one), else downloaded whole and kept. The sync
 * holds the bytes it will send, read once, so no other sync's download or clean-up can change
 * them; one download at a time.
 */
export class FirmwareDownload {
  private downloadTask: DownloadTask | undefined;
  /** Counts download requests and the clean-up, so that a superseded request starts nothing. */
  private downloadRequests = 0;
  private readonly progressController = new SingleListenerStreamController<number>();
  private readonly kept: KeptFirmware;
  private firmware: Uint8Array | undefined;
  private refused: FirmwareRefusal | undefined;

  constructor(private readonly deps: FirmwareDownloadDependencies) {
    this.kept = new KeptFirmware(deps.files, deps.now, deps.keptFirmwareBytes);
  }

  get progress(): Stream<number> {
    return this.progressController.stream;
  }

  /** Why the last download was refused, when it was; told before its negative progress. */
  get refusal(): FirmwareRefusal | undefined {
    return this.refused;
  }

  async download(url: string, version = ''): Promise<void> {
    const { log } = this.deps;
    this.downloadRequests += 1;
    const request = this.downloadRequests;
    this.firmware = undefined;
    this.refused = undefined;
    const build = (this.deps.build ?? currentBuild)();
    const refusal = firmwareSourceRefusal(url, this.deps.settings(), build);
    if (refusal) {
      this.refuse(refusal);
      return;
    }
    const release = this.kept.hold(KeptFirmware.keyOf(url, version));
    try {
      if (this.downloadTask) await this.deps.downloads().cancelTaskWithId(this.downloadTask.taskId);
      const kept = await this.kept.find(url, version);
      // A newer request or the clean-up came while we waited: this one must not start a
      // download that nothing would cancel, nor a second one into the same file.
      if (request !== this.downloadRequests) {
        log('Download was canceled');
        this.progressController.add(DOWNLOAD_PROGRESS.canceled);
        return;
      }
      if (kept && kept.entry.etag === undefined) {
        await this.use(kept, 'Using the kept firmware');
        return;
      }
      await this.fetch(url, version, kept);
    } catch (error) {
      log(failureText(error));
      log('Download not successful');
      this.progressController.add(DOWNLOAD_PROGRESS.failed);
    } finally {
      release();
    }
  }

  private async fetch(url: string, version: string, kept: KeptFirmwareFile | undefined) {
    const { log } = this.deps;
    const taskId = newTaskId();
    const file = KeptFirmware.fileNameFor(KeptFirmware.keyOf(url, version), taskId);
    const task: DownloadTask = {
      taskId,
      url,
      headers: { 'x-api-key': this.deps.settings().apiKey },
      baseDirectory: await this.deps.files().documentsDirectory(),
      directory: FIRMWARE_DIRECTORY,
      filename: file,
      maxBytes: FIRMWARE_MAX_BYTES,
      deadlineMs: this.deps.settings().firmwareDeadlineMs,
      ...(kept?.entry.etag !== undefined ? { ifNoneMatch: kept.entry.etag } : {}),
    };
    this.downloadTask = task;
    let response: DownloadResponse | undefined;
    const status = await this.deps.downloads().download(task, {
      // The end is told below, once the file is kept and read.
      onProgress: (p) => {
        if (p >= 0 && p < 1) this.report(p);
      },
      onStatus: (s) => log(`Status: ${s}`),
      onResponse: (r) => {
        response = r;
      },
    });
    if (status === 'complete') {
      const fetched = await this.kept.keep(url, version, file, response?.etag);
      if (fetched) return this.use(fetched, outcomeLine(status));
    } else if (status === 'notModified' && kept) {
      return this.use(kept, outcomeLine(status));
    } else if (kept && unreached(status, response)) {
      return this.use(kept, 'The firmware server was not reached: using the kept firmware');
    }
    const refusal = REFUSED_BY_STATUS[status];
    if (refusal) return this.refuse(refusal);
    this.report(
      progressForStatus(status === 'complete' ? 'failed' : status) ?? DOWNLOAD_PROGRESS.failed,
    );
    log(outcomeLine(status === 'complete' ? 'failed' : status));
  }

  private refuse(refusal: FirmwareRefusal): void {
    this.refused = refusal;
    this.report(DOWNLOAD_PROGRESS.failed);
    this.deps.log(`Download refused: ${refusal}`);
  }

  private async use(kept: KeptFirmwareFile, line: string): Promise<void> {
    this.firmware = kept.bytes;
    await this.kept.used(kept);
    this.report(1);
    this.deps.log(line);
  }

  private report(p: number): void {
    this.deps.log(`Progress: ${p * 100}%`);
    this.progressController.add(p);
  }

  /** The bytes this sync sends; fails when it has none. */
  async readFile(): Promise<Uint8Array | undefined> {
    if (!this.firmware) throw new Error('No firmware file for this sync');
    return this.firmware;
  }

  /** The firmware's length, without reading a file. */
  async fileSize(): Promise<number | undefined> {
    return this.firmware?.length;
  }

  /** The clean-up: the stream ends, and a running or starting download is cancelled. */
  async end(): Promise<void> {
    this.progressController.close();
    this.downloadRequests += 1;
    this.firmware = undefined;
    const task = this.downloadTask;
    this.downloadTask = undefined;
    if (!task) return;
    try {
      await this.deps.downloads().cancelTaskWithId(task.taskId);
    } catch (error) {
      this.deps.log(failureText(error));
    }
  }
}
