/*
 * Tests the keeping of firmware between syncs from end to end: real repositories and downloads run
 * against a local HTTP server, once for each kind of file store. A test sets what the server gives
 * in `served`, runs `sync` one or more times over the same folder, and judges by the requests
 * made, the bytes held and the files left. The server lasts for the whole run; the folder and the
 * records of traffic are fresh for each test.
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { DEFAULT_SETTINGS } from '@/core/constants/settings';
import { type LocalServer, startLocalServer } from '@/core/helper/testing/local-server';
import { FetchDownloadService } from '@/platform/download/fetch-download-service';
import { expoFileStore } from '@/platform/files/expo-file-store';
import { MemoryFileStore } from '@/platform/files/memory-file-store';
import { NodeFileStore } from '@/platform/files/testing/node-file-store';
import { type FileStore, joinPath } from '@/platform/files/types';

import { CommunicationZemboRepository } from './communication-zembo-repository';

// The phone's store runs expo-file-system's own JavaScript over its native module's fake.
jest.mock(
  'expo-modules-core',
  () => jest.requireActual('@/platform/download/testing/fake-file-system-native').fakeModulesCore,
);
// The fake is required inside the factory because jest moves these calls above the imports, where
// no imported name is ready yet.
jest.mock(
  'react-native',
  () => jest.requireActual('@/platform/download/testing/fake-file-system-native').fakeReactNative,
);

/**
 * Even, so that the half sent in 'cut' mode is a whole 10,000 bytes.
 */
const SIZE = 20_000;
const filled = (value: number, size = SIZE) => new Uint8Array(size).fill(value);
/** "value×length" for a file of one repeated byte: a cheap comparison for whole files. */
function shape(bytes: Uint8Array | undefined): string | undefined {
  if (!bytes) return undefined;
  // Twenty thousand bytes of 1 give "1×20000", so both the value and the length must match; bytes
  // from two different files would show as 'mixed'.
  return bytes.every((b) => b === bytes[0]) ? `${bytes[0]}×${bytes.length}` : 'mixed';
}

/**
 * Leaving out `etag` makes the server send no validator, and the kept file is then used without
 * asking.
 */
interface Served {
  bytes: Uint8Array;
  etag?: string;
  /** 'gone' cuts the connection before any answer; 'cut' sends half the body. */
  mode?: 'ok' | 'gone' | 'cut' | 503 | 404;
}

let server: LocalServer;
/**
 * Looked up on each request, so a test can change a file or its mode between two syncs.
 */
const served = new Map<string, Served>();
/** Body bytes the server sent, per path. */
const bodyBytes = new Map<string, number>();
let docs: string;
let files: FileStore;

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    const file = served.get(req.url ?? '');
    const mode = file?.mode ?? 'ok';
    if (!file || mode === 404) {
      res.writeHead(404);
      res.end();
      return;
    }
    // Closed before any header, so the download ends with no response at all, unlike the 503
    // below, which is an answer with a status.
    if (mode === 'gone') return void res.destroy();
    if (mode === 503) {
      res.writeHead(503);
      res.end();
      return;
    }
    const tag = file.etag;
    // Reached only after the failure modes, so a matching validator does not hide a 503 or 404. It
    // returns before the body count below, which therefore holds full answers and cut ones only.
    if (tag !== undefined && req.headers['if-none-match'] === tag) {
      res.writeHead(304, { etag: tag });
      res.end();
      return;
    }
    // The length is that of the whole file even in 'cut' mode: 20,000 bytes are announced and
    // 10,000 sent, which is what shows the download to be incomplete.
    res.writeHead(200, {
      'content-length': String(file.bytes.length),
      ...(tag !== undefined ? { etag: tag } : {}),
    });
    const body = mode === 'cut' ? file.bytes.subarray(0, file.bytes.length / 2) : file.bytes;
    bodyBytes.set(req.url ?? '', (bodyBytes.get(req.url ?? '') ?? 0) + body.length);
    // The connection is cut in the write's callback, so the half body is handed over before the
    // socket goes.
    if (mode === 'cut') res.write(body, () => res.destroy());
    else res.end(body);
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  docs = await fs.mkdtemp(path.join(tmpdir(), 'zembo-kept-'));
  served.clear();
  bodyBytes.clear();
  // Emptied in place, because the server goes on adding to this same array.
  server.requests.length = 0;
});
afterEach(() => fs.rm(docs, { recursive: true, force: true }));

