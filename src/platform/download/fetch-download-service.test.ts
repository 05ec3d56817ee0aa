/*
 * Exercises FetchDownloadService over real HTTP against a local server whose routes each misbehave
 * in one way: no length, a stall, silence, an endless body, a trickle. Each test builds a task for
 * one route, runs it with a recording listener, and checks the returned status, the progress
 * values and what lies on disk. Progress starts at 0 once a usable 200 answer is in and ends at 1
 * for complete, -1 for a failure or -2 for a cancel. The server is shared by the whole run, while
 * the documents directory is new for each test.
 */
import { promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { type LocalServer, startLocalServer } from '@/core/helper/testing/local-server';

import { MemoryFileStore } from '../files/memory-file-store';
import { NodeFileStore } from '../files/testing/node-file-store';
import type { FileStore } from '../files/types';
import type { HttpFetch } from '../http/types';

import { FetchDownloadService } from './fetch-download-service';
import { downloadRecorder as recorder } from './testing/download-recorder';
import type { DownloadTask } from './types';

let server: LocalServer;
let base: string;
let docs: string;
/**
 * Responses left open on purpose, kept so that afterAll can destroy them.
 */
const stalled: ServerResponse[] = [];

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    // Without a content-length header, Node sends this body chunked, so the client cannot know its
    // size beforehand.
    if (req.url === '/chunked') {
      res.writeHead(200);
      res.write('abc');
      res.end('def');
    } else if (req.url === '/stall') {
      // Ten of 100000 bytes is a share of 0.0001, below the 0.01 progress step, so no progress is
      // reported between 0 and the end.
      res.writeHead(200, { 'content-length': '100000' });
      res.write(new Uint8Array(10));
      stalled.push(res);
    } else if (req.url === '/endless') {
      // No length, and no end: only the client stops it.
      res.writeHead(200);
      const more = () => {
        while (!res.destroyed && res.write(new Uint8Array(16 * 1024))) {
          // Fill the socket, then wait for it to drain.
        }
        // A false from write means the buffer is full, and the next round waits for drain. Once
        // the client has gone, the response is destroyed and the loop is not armed again.
        if (!res.destroyed) res.once('drain', more);
      };
      more();
    } else if (req.url === '/huge') {
      // Announces 1 GiB but sends ten bytes: the announced length alone must be enough for a
      // refusal.
      res.writeHead(200, { 'content-length': String(1024 * 1024 * 1024) });
      res.write(new Uint8Array(10));
      stalled.push(res);
    } else if (req.url === '/silent') {
      stalled.push(res);
    } else if (req.url === '/tagged') {
      res.writeHead(304, { etag: '"t1"' });
      res.end();
    } else if (req.url === '/headers-only') {
      res.writeHead(200, { 'content-length': '100' });
      // Node holds headers back until the first body write, so they are flushed here to let the
      // client's request settle with no body byte sent.
      res.flushHeaders();
      stalled.push(res);
    } else if (req.url === '/trickle') {
      // Ten bytes every 60 ms for 1.8 s: slower in all than the slow-body test's idle time, and
      // never idle for it, even when a loaded machine holds a write back a few hundred ms.
      res.writeHead(200, { 'content-length': '300' });
      let sent = 0;
      const timer = setInterval(() => {
        // Each write is filled with its own index, 0 to 29, so the end of the saved file shows
        // whether the last write arrived.
        res.write(new Uint8Array(10).fill(sent));
        sent += 1;
        if (sent === 30) {
          clearInterval(timer);
          res.end();
        }
      }, 60);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  base = server.url;
});
afterAll(async () => {
  // Held responses go first, so their sockets are not still open when the server is closed.
  for (const res of stalled) res.destroy();
  await server.close();
});
beforeEach(async () => {
  docs = await fs.mkdtemp(path.join(tmpdir(), 'zembo-dl-'));
});
afterEach(async () => {
  await fs.rm(docs, { recursive: true, force: true });
});

/**
 * The fields are spread last, so a test can override any default. Cancels in the tests rely on the
 * default id t1.
 */
function task(url: string, fields: Partial<DownloadTask> = {}): DownloadTask {
  return {
    taskId: 't1',
    url: `${base}${url}`,
    headers: {},
    baseDirectory: docs,
    directory: 'temp_firmware',
    filename: 'firmware.bin',
    ...fields,
  };
}

