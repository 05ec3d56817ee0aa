import type { Settings } from '@/core/constants/settings';
import { failureText } from '@/core/utils/failure-text';
import type { DownloadService, DownloadStatus, DownloadTask } from '@/platform/download/types';
import { DOWNLOAD_PROGRESS } from '@/platform/download/types';
import { type FileStore, joinPath } from '@/platform/files/types';
import { SingleListenerStreamController, type Stream } from '@/state/stream';

export const FIRMWARE_DIRECTORY = 'temp_firmware';
export const FIRMWARE_FILE_NAME = 'firmware.bin';

export interface FirmwareDownloadDependencies {
  files: () => FileStore;
  downloads: () => DownloadService;
  settings: () => Readonly<Settings>;
  log: (line: string) => void;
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

/** The firmware file: downloaded into the documents directory, one download at a time. */
export class FirmwareDownload {
  private downloadTask: DownloadTask | undefined;
  /** Counts download requests and the clean-up, so that a superseded request starts nothing. */
  private downloadRequests = 0;
  private readonly progressController = new SingleListenerStreamController<number>();

  constructor(private readonly deps: FirmwareDownloadDependencies) {}

  get progress(): Stream<number> {
    return this.progressController.stream;
  }

  async download(url: string): Promise<void> {
    const { log } = this.deps;
    this.downloadRequests += 1;
    const request = this.downloadRequests;
    try {
      await this.deps.downloads().cancelTaskWithId(this.downloadTask?.taskId ?? '');
      const baseDirectory = await this.deps.files().documentsDirectory();
      // A newer request or the clean-up came while we waited: this one must not start a
      // download that nothing would cancel, nor a second one into the same file.
      if (request !== this.downloadRequests) {
        log('Download was canceled');
        this.progressController.add(DOWNLOAD_PROGRESS.canceled);
        return;
      }
      const task: DownloadTask = {
        taskId: newTaskId(),
        url,
        headers: { 'x-api-key': this.deps.settings().apiKey },
        baseDirectory,
        directory: FIRMWARE_DIRECTORY,
        filename: FIRMWARE_FILE_NAME,
      };
      this.downloadTask = task;
      const status = await this.deps.downloads().download(task, {
        onProgress: (p) => {
          log(`Progress: ${p * 100}%`);
          this.progressController.add(p);
        },
        onStatus: (s) => log(`Status: ${s}`),
      });
      log(outcomeLine(status));
    } catch (error) {
      log(failureText(error));
      log('Download not successful');
      this.progressController.add(DOWNLOAD_PROGRESS.failed);
    }
  }

  async readFile(): Promise<Uint8Array | undefined> {
    return this.deps.files().readFile(await this.filePath());
  }

  /** The downloaded file's length, without reading it. */
  async fileSize(): Promise<number | undefined> {
    return this.deps.files().size(await this.filePath());
  }

  private async filePath(): Promise<string> {
    const documents = await this.deps.files().documentsDirectory();
    return joinPath(documents, FIRMWARE_DIRECTORY, FIRMWARE_FILE_NAME);
  }

  /** The clean-up: the stream ends, and a running or starting download is cancelled. */
  async end(): Promise<void> {
    this.progressController.close();
    this.downloadRequests += 1;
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