/**
 * Functions, not stores: the table is built while the tests are being collected, before `docs` has
 * a value.
 */
const STORES: [string, () => FileStore][] = [
  ['on disk', () => new NodeFileStore(docs)],
  ['in expo-file-system', () => ({ ...expoFileStore, documentsDirectory: async () => docs })],
  ['in memory', () => new MemoryFileStore(docs)],
];

const folder = () => path.join(docs, 'temp_firmware');
const names = () => files.listFiles(folder());
const url = (name: string) => `${server.url}${name}`;

/** One sync's firmware: a fresh repository, as each sync has its own. */
async function sync(name: string, version = '1.0.0', keptFirmwareBytes?: number) {
  const lines: string[] = [];
  const repo = new CommunicationZemboRepository({
    files,
    downloads: new FetchDownloadService(files),
    // Making the local server the catalogue's own address lets its files pass the check on where
    // firmware may come from.
    settings: () => ({ ...DEFAULT_SETTINGS, apiKey: 'test-key', catalogueBaseUrl: server.url }),
    log: (line) => lines.push(line),
    keptFirmwareBytes,
  });
  const progress: number[] = [];
  repo.downlaodProgressStream.subscribe((p) => progress.push(p));
  // The count before the download, so that the slice below holds this sync's requests and no
  // earlier ones.
  const asked = server.requests.length;
  await repo.downloadFirmware(url(name), version);
  const requests = server.requests.slice(asked);
  // Reading rejects when the sync holds no firmware; here that becomes undefined. The repository
  // is not cleaned up, so a test can read from it again later.
  const bytes = await repo.readBinaryFile().catch(() => undefined);
  return { repo, lines, progress, requests, bytes };
}

async function records(): Promise<string[]> {
  return (await names()).filter((name) => name.endsWith('.json'));
}