describe('FetchDownloadService', () => {
  it('completes a body without Content-Length, and reports 1 only when the file is in place', async () => {
    const service = new FetchDownloadService(new NodeFileStore(docs));
    const r = recorder();
    expect(await service.download(task('/chunked'), r.listener)).toBe('complete');
    expect(r.statuses).toEqual(['enqueued', 'running', 'complete']);
    // With no announced length there is no share to compute, so nothing comes between 0 and 1.
    expect(r.progress).toEqual([0, 1]);
    expect(await fs.readFile(path.join(docs, 'temp_firmware', 'firmware.bin'), 'utf8')).toBe(
      'abcdef',
    );
  });

  it.each([
    ['on disk', () => new NodeFileStore(docs)],
    ['in memory', () => new MemoryFileStore(docs)],
  ])(
    'removes the temporary files a killed app left in the folder, and nothing else (%s)',
    async (_, store) => {
      const files: FileStore = store();
      const folder = path.join(docs, 'temp_firmware');
      await files.makeDirectory(path.join(folder, 'sub'));
      // The first two are leftovers in the target folder, one of them for another file name, and
      // both must go. The file in `sub` has the same ending but stays, as the clean-up does not
      // descend.
      const names = ['firmware.bin.firmware-old-1.part', 'other.bin.x.part', 'notes.txt'];
      for (const name of [...names, 'sub/inner.part']) {
        await files.writeFile(path.join(folder, name), new Uint8Array(3));
      }
      const service = new FetchDownloadService(files);
      expect(await service.download(task('/chunked'), recorder().listener)).toBe('complete');
      expect((await files.listFiles(folder)).sort()).toEqual(['firmware.bin', 'notes.txt']);
      expect(await files.exists(path.join(folder, 'sub/inner.part'))).toBe(true);
    },
  );

  it('cancels a running download by id, leaving no file behind', async () => {
    const service = new FetchDownloadService(new NodeFileStore(docs));
    const r = recorder();
    const running = service.download(task('/stall'), r.listener);
    // The first progress value comes after the headers, so the cancel lands while the body is
    // being read.
    while (!r.progress.length) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await service.cancelTaskWithId('other')).toBe(false);
    expect(await service.cancelTaskWithId('t1')).toBe(true);
    expect(await running).toBe('canceled');
    expect(r.progress.at(-1)).toBe(-2);
    // Even temp_firmware is absent, because the service creates the folder only after the whole
    // body has been read.
    expect(await fs.readdir(docs)).toEqual([]);
    expect(await service.cancelTaskWithId('t1')).toBe(false);
  });

  describe('with an idle time-out', () => {
    const IDLE_MS = 200;

    it.each([
      ['never answers', '/silent', [-1]],
      ['stops sending in the middle of the body', '/stall', [0, -1]],
    ])('fails a download from a server that %s, leaving no file', async (_, url, progress) => {
      // Passing undefined keeps the default fetch, so only the idle time changes.
      const service = new FetchDownloadService(new NodeFileStore(docs), undefined, () => IDLE_MS);
      const r = recorder();
      const started = Date.now();
      expect(await service.download(task(url), r.listener)).toBe('failed');
      // The 20 ms of slack allows for timer and clock rounding: anything from 180 ms to just under
      // 2000 ms passes.
      expect(Date.now() - started).toBeGreaterThanOrEqual(IDLE_MS - 20);
      expect(Date.now() - started).toBeLessThan(IDLE_MS * 10);
      expect(r.progress).toEqual(progress);
      expect(r.statuses.at(-1)).toBe('failed');
      expect(await fs.readdir(docs)).toEqual([]);
      expect(await service.cancelTaskWithId('t1')).toBe(false);
    });

    it('lets a slow body that never goes quiet for that long complete', async () => {
      const slowIdleMs = 1_000;
      const service = new FetchDownloadService(
        new NodeFileStore(docs),
        undefined,
        () => slowIdleMs,
      );
      const r = recorder();
      const started = Date.now();
      expect(await service.download(task('/trickle'), r.listener)).toBe('complete');
      // The body takes about 1.8 s, so an idle timer that was not restarted by each arrival would
      // have fired at 1 s.
      expect(Date.now() - started).toBeGreaterThan(slowIdleMs);
      expect(r.progress.at(-1)).toBe(1);
      const file = await fs.readFile(path.join(docs, 'temp_firmware', 'firmware.bin'));
      // Bytes 290 to 299 are the thirtieth write, filled with 29.
      expect([...file.subarray(290)]).toEqual(new Array(10).fill(29));
    });
  });

  describe("with the task's own limits", () => {
    const LIMIT = 64 * 1024;

    it.each([
      ['an endless body, at the limit', '/endless', [0, -1]],
      ['a Content-Length over the limit, before reading the body', '/huge', [-1]],
    ])('refuses %s, leaving no file', async (_, url, progress) => {
      const service = new FetchDownloadService(new NodeFileStore(docs));
      const r = recorder();
      expect(await service.download(task(url, { maxBytes: LIMIT }), r.listener)).toBe('tooLarge');
      // Comparing the first and last values covers both rows: the announced case has only -1,
      // which is then both.
      expect([r.progress[0], r.progress.at(-1)]).toEqual([progress[0], progress.at(-1)]);
      expect(r.statuses.at(-1)).toBe('tooLarge');
      expect(await fs.readdir(docs)).toEqual([]);
    });

    it('ends a trickle that is never idle but slower in all than the deadline', async () => {
      // Bytes every 60 ms keep the 1 s idle timer from firing, so the 300 ms deadline is what ends
      // this download.
      const service = new FetchDownloadService(new NodeFileStore(docs), undefined, () => 1_000);
      const r = recorder();
      const started = Date.now();
      const status = await service.download(task('/trickle', { deadlineMs: 300 }), r.listener);
      expect(status).toBe('timedOut');
      expect(Date.now() - started).toBeLessThan(1_500);
      expect(r.progress.at(-1)).toBe(-1);
      expect(await fs.readdir(docs)).toEqual([]);
      expect(await service.cancelTaskWithId('t1')).toBe(false);
    });

    it('asks with If-None-Match and ends a 304 as not modified, writing nothing', async () => {
      const service = new FetchDownloadService(new NodeFileStore(docs));
      const r = recorder();
      // The server's request list grows over the whole run, so the present length is the index of
      // the next request.
      const seen = server.requests.length;
      expect(await service.download(task('/tagged', { ifNoneMatch: '"t1"' }), r.listener)).toBe(
        'notModified',
      );
      expect(server.requests[seen].headers['if-none-match']).toBe('"t1"');
      expect(r.progress).toEqual([]);
      expect(await fs.readdir(docs)).toEqual([]);
      // A 304 that was not asked for is no answer.
      expect(await service.download(task('/tagged'), recorder().listener)).toBe('failed');
    });
  });

  it('settles a download cancelled between the headers and the first read', async () => {
    // A client whose body read does not hear the abort, as the phone's may not: only the
    // request itself is cancelled.
    const deafBody: HttpFetch = (address, { signal, ...init }) =>
      new Promise((resolve, reject) => {
        // After the headers have resolved the promise this reject does nothing, so a pending body
        // read can be ended only by the service's own abort promise.
        signal?.addEventListener('abort', () => reject(new Error('aborted')));
        fetch(address, init).then(resolve, reject);
      });
    // A minute of idle time keeps the idle timer from ending the wait in place of the cancel.
    const service = new FetchDownloadService(new NodeFileStore(docs), deafBody, () => 60_000);
    const r = recorder();
    const listener = {
      ...r.listener,
      onProgress: (p: number) => {
        r.listener.onProgress(p);
        // The service reports 0 just before it starts reading, and the cancel aborts
        // synchronously, so the abort precedes the first read.
        if (p === 0) void service.cancelTaskWithId('t1');
      },
    };
    // The race turns a hang into a readable mismatch after 2 s.
    const settled = await Promise.race([
      service.download(task('/headers-only'), listener),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 2_000)),
    ]);
    expect(settled).toBe('canceled');
    expect(r.progress).toEqual([0, -2]);
  });

  it.each<Partial<DownloadTask>>([
    { filename: '../escape.bin' },
    { directory: '..' },
    { directory: 'a/b' },
    { taskId: 'x/../y' },
  ])('refuses a task naming a path outside its directory: %j', async (fields) => {
    const service = new FetchDownloadService(new NodeFileStore(docs));
    const r = recorder();
    expect(await service.download(task('/chunked', fields), r.listener)).toBe('failed');
    // A lone -1 shows the task was refused before any request: /chunked itself would have
    // completed.
    expect(r.progress).toEqual([-1]);
    expect(await fs.readdir(docs)).toEqual([]);
  });
});
