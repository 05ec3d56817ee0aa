import type { ServerResponse } from 'node:http';

import { overrideSettings, resetSettings } from '@/core/constants/settings';

import { ApiHelper, type FetchFunction, HttpClientError } from './api-helper';
import {
  type LocalServer,
  refusedAddress,
  replyHuge,
  replyJson,
  startLocalServer,
} from './testing/local-server';

type Reply = (res: ServerResponse) => void;

const replies: Record<string, Reply> = {
  '/ok': (res) => replyJson(res, 200, { hello: 'world' }),
  '/empty': (res) => res.writeHead(200).end(),
  '/plain': (res) => res.writeHead(200, { 'Content-Type': 'text/plain' }).end('OK'),
  '/bad-json': (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"a":'),
  '/created': (res) => replyJson(res, 201, {}),
  '/missing': (res) => replyJson(res, 404, { error: 'not found' }),
  '/broken': (res) => res.writeHead(500).end('boom'),
  '/huge': (res) => replyHuge(res, true),
  '/huge-chunked': (res) => replyHuge(res, false),
  '/hang': () => undefined,
  '/hang-body': (res) => {
    // Promises 100 bytes, sends 10 and never ends the reply, so the client has its headers but
    // waits for the rest until the time limit aborts it.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    res.write('{"apps": [');
  },
};

let server: LocalServer;
let logs: string[];

beforeAll(async () => {
  // A path without an entry gets the 404 reply.
  server = await startLocalServer((req, res) =>
    (replies[req.url ?? ''] ?? replies['/missing'])(res),
  );
});
afterAll(() => server.close());

beforeEach(() => {
  logs = [];
  // Keeps log output off the console and collects it, one joined string per call.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.join(' '));
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Undoes the 300 ms limit of the hanging cases, which would otherwise carry over into later
  // tests.
  resetSettings();
});

const identity = (body: unknown): unknown => body;

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives undefined and fails the
 * `HttpClientError` check, so an unexpected success cannot pass.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpClientError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return error as HttpClientError;
}

describe('ApiHelper.get', () => {
  it('hands the decoded body to the reader, sends the headers and logs request then response', async () => {
    const result = await new ApiHelper().get(`${server.url}/ok`, (body) => body, {
      'x-api-key': 'k-123',
    });
    expect(result).toEqual({ hello: 'world' });
    // The request list grows over the whole run, hence the last entry.
    expect(server.requests.at(-1)?.headers['x-api-key']).toBe('k-123');
    expect(logs).toEqual(['request', 'response']);
  });

  it.each([
    ['an empty body as null', '/empty', null],
    ['a body that is not JSON and does not claim to be, as text', '/plain', 'OK'],
  ])('gives %s', async (_what, path, expected) => {
    await expect(new ApiHelper().get(`${server.url}${path}`, identity)).resolves.toEqual(expected);
  });

  // Both huge bodies hold 160 pieces of 65,536 bytes plus two quotes, 10,485,762 bytes against a
  // limit of 8,388,608. With a length the header alone is enough to refuse; without one, the bytes
  // are counted as they arrive and reading stops once the total passes the limit.
  it.each([
    ['a body marked JSON that does not parse', '/bad-json', /^response is not valid JSON/, false],
    ['a 2xx status other than 200', '/created', /^API Error: 201$/, false],
    ['a 404', '/missing', /^API Error: 404$/, false],
    ['a 500', '/broken', /^API Error: 500$/, true],
    [
      'a 10 MB body with its length',
      '/huge',
      /^response body is larger than 8388608 bytes$/,
      false,
    ],
    ['a 10 MB body without a length', '/huge-chunked', /^response body is larger than/, false],
    ['a server that never answers', '/hang', /^request timed out after 300 ms$/, true],
    ['a server that stops mid-body', '/hang-body', /^request timed out after 300 ms$/, true],
  ])('wraps %s as one HTTP-client failure', async (_what, path, reason, unreachable) => {
    // Short only where the wait is the point, so a slow machine does not time out the others.
    if (path.startsWith('/hang')) overrideSettings({ requestTimeoutMs: 300 });
    const address = `${server.url}${path}`;
    const error = await failureOf(new ApiHelper().get(address, identity));
    expect(error.request).toBe(address);
    expect(error.message.startsWith('Failed to fetch data: ')).toBe(true);
    expect(error.message.slice('Failed to fetch data: '.length)).toMatch(reason);
    // Only no answer, a time-out or a 5xx lets a kept answer stand in.
    expect(error.unreachable).toBe(unreachable);
  });

  it('wraps a refused connection, naming the reason', async () => {
    const address = `${await refusedAddress()}/apps`;
    // No response arrives, so `answered` stays false and the failure counts as unreachable even
    // without a status.
    const error = await failureOf(new ApiHelper().get(address, identity));
    expect(error.request).toBe(address);
    expect(error.message).toMatch(/^Failed to fetch data: .*ECONNREFUSED/);
    expect(error.unreachable).toBe(true);
  });

  it('wraps a failure of the reader', async () => {
    // The reader runs inside the `try` of `get`, so its error is wrapped too. The service did
    // answer, with a 200, so `unreachable` stays false.
    const error = await failureOf(
      new ApiHelper().get(`${server.url}/ok`, () => {
        throw new Error('"apps" is missing');
      }),
    );
    expect(error.message).toBe('Failed to fetch data: "apps" is missing');
    expect(error.unreachable).toBe(false);
  });

  describe('with a fetch that has no body stream, as on the phone', () => {
    // A null `body` sends `readBodyText` down its `text()` branch. The cast is needed because the
    // object carries just the members that `get` reads.
    const phoneFetch =
      (text: string, headers: Record<string, string> = {}): FetchFunction =>
      async () =>
        ({
          status: 200,
          headers: new Headers(headers),
          body: null,
          text: async () => text,
        }) as unknown as Response;

    it('reads the body whole', async () => {
      // No content type is set: the text is still parsed, since `decodeBody` tries JSON first.
      const helper = new ApiHelper(phoneFetch('{"a":1}'));
      await expect(helper.get('http://phone/a', identity)).resolves.toEqual({ a: 1 });
    });

    it.each([
      ['a declared length over the limit', phoneFetch('[]', { 'content-length': '2000' })],
      ['a text over the limit', phoneFetch(`"${'a'.repeat(2000)}"`)],
    ])('still refuses %s', async (_what, fetchFn) => {
      // With a limit of 1000, the first row is refused on its declared 2000 although the text has
      // 2 characters; the second declares nothing and is refused on its 2002 characters after
      // being read.
      const error = await failureOf(new ApiHelper(fetchFn, 1000).get('http://phone/a', identity));
      expect(error.message).toBe('Failed to fetch data: response body is larger than 1000 bytes');
    });
  });
});