describe.each(STORES)('kept firmware %s', (_, store) => {
  // Runs after the outer `beforeEach`, so the store is built on the fresh folder.
  beforeEach(() => {
    files = store();
  });

  it('asks again with If-None-Match and takes the kept file on a 304, with no body', async () => {
    served.set('/fw.bin', { bytes: filled(1), etag: '"v1"' });
    const first = await sync('/fw.bin');
    expect(first.requests[0].headers['if-none-match']).toBeUndefined();
    expect(shape(first.bytes)).toBe(shape(filled(1)));

    const second = await sync('/fw.bin');
    expect(second.requests.map((r) => r.headers['if-none-match'])).toEqual(['"v1"']);
    expect(second.requests[0].headers['x-api-key']).toBe('test-key');
    // Still one file's worth after two syncs: the second answer had no body.
    expect(bodyBytes.get('/fw.bin')).toBe(SIZE);
    expect(shape(second.bytes)).toBe(shape(filled(1)));
    // No fractions come before the 1, since a 304 brings no bytes to count.
    expect(second.progress).toEqual([1]);
    expect(second.lines.at(-1)).toBe('Success!');
  });

  it('fetches a file changed under the same address again, and keeps only the new one', async () => {
    served.set('/fw.bin', { bytes: filled(1), etag: '"v1"' });
    const before = await sync('/fw.bin');
    served.set('/fw.bin', { bytes: filled(2, SIZE + 1), etag: '"v2"' });
    const after = await sync('/fw.bin');
    // The old validator is offered, does not match "v2", and so brings the whole new file in the
    // same request.
    expect(after.requests.map((r) => r.headers['if-none-match'])).toEqual(['"v1"']);
    expect(shape(after.bytes)).toBe(shape(filled(2, SIZE + 1)));
    // The earlier sync still holds what it fetched: no sync reads another's bytes.
    expect(shape(await before.repo.readBinaryFile())).toBe(shape(filled(1)));
    expect((await names()).filter((n) => n.endsWith('.bin'))).toHaveLength(1);
    expect((await sync('/fw.bin')).requests[0].headers['if-none-match']).toBe('"v2"');
  });

  it('takes the kept file of the same address and version with no request when the server gave no validator', async () => {
    served.set('/plain.bin', { bytes: filled(3) });
    await sync('/plain.bin');
    const again = await sync('/plain.bin');
    expect(again.requests).toEqual([]);
    expect(shape(again.bytes)).toBe(shape(filled(3)));
    expect(again.progress).toEqual([1]);
    // Another version of the same address is another file.
    expect((await sync('/plain.bin', '1.0.1')).requests).toHaveLength(1);
  });

  // No answer and a 503 both count as the server not being reached, so the kept file stands in. A
  // 404 is a real answer: the sync ends with no bytes and a progress of -3, although a kept file
  // exists.
  it.each<[string, Served['mode'], boolean]>([
    ['cuts the connection before answering', 'gone', true],
    ['answers 503', 503, true],
    ['says the file is gone (404)', 404, false],
  ])('when the server %s, a sync with a kept file goes on with it: %s', async (_, mode, used) => {
    served.set('/fw.bin', { bytes: filled(4), etag: '"v1"' });
    await sync('/fw.bin');
    served.set('/fw.bin', { bytes: filled(4), etag: '"v1"', mode });
    const offline = await sync('/fw.bin');
    expect(shape(offline.bytes)).toBe(used ? shape(filled(4)) : undefined);
    expect(offline.progress.at(-1)).toBe(used ? 1 : -3);
  });

  it('never keeps a cut download, and asks again next time', async () => {
    served.set('/fw.bin', { bytes: filled(5), etag: '"v1"', mode: 'cut' });
    const cut = await sync('/fw.bin');
    // Nothing was kept earlier that could stand in, so the failure itself is told.
    expect(cut.progress.at(-1)).toBe(-1);
    expect(cut.bytes).toBeUndefined();
    expect(await names()).toEqual([]);
    served.set('/fw.bin', { bytes: filled(5), etag: '"v1"' });
    const whole = await sync('/fw.bin');
    expect(whole.requests[0].headers['if-none-match']).toBeUndefined();
    expect(shape(whole.bytes)).toBe(shape(filled(5)));
  });

  it('drops a kept file that is not whole any more, and fetches it again', async () => {
    // Served without a validator, so an intact kept file would mean no request at all; the one
    // request below shows that the shortened file was dropped.
    served.set('/plain.bin', { bytes: filled(6) });
    await sync('/plain.bin');
    const bin = joinPath(folder(), (await names()).find((n) => n.endsWith('.bin')) ?? '');
    await files.writeFile(bin, (await files.readFile(bin)).subarray(0, 100));
    const again = await sync('/plain.bin');
    expect(again.requests).toHaveLength(1);
    expect(shape(again.bytes)).toBe(shape(filled(6)));
  });

  it('keeps the folder within its bound, the least recently used file going first', async () => {
    await files.makeDirectory(folder());
    // What an earlier version of the app and a killed download left.
    await files.writeFile(joinPath(folder(), 'firmware.bin'), filled(9, 10));
    await files.writeFile(joinPath(folder(), `${'a'.repeat(32)}-x.bin`), filled(9, 10));
    for (const name of ['/a.bin', '/b.bin', '/c.bin']) served.set(name, { bytes: filled(7) });
    // 50,000 bytes: two files of 20,000 fit, and a third would make 60,000.
    const bound = SIZE * 2.5;
    // A few milliseconds between syncs keep their times of use apart, as the order of removal
    // depends on them.
    const wait = () => new Promise((resolve) => setTimeout(resolve, 5));
    await sync('/a.bin', '1.0.0', bound);
    await wait();
    await sync('/b.bin', '1.0.0', bound);
    await wait();
    // Using a again makes b the one unused for longest, so b is what c pushes out.
    expect((await sync('/a.bin', '1.0.0', bound)).requests).toEqual([]);
    await wait();
    await sync('/c.bin', '1.0.0', bound);
    expect((await records()).length).toBe(2);
    const left = await names();
    expect(left.filter((n) => n.endsWith('.bin'))).toHaveLength(2);
    expect(left).not.toContain('firmware.bin');
    // Asked before b, because fetching b again changes the folder and could push a out.
    expect((await sync('/a.bin', '1.0.0', bound)).requests).toEqual([]);
    expect((await sync('/b.bin', '1.0.0', bound)).requests).toHaveLength(1);
  });
});
