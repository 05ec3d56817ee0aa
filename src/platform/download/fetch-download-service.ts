import { getSettings } from '@/core/constants/settings';

import { type FileStore, joinPath } from '../files/types';
import { globalFetch } from '../http/global-fetch';
import { fetchSameOrigin } from '../http/same-origin-fetch';
import type { HttpFetch } from '../http/types';

import { removeStaleParts } from './stale-parts';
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

// Progress is reported in steps of at least this much, so a large file does not flood the log.
const PROGRESS_STEP = 0.01;

/**
 * Downloads with `fetch`, streaming the body, into a file store: every build. Only a 200 answer
 * whose body arrived whole (all of its Content-Length) counts as complete. Redirects are followed
 * within the file's origin only: the request carries the API key. A server that sends nothing for
 * `idleTimeoutMs` (before the headers or within the body) fails the download: the phone's client
 * has no time-outs of its own, and a stalled one would hold a sync for good. A task's own limits
 * stop a body longer than it allows (announced or not) and a download slower in all than its
 * deadline, which a trickle that is never quiet for long would otherwise outlast.
 */
export class FetchDownloadService implements DownloadService {
  private readonly running = new Map<string, AbortController>();
  /** The temporary files of the downloads that run. */
  private readonly liveParts = new Set<string>();

  constructor(
    private readonly files: FileStore,
    private readonly fetchImpl: HttpFetch = globalFetch,
    private readonly idleTimeoutMs: () => number = () => getSettings().requestTimeoutMs,
  ) {}

  async cancelTaskWithId(taskId: string): Promise<boolean> {
    const abort = this.running.get(taskId);
    if (!abort) return false;
    this.running.delete(taskId);
    abort.abort();
    return true;
  }

  async download(task: DownloadTask, listener: DownloadListener): Promise<DownloadStatus> {
    try {
      checkDownloadTask(task);
    } catch {
      return finish(listener, 'failed');
    }
    const abort = new AbortController();
    this.running.get(task.taskId)?.abort();
    this.running.set(task.taskId, abort);
    const directory = joinPath(task.baseDirectory, task.directory);
    const part = joinPath(directory, partialName(task));
    const target = joinPath(directory, task.filename);
    this.liveParts.add(part);
    let partWritten = false;
    const idle = new IdleWatch(this.idleTimeoutMs(), () => abort.abort());
    const deadline = new IdleWatch(task.deadlineMs ?? 0, () => abort.abort());
    // A client may leave a body read pending when the request is aborted: the abort itself
    // settles every wait.
    const aborted = new Promise<never>((_, reject) => {
      abort.signal.addEventListener('abort', () => reject(new Error('Download aborted')));
    });
    aborted.catch(() => undefined);
    const unlessAborted = <T>(work: Promise<T>) => Promise.race([work, aborted]);
    const outcome = async (): Promise<DownloadStatus> => {
      listener.onStatus('enqueued');
      listener.onStatus('running');
      await removeStaleParts(this.files, directory, this.liveParts);
      const headers: Record<string, string> = { ...task.headers };
      if (task.ifNoneMatch !== undefined) headers['If-None-Match'] = task.ifNoneMatch;
      const response = await unlessAborted(
        fetchSameOrigin(this.fetchImpl, task.url, { headers, signal: abort.signal }),
      );
      idle.heard();
      const etag = response.status === 200 ? response.headers.get('etag') : null;
      listener.onResponse?.({ status: response.status, ...(etag ? { etag } : {}) });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        if (response.status === 304 && task.ifNoneMatch !== undefined) return 'notModified';
        return statusForHttp(response.status);
      }
      const expected = announcedLength(response);
      const limit = task.maxBytes ?? Infinity;
      if (expected !== undefined && expected > limit) {
        await response.body?.cancel().catch(() => undefined);
        return 'tooLarge';
      }
      listener.onProgress(0);
      const bytes = await readBody(response, expected, limit, {
        onProgress: (p) => listener.onProgress(p),
        heard: () => idle.heard(),
        unlessAborted,
      });
      idle.stop();
      deadline.stop();
      if (abort.signal.aborted) return endOfAborted(idle, deadline);
      if (expected !== undefined && bytes.length !== expected) return 'failed';
      await this.files.makeDirectory(directory);
      partWritten = true;
      await this.files.writeFile(part, bytes);
      if (abort.signal.aborted) return endOfAborted(idle, deadline);
      await this.files.move(part, target);
      partWritten = false;
      return 'complete';
    };
    let status: DownloadStatus;
    try {
      status = await outcome();
    } catch (error) {
      if (error instanceof TooLargeError) status = 'tooLarge';
      else status = abort.signal.aborted ? endOfAborted(idle, deadline) : 'failed';
    } finally {
      idle.stop();
      deadline.stop();
      if (this.running.get(task.taskId) === abort) this.running.delete(task.taskId);
    }
    if (!this.running.has(task.taskId)) this.liveParts.delete(part);
    if (partWritten) await this.files.delete(part).catch(() => undefined);
    return finish(listener, status);
  }
}

/** Why an aborted download ended: one of its timers, else a cancel. */
function endOfAborted(idle: IdleWatch, deadline: IdleWatch): DownloadStatus {
  if (deadline.fired) return 'timedOut';
  return idle.fired ? 'failed' : 'canceled';
}

class TooLargeError extends Error {
  constructor() {
    super('The body is longer than the download allows');
    this.name = 'TooLargeError';
  }
}

function finish(listener: DownloadListener, status: DownloadStatus): DownloadStatus {
  listener.onStatus(status);
  const progress = progressForStatus(status);
  if (progress !== undefined) listener.onProgress(progress);
  return status;
}

/** The Content-Length, when it gives the length of the bytes we will read. */
function announcedLength(response: Response): number | undefined {
  const encoding = response.headers.get('content-encoding');
  // A decoded body does not have the length of the encoded one.
  if (encoding && encoding.toLowerCase() !== 'identity') return undefined;
  const raw = response.headers.get('content-length');
  if (raw === null || !/^\d+$/.test(raw.trim())) return undefined;
  return Number(raw.trim());
}

/**
 * Fails the download when nothing arrives for its time; each arrival starts the time anew. Never
 * told of an arrival, it is a deadline.
 */
class IdleWatch {
  fired = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ms: number,
    private readonly onIdle: () => void,
  ) {
    this.heard();
  }

  heard(): void {
    if (this.fired || !(this.ms > 0)) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
      this.onIdle();
    }, this.ms);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

interface BodyWatch {
  onProgress(p: number): void;
  heard(): void;
  unlessAborted<T>(work: Promise<T>): Promise<T>;
}

async function readBody(
  response: Response,
  expected: number | undefined,
  limit: number,
  watch: BodyWatch,
): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await watch.unlessAborted(response.arrayBuffer()));
    if (whole.length > limit) throw new TooLargeError();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  let reported = 0;
  for (;;) {
    let read: ReadableStreamReadResult<Uint8Array>;
    try {
      read = await watch.unlessAborted(reader.read());
    } catch (error) {
      reader.cancel().catch(() => undefined);
      throw error;
    }
    const { done, value } = read;
    if (done) break;
    watch.heard();
    chunks.push(value);
    received += value.length;
    if (received > limit) {
      reader.cancel().catch(() => undefined);
      throw new TooLargeError();
    }
    if (expected !== undefined) {
      if (received > expected) throw new Error('The body is longer than announced');
      const p = received / expected;
      // 1 is kept for the moment the file is in place.
      if (p < 1 && p - reported >= PROGRESS_STEP) {
        reported = p;
        watch.onProgress(p);
      }
    }
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
