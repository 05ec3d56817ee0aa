/*
 * Runs the app's real clients, `AppsService` and `FetchDownloadService`, against two loopback
 * servers and checks which requests each server received. The first server hands each request to
 * `reply`, which a test or its setup assigns beforehand, so the behaviour of the service changes
 * per test while the listeners stay up. Settings point both base addresses at that first server
 * before each test. The proof lies mostly in the recorded `requests` lists, since a rejected call
 * alone does not show that nothing was sent.
 */
import { promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { overrideSettings, resetSettings } from '@/core/constants/settings';
import { type LocalServer, replyJson, startLocalServer } from '@/core/helper/testing/local-server';
import { FetchDownloadService } from '@/platform/download/fetch-download-service';
import { downloadRecorder } from '@/platform/download/testing/download-recorder';
import { NodeFileStore } from '@/platform/files/testing/node-file-store';

import { AppsService } from './apps-service';

// A catalogue that answers with redirects, dot segments and deep values, and a second listener
// that stands for any other host: it must never see the key.
const API_KEY = 'hostile-test-key-93b1';

let catalogue: LocalServer;
let other: LocalServer;
let reply: (url: string, res: ServerResponse) => void;

const redirect = (res: ServerResponse, location: string, status = 302) =>
  res.writeHead(status, { Location: location }).end();

beforeAll(async () => {
  catalogue = await startLocalServer((req, res) => reply(req.url ?? '', res));
  // It answers with a well-formed app list, so a redirect wrongly followed here would make the
  // load resolve instead of failing for some unrelated reason.
  other = await startLocalServer((_req, res) => replyJson(res, 200, { apps: [] }));
});
afterAll(async () => {
  await catalogue.close();
  await other.close();
});
beforeEach(() => {
  // The servers outlive the single test, so their records are emptied here; otherwise exact counts
  // would include requests of earlier tests.
  catalogue.requests.length = 0;
  other.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  overrideSettings({
    catalogueBaseUrl: catalogue.url,
    verifyBaseUrl: catalogue.url,
    apiKey: API_KEY,
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  resetSettings();
});

/**
 * Searches the serialised headers as a whole, so the key is found under whichever header name
 * carries it.
 */
const keyedRequests = (server: LocalServer) =>
  server.requests.filter((r) => JSON.stringify(r.headers).includes(API_KEY));

describe('redirects', () => {
  const otherPort = () => new URL(other.url).port;

  it.each([
    ['another port', () => `${other.url}/apps`],
    ['another port, scheme-relative', () => `//127.0.0.1:${otherPort()}/apps`],
    ['another loopback name', () => `http://localhost:${otherPort()}/apps`],
    ['user info before the host', () => `${catalogue.url}@127.0.0.1:${otherPort()}/apps`],
    ['a backslash trick', () => `/\\127.0.0.1:${otherPort()}/apps`],
  ])('are refused to %s, and the key goes nowhere else', async (_case, location) => {
    reply = (_url, res) => redirect(res, location());
    // One promise serves both assertions below; a second `getApps` would send another request and
    // break the count of one.
    const call = AppsService.getApps();
    await expect(call).rejects.toThrow(/^Failed to fetch data: redirect to another origin refused/);
    await call.catch((error: Error) => expect(error.message).not.toContain(API_KEY));
    expect(other.requests).toEqual([]);
    expect(catalogue.requests).toHaveLength(1);
  });

  it.each([301, 302, 303, 307, 308])('are followed within the origin (%i)', async (status) => {
    overrideSettings({ catalogueBaseUrl: `${catalogue.url}/old/v1` });
    reply = (url, res) => {
      // Relative to "/old/v1/apps", the two ".." steps climb from "/old/v1/" to "/", giving
      // "/apps?from=old". The next hop drops the query, so its address matches neither test and
      // gets the list.
      if (url === '/old/v1/apps') redirect(res, '../../apps?from=old', status);
      else if (url === '/apps?from=old') redirect(res, '/apps', status);
      else replyJson(res, 200, { apps: [] });
    };
    await expect(AppsService.getApps()).resolves.toEqual(expect.objectContaining({ apps: [] }));
    expect(catalogue.requests.map((r) => [r.url, r.headers['x-api-key']])).toEqual([
      ['/old/v1/apps', API_KEY],
      ['/apps?from=old', API_KEY],
      ['/apps', API_KEY],
    ]);
  });

  it('stop after five hops on a loop', async () => {
    reply = (_url, res) => redirect(res, '/apps');
    await expect(AppsService.getApps()).rejects.toThrow(
      'Failed to fetch data: more than 5 redirects',
    );
    // The first request plus five followed redirects make six; the sixth redirect is refused
    // before a seventh request goes out.
    expect(catalogue.requests).toHaveLength(6);
  });

  describe('of a firmware download', () => {
    let docs: string;
    beforeEach(async () => {
      docs = await fs.mkdtemp(path.join(tmpdir(), 'zembo-hostile-'));
    });
    afterEach(() => fs.rm(docs, { recursive: true, force: true }));

    const download = (url: string) => {
      const r = downloadRecorder();
      const task = {
        taskId: 'fw-1',
        url,
        headers: { 'x-api-key': API_KEY },
        baseDirectory: docs,
        directory: 'temp_firmware',
        filename: 'firmware.bin',
      };
      return new FetchDownloadService(new NodeFileStore(docs)).download(task, r.listener);
    };

    it('fails on a redirect to another host and sends it nothing', async () => {
      reply = (_url, res) => redirect(res, `${other.url}/fw.bin`);
      await expect(download(`${catalogue.url}/fw.bin`)).resolves.toBe('failed');
      expect(other.requests).toEqual([]);
      // An empty base directory means that neither a partial file nor the "temp_firmware" folder
      // is left behind.
      await expect(fs.readdir(docs)).resolves.toEqual([]);
    });

    it('follows one within its origin', async () => {
      reply = (url, res) => {
        if (url === '/fw.bin') redirect(res, '/files/fw.bin', 307);
        else res.writeHead(200, { 'Content-Length': '3' }).end('abc');
      };
      await expect(download(`${catalogue.url}/fw.bin`)).resolves.toBe('complete');
      // Both the first request and the one after the redirect must carry the key, since the origin
      // stayed the same.
      expect(keyedRequests(catalogue)).toHaveLength(2);
    });
  });
});

describe('dot segments', () => {
  beforeEach(() => {
    // An empty list with status 200 would satisfy both calls: the options would read as empty and
    // the identity as genuine. A request that slipped through would therefore change the result.
    reply = (_url, res) => replyJson(res, 200, []);
  });

  it.each(['.', '..', ''])('leave the identity %p unverified, unasked', async (identity) => {
    await expect(AppsService.verifyZemboIdentity(identity)).resolves.toBe(false);
    // A failed request would also give false, so only the empty record shows that the identity was
    // turned down before asking.
    expect(catalogue.requests).toEqual([]);
  });

  it.each(['.', '..', ''])('refuse the app id %p with a clear error, unasked', async (appId) => {
    await expect(AppsService.getSelectedAppConfiguration(appId)).rejects.toThrow(
      `Failed to fetch data: ${JSON.stringify(appId)} is not an app id`,
    );
    expect(catalogue.requests).toEqual([]);
  });

  // Three dots exceed the two that `isUnusableSegment` matches. Both encoders turn "%" into "%25",
  // so "%2e" becomes "%252e", which the address parser no longer takes for a dot.
  it('still let other dots through, and an escaped dot stays escaped', async () => {
    await AppsService.getSelectedAppConfiguration('v1.2');
    await AppsService.verifyZemboIdentity('...');
    await AppsService.verifyZemboIdentity('%2e%2e');
    await AppsService.getSelectedAppConfiguration('%2e');
    expect(catalogue.requests.map((r) => r.url)).toEqual([
      '/apps/v1.2',
      '/device/verify/...',
      '/device/verify/%252e%252e',
      '/apps/%252e',
    ]);
  });
});

describe('deep tag values', () => {
  it.each([
    ['a list', '['.repeat(10_000) + ']'.repeat(10_000)],
    ['an object', '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000)],
  ])('nested in %s fail with a clear error', async (_case, deep) => {
    // The body is put together as text, so the test never has to serialise the deep value itself.
    // The leading "ok" puts that value at index 1, hence "Tag 1" in the message.
    reply = (_url, res) =>
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(`["ok", ${deep}]`);
    await expect(AppsService.getTags()).rejects.toThrow(
      'Failed to fetch data: Tag 1 is nested more than 100 levels deep',
    );
  });

  it('at a hundred levels are still shown in their text form', async () => {
    // The innermost empty list counts as a level too, so `nestingDepth` gives exactly 100, which
    // is not over the limit. The list around the tags is not counted, as each tag is measured
    // alone.
    const deep = '['.repeat(100) + ']'.repeat(100);
    reply = (_url, res) => replyJson(res, 200, [JSON.parse(deep)]);
    await expect(AppsService.getTags()).resolves.toEqual([deep]);
  });
});
