import { promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { type LocalServer, startLocalServer } from '@/core/helper/testing/local-server';

import { NodeFileStore } from '../files/node-file-store';

import { FetchDownloadService } from './fetch-download-service';
import { downloadRecorder as recorder } from './testing/download-recorder';
import type { DownloadTask } from './types';

let server: LocalServer;
let base: string;
let docs: string;
const stalled: ServerResponse[] = [];

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    if (req.url === '/chunked') {
      res.writeHead(200);
      res.write('abc');
      res.end('def');
    } else if (req.url === '/stall') {
      res.writeHead(200, { 'content-length': '100000' });
      res.write(new Uint8Array(10));
      stalled.push(res);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  base = server.url;
});
afterAll(async () => {
  for (const res of stalled) res.destroy();
  await server.close();
});
beforeEach(async () => {
  docs = await fs.mkdtemp(path.join(tmpdir(), 'zembo-dl-'));
});
afterEach(async () => {
  await fs.rm(docs, { recursive: true, force: true });
});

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
    expect(r.progress).toEqual([0, 1]);
    expect(await fs.readFile(path.join(docs, 'temp_firmware', 'firmware.bin'), 'utf8')).toBe(
      'abcdef',
    );
  });

  it('cancels a running download by id, leaving no file behind', async () => {
    const service = new FetchDownloadService(new NodeFileStore(docs));
    const r = recorder();
    const running = service.download(task('/stall'), r.listener);
    while (!r.progress.length) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await service.cancelTaskWithId('other')).toBe(false);
    expect(await service.cancelTaskWithId('t1')).toBe(true);
    expect(await running).toBe('canceled');
    expect(r.progress.at(-1)).toBe(-2);
    expect(await fs.readdir(docs)).toEqual([]);
    expect(await service.cancelTaskWithId('t1')).toBe(false);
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
    expect(r.progress).toEqual([-1]);
    expect(await fs.readdir(docs)).toEqual([]);
  });
});
