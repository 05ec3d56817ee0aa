export type DownloadStatus =
  | 'enqueued'
  | 'running'
  | 'complete'
  | 'notFound'
  | 'failed'
  | 'canceled'
  | 'paused'
  | 'waitingToRetry'
  /** A conditional request answered 304: the caller's own copy is current; no file written. */
  | 'notModified'
  /** The file is longer than the task allows, announced or while it arrived. */
  | 'tooLarge'
  /** The whole download took longer than the task allows. */
  | 'timedOut';

/** Progress values below zero say how a download ended without its file. */
export const DOWNLOAD_PROGRESS = {
  complete: 1,
  failed: -1,
  canceled: -2,
  notFound: -3,
  waitingToRetry: -4,
  paused: -5,
} as const;

/** A GET of one file into a directory under a base directory. */
export interface DownloadTask {
  /** Letters, digits, "-" and "_" only. */
  readonly taskId: string;
  readonly url: string;
  /** Sent with the request; never logged. */
  readonly headers: Readonly<Record<string, string>>;
  /** Absolute path of the base directory (the app's documents directory). */
  readonly baseDirectory: string;
  /** One plain directory name under the base directory. */
  readonly directory: string;
  /** One plain file name. */
  readonly filename: string;
  /** Asks with If-None-Match: a 304 ends the task as 'notModified'. */
  readonly ifNoneMatch?: string;
  /** The longest file taken, checked against Content-Length and while the body arrives. */
  readonly maxBytes?: number;
  /** The longest the whole download may take, besides the idle time-out. */
  readonly deadlineMs?: number;
}

/** What the server said in the headers of its answer. */
export interface DownloadResponse {
  readonly status: number;
  /** The validator of a 200 answer, as the server sent it. */
  readonly etag?: string;
}

export interface DownloadListener {
  onStatus(status: DownloadStatus): void;
  /**
   * 0 to below 1 while the file arrives; exactly 1 once the whole file is in place; a negative
   * value of DOWNLOAD_PROGRESS when it ended without it.
   */
  onProgress(progress: number): void;
  /** The answer's headers arrived (not called when no answer came). */
  onResponse?(response: DownloadResponse): void;
}

/**
 * Downloads files. The file is written under a temporary name and takes its own name only once
 * complete, so a failed download never leaves a partial file under the name.
 */
export interface DownloadService {
  /** Runs the task to its end and gives its last status; it does not fail. */
  download(task: DownloadTask, listener: DownloadListener): Promise<DownloadStatus>;
  /** Cancels the running task with the id; false when none runs. */
  cancelTaskWithId(taskId: string): Promise<boolean>;
}

const PLAIN_NAME = /^[A-Za-z0-9._-]+$/;

/** Task names become paths: only plain names, never "." or "..". */
export function checkDownloadTask(task: DownloadTask): void {
  if (!/^[A-Za-z0-9_-]+$/.test(task.taskId)) throw new Error('Invalid download task id');
  for (const name of [task.directory, task.filename]) {
    if (!PLAIN_NAME.test(name) || name === '.' || name === '..') {
      throw new Error('Invalid download file or directory name');
    }
  }
}

export function partialName(task: DownloadTask): string {
  return `${task.filename}.${task.taskId}.part`;
}

export function statusForHttp(status: number): DownloadStatus {
  return status === 404 ? 'notFound' : 'failed';
}

export function progressForStatus(status: DownloadStatus): number | undefined {
  switch (status) {
    case 'complete':
      return DOWNLOAD_PROGRESS.complete;
    case 'failed':
    case 'tooLarge':
    case 'timedOut':
      return DOWNLOAD_PROGRESS.failed;
    case 'canceled':
      return DOWNLOAD_PROGRESS.canceled;
    case 'notFound':
      return DOWNLOAD_PROGRESS.notFound;
    case 'waitingToRetry':
      return DOWNLOAD_PROGRESS.waitingToRetry;
    case 'paused':
      return DOWNLOAD_PROGRESS.paused;
    default:
      return undefined;
  }
}
