// Node only, for tests: expo-file-system's native module, over real files, with the download
// task of its Android source (FileSystemDownloadTask.kt) carried over step by step. Only the
// network is scripted: each URL answers with a status and a body in chunks that the test lets
// through one at a time.
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ScriptedAnswer {
  status: number;
  chunks: Uint8Array[];
  /** Content-Length; -1 when the server sends none. */
  contentLength?: number;
}

type Uri = string | { uri: string };

function pathOf(uri: Uri): string {
  const text = typeof uri === 'string' ? uri : uri.uri;
  return text.startsWith('file:') ? fileURLToPath(text) : text;
}

class NativeFile {
  private path: string;
  constructor(uri: string) {
    this.path = pathOf(uri);
  }
  get uri(): string {
    return `file://${this.path}`;
  }
  validatePath(): void {}
  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isFile();
  }
  /** As on Android: 0 for a file that is not there (or not a file), never an error. */
  get size(): number {
    return this.exists ? statSync(this.path).size : 0;
  }
  delete(): void {
    rmSync(this.path);
  }
  create(options?: { intermediates?: boolean; overwrite?: boolean; idempotent?: boolean }): void {
    if (this.exists && !options?.overwrite) {
      if (options?.idempotent) return;
      throw new Error('File already exists');
    }
    if (options?.intermediates) mkdirSync(dirname(this.path), { recursive: true });
    writeFileSync(this.path, new Uint8Array(0));
  }
  /** As on Android, the bytes go on an IO thread: the promise settles once they are written. */
  async write(content: string | Uint8Array): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
    this.writeSync(content);
  }
  writeSync(content: string | Uint8Array): void {
    if (!this.exists) throw new Error('File does not exist');
    writeFileSync(this.path, content);
  }
  async bytes(): Promise<Uint8Array> {
    await new Promise((resolve) => setImmediate(resolve));
    return new Uint8Array(readFileSync(this.path));
  }
  moveSync(destination: Uri): void {
    const to = pathOf(destination);
    renameSync(this.path, to);
    this.path = to;
  }
  async move(destination: Uri, options?: { overwrite?: boolean }): Promise<void> {
    const to = pathOf(destination);
    if (existsSync(to) && !options?.overwrite) throw new Error('Destination already exists');
    renameSync(this.path, to);
    this.path = to;
  }
}

class NativeDirectory {
  private readonly path: string;
  constructor(uri: string) {
    this.path = pathOf(uri);
  }
  get uri(): string {
    return `file://${this.path}/`;
  }
  validatePath(): void {}
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void {
    mkdirSync(this.path, { recursive: options?.intermediates ?? false });
  }
  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isDirectory();
  }
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    return readdirSync(this.path, { withFileTypes: true }).map((entry) => ({
      isDirectory: entry.isDirectory(),
      uri: `file://${join(this.path, entry.name)}${entry.isDirectory() ? '/' : ''}`,
    }));
  }
}

type ProgressListener = (data: { bytesWritten: number; totalBytes: number }) => void;

/** A body whose chunks arrive when the test says so, as OkHttp's buffered stream gives them. */
class Gate {
  private waiting: (() => void) | undefined;
  private open = 0;
  release(count = 1): void {
    this.open += count;
    this.waiting?.();
  }
  /** Takes back the passes no read used, so that they cannot let the next test's chunks by. */
  close(): void {
    this.open = 0;
  }
  async next(): Promise<void> {
    while (this.open === 0) await new Promise<void>((resolve) => (this.waiting = resolve));
    this.waiting = undefined;
    this.open -= 1;
  }
}

export class FakeFileSystemNative {
  readonly answers = new Map<string, ScriptedAnswer>();
  /** Chunks pass only when released; with `autoRelease` they all pass at once. */
  readonly gate = new Gate();
  autoRelease = true;
  /** Tasks whose promise has settled, and those left pending. */
  readonly tasks: FakeDownloadTask[] = [];

  /** A fresh native side for each test: no answers, no passes left, no tasks. */
  reset(): void {
    this.answers.clear();
    this.gate.close();
    this.autoRelease = true;
    this.tasks.length = 0;
  }

  readonly module = (() => {
    const fake = this;
    return {
      FileSystemFile: NativeFile,
      FileSystemDirectory: NativeDirectory,
      FileSystemDownloadTask: class extends FakeDownloadTask {
        constructor() {
          super(fake);
          fake.tasks.push(this);
        }
      },
    };
  })();

  async nextChunk(): Promise<void> {
    if (!this.autoRelease) await this.gate.next();
  }
}

export class FakeDownloadTask {
  private isCancelling = false;
  private readonly listeners = new Set<ProgressListener>();
  settled = false;

  constructor(private readonly fake: FakeFileSystemNative) {}

  addListener(_event: 'progress', listener: ProgressListener): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  release(): void {}

  cancel(): void {
    this.isCancelling = true;
  }

  start(url: string, to: Uri, _options: { headers?: Record<string, string> }): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const settle =
        <T>(fn: (v: T) => void) =>
        (value: T) => {
          this.settled = true;
          fn(value);
        };
      this.download(url, pathOf(to), settle(resolve), settle(reject));
    });
  }

  private async download(
    url: string,
    path: string,
    resolve: (uri: string) => void,
    reject: (error: Error) => void,
  ): Promise<void> {
    await Promise.resolve();
    // onFailure: the call was cancelled before an answer.
    if (this.isCancelling) return reject(new Error('Download was cancelled'));
    const answer = this.fake.answers.get(url);
    if (!answer) return reject(new Error('Unable to download a file: unknown host'));
    if (answer.status < 200 || answer.status > 299) {
      return reject(new Error(`Unable to download a file: HTTP ${answer.status}`));
    }
    const total = answer.contentLength ?? answer.chunks.reduce((n, c) => n + c.length, 0);
    writeFileSync(path, new Uint8Array(0));
    let written = 0;
    for (const chunk of answer.chunks) {
      await this.fake.nextChunk();
      // The native loop returns here without settling its promise.
      if (this.isCancelling) return;
      appendFileSync(path, chunk);
      written += chunk.length;
      this.emit(written, total);
    }
    const size = statSync(path).size;
    this.emit(size, size);
    resolve(`file://${path}`);
  }

  private emit(bytesWritten: number, totalBytes: number): void {
    for (const listener of [...this.listeners]) listener({ bytesWritten, totalBytes });
  }
}

/** The one fake that the mocked expo-modules-core hands to expo-file-system's own code. */
export const fakeFileSystemNative = new FakeFileSystemNative();

/** What expo-file-system takes from expo-modules-core, with the native module replaced. */
export const fakeModulesCore = {
  requireNativeModule: (name: string) => {
    if (name !== 'FileSystem') throw new Error(`Cannot find native module '${name}'`);
    return fakeFileSystemNative.module;
  },
  requireOptionalNativeModule: () => null,
  NativeModule: class {},
  uuid: { v4: () => `${Date.now()}-${Math.random()}` },
};

/**
 * What expo-file-system takes from react-native when it loads: the platform it branches on.
 * The real package needs the React Native preset's globals, which plain Node does not have.
 */
export const fakeReactNative = {
  Platform: {
    OS: 'android' as const,
    isTV: false,
    select: <T>(choices: { android?: T; native?: T; default?: T }): T | undefined =>
      'android' in choices
        ? choices.android
        : 'native' in choices
          ? choices.native
          : choices.default,
  },
};
