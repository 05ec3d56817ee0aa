import { Directory, DownloadTask as ExpoDownloadTask, File } from 'expo-file-system';

import { failureText } from '@/core/utils/failure-text';

import {
  checkDownloadTask,
  type DownloadListener,
  type DownloadService,
  type DownloadStatus,
  type DownloadTask,
  partialName,
  progressForStatus,
  statusForHttp,
} from './types';

const PROGRESS_STEP = 0.01;

function asUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

interface Running {
  cancelled: boolean;
  cancel: () => void;
}

/** The phone's downloads: expo-file-system's download task into a temporary file. */
export class ExpoDownloadService implements DownloadService {
  private readonly running = new Map<string, Running>();

  async cancelTaskWithId(taskId: string): Promise<boolean> {
    const handle = this.running.get(taskId);
    if (!handle) return false;
    this.running.delete(taskId);
    handle.cancelled = true;
    handle.cancel();
    return true;
  }

  async download(task: DownloadTask, listener: DownloadListener): Promise<DownloadStatus> {
    let part: File | undefined;
    const handle: Running = { cancelled: false, cancel: () => {} };
    let status: DownloadStatus;
    try {
      checkDownloadTask(task);
      const directory = new Directory(asUri(task.baseDirectory), task.directory);
      directory.create({ intermediates: true, idempotent: true });
      part = new File(directory, partialName(task));
      const target = new File(directory, task.filename);
      let announced = -1;
      let reported = 0;
      const native = new ExpoDownloadTask(task.url, part, {
        headers: { ...task.headers },
        onProgress: ({ bytesWritten, totalBytes }) => {
          // The last report gives the bytes written as the total: keep the announced one.
          if (announced < 0 && totalBytes > 0) announced = totalBytes;
          if (announced <= 0) return;
          const p = bytesWritten / announced;
          if (p < 1 && p - reported >= PROGRESS_STEP) {
            reported = p;
            listener.onProgress(p);
          }
        },
      });
      // On Android a cancel that lands between two reads ends the native loop without settling
      // the task's promise, so the cancel settles the wait itself.
      const cancelled = new Promise<null>((resolve) => {
        handle.cancel = () => {
          native.cancel();
          resolve(null);
        };
      });
      this.running.set(task.taskId, handle);
      listener.onStatus('enqueued');
      listener.onStatus('running');
      listener.onProgress(0);
      const downloading = native.downloadAsync();
      const leftover = part;
      // If the native side settles after a cancel, whatever it wrote since goes too.
      const afterCancel = () => {
        if (handle.cancelled) removeQuietly(leftover);
      };
      downloading.then(afterCancel, afterCancel);
      const file = await Promise.race([downloading, cancelled]);
      if (handle.cancelled) status = 'canceled';
      else if (!file) status = 'paused';
      else if (announced >= 0 && part.size !== announced) status = 'failed';
      else {
        await part.move(target, { overwrite: true });
        part = undefined;
        status = 'complete';
      }
    } catch (error) {
      status = handle.cancelled ? 'canceled' : statusOfFailure(error);
    } finally {
      if (this.running.get(task.taskId) === handle) this.running.delete(task.taskId);
    }
    if (part) removeQuietly(part);
    listener.onStatus(status);
    const progress = progressForStatus(status);
    if (progress !== undefined) listener.onProgress(progress);
    return status;
  }
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing more to do: the file never had its final name.
  }
}

function statusOfFailure(error: unknown): DownloadStatus {
  const text = failureText(error);
  const http = /\bHTTP (\d{3})\b/.exec(text) ?? /status: (\d{3})\b/.exec(text);
  return http ? statusForHttp(Number(http[1])) : 'failed';
}
