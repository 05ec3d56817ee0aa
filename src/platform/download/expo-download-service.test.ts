/*
 * Runs `ExpoDownloadService` through expo-file-system's real JavaScript, with a fake native module
 * below it and a real temporary folder for the files. Each test stores the answer for one URL,
 * downloads it, then compares the returned status, the recorded progress and the files left in the
 * folder. The cancel cases also control when chunks are let through, to place the cancel at an
 * exact point.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ExpoDownloadService } from './expo-download-service';
import { downloadRecorder as recorder } from './testing/download-recorder';
import { fakeFileSystemNative as native } from './testing/fake-file-system-native';
import { DOWNLOAD_PROGRESS, type DownloadTask } from './types';

// expo-file-system's own JavaScript runs; only its native module is the fake.
jest.mock(
  'expo-modules-core',
  () => jest.requireActual('./testing/fake-file-system-native').fakeModulesCore,
);
// Jest lifts these mocks above the imports, so the factories load the fake themselves. They get
// the same module instance as `native`, which is how the tests steer what the service sees.
jest.mock(
  'react-native',
  () => jest.requireActual('./testing/fake-file-system-native').fakeReactNative,
);

/**
 * Hides the global `URL` class in this file. It serves as the key under which the answers are
 * stored.
 */
const URL = 'http://127.0.0.1:1/firmware.bin';
let base: string;

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'zembo-download-'));
  native.reset();
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

function task(): DownloadTask {
  return {
    taskId: 'fw-1',
    url: URL,
    headers: { 'x-api-key': 'k' },
    baseDirectory: base,
    directory: 'temp_firmware',
    filename: 'firmware.bin',
  };
}

/**
 * Throws if the folder is missing. The service creates it before the request, so it exists even
 * after a 404.
 */
const filesLeft = () => readdirSync(join(base, 'temp_firmware'));
const chunk = (n: number, fill: number) => new Uint8Array(n).fill(fill);

describe('ExpoDownloadService over expo-file-system', () => {
  it('puts a whole file in place under its own name', async () => {
    native.answers.set(URL, { status: 200, chunks: [chunk(300, 1), chunk(700, 2)] });
    const r = recorder();
    await expect(new ExpoDownloadService().download(task(), r.listener)).resolves.toBe('complete');
    expect(filesLeft()).toEqual(['firmware.bin']);
    const bytes = readFileSync(join(base, 'temp_firmware', 'firmware.bin'));
    expect(bytes.length).toBe(1000);
    // 300 of 1000 bytes give 0.3. The full 1000 is not reported as body progress; the 1 comes with
    // the final status, after the move.
    expect(r.progress).toEqual([0, 0.3, 1]);
    expect(r.statuses.at(-1)).toBe('complete');
  });

  it.each([
    [404, 'notFound'],
    [500, 'failed'],
  ] as const)('reports HTTP %i as %s and leaves no file', async (status, expected) => {
    native.answers.set(URL, { status, chunks: [] });
    const r = recorder();
    await expect(new ExpoDownloadService().download(task(), r.listener)).resolves.toBe(expected);
    expect(filesLeft()).toEqual([]);
  });

  it('fails a body shorter than announced and removes the partial file', async () => {
    // The 300 bytes on disk differ from the announced 1000, so the size check fails the download
    // although the native task ended normally.
    native.answers.set(URL, { status: 200, chunks: [chunk(300, 1)], contentLength: 1000 });
    const r = recorder();
    await expect(new ExpoDownloadService().download(task(), r.listener)).resolves.toBe('failed');
    expect(filesLeft()).toEqual([]);
  });

  // Between two reads the native task never settles its own promise.
  it.each([
    ['between two reads', 1, false],
    ['before the answer', 0, true],
  ])(
    'settles a cancel %s as canceled and leaves no partial file',
    async (_when, before, nativeSettles) => {
      native.answers.set(URL, {
        status: 200,
        chunks: [chunk(300, 1), chunk(300, 2), chunk(400, 3)],
      });
      native.autoRelease = before === 0;
      const service = new ExpoDownloadService();
      const r = recorder();
      // The service registers the task before its first await, so a cancel right after this call
      // already finds it.
      const result = service.download(task(), r.listener);
      if (before > 0) {
        native.gate.release(before);
        // The second value is 0.3, from the first chunk: once it is there, the cancel lands
        // between two reads.
        while (r.progress.length < 2) await new Promise((resolve) => setImmediate(resolve));
      }
      await expect(service.cancelTaskWithId('fw-1')).resolves.toBe(true);
      // Lets the remaining chunks go after the cancel, so that anything written late must be
      // removed too.
      native.gate.release(5);
      await expect(result).resolves.toBe('canceled');
      expect(r.progress.at(-1)).toBe(DOWNLOAD_PROGRESS.canceled);
      expect(filesLeft()).toEqual([]);
      // False in the first case: the result came from the service's own cancel promise, not from
      // the native task.
      expect(native.tasks.at(-1)?.settled).toBe(nativeSettles);
      await expect(service.cancelTaskWithId('fw-1')).resolves.toBe(false);
    },
  );
});
