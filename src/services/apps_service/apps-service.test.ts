/*
 * Runs AppsService over HTTP against two local servers: a catalogue with data of its own, and a
 * scripted one whose answer each test sets. Settings overrides aim the service at the running
 * server and are dropped after every test, so each suite sets them again in its own hook. The
 * tests cover the requests sent, how bodies are read or rejected, and how failures surface:
 * catalogue calls reject with a wrapped error and a log line, while verification resolves to
 * false. Console output lands in one array that the log checks read.
 */
import type { ServerResponse } from 'node:http';

import { DEMO_ZEMBOS } from '@/core/constants/demo-devices';
import { overrideSettings, resetSettings } from '@/core/constants/settings';
import { HttpClientError } from '@/core/helper/api-helper';
import { catalogueForSuite } from '@/core/helper/testing/catalogue-for-suite';
import {
  type LocalServer,
  refusedAddress,
  replyHuge,
  replyJson,
  startLocalServer,
} from '@/core/helper/testing/local-server';
import { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';

import { AppsService } from './apps-service';

/**
 * The catalogue, the settings and the log search at the end share this one value; its unusual text
 * keeps a chance match out of the log.
 */
const API_KEY = 'test-key-5f1c9a';

/**
 * A complete app as the service sends it. An override set to undefined removes the field, since
 * JSON leaves such keys out.
 */
const app = (overrides: Record<string, unknown> = {}) => ({
  id: 'a1',
  name: 'App',
  desc: 'd',
  info: 'i',
  img_url: 'http://x/a.svg',
  tags: ['finance'],
  ...overrides,
});

let logs: string[];
beforeEach(() => {
  logs = [];
  const capture = (...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  };
  // All five methods feed the same list, so the key check covers a line whatever level it was
  // written at.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation(capture);
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  resetSettings();
});

describe('AppsService against the local catalogue service', () => {
  const catalogue = catalogueForSuite({ apiKey: API_KEY });
  beforeEach(() => {
    // The address is read inside the hook, not while the suite is being collected, when a server
    // started by a hook would have none yet.
    overrideSettings({
      catalogueBaseUrl: catalogue.url,
      verifyBaseUrl: catalogue.url,
      apiKey: API_KEY,
    });
  });

  it('lists the apps, the tags and the options of an app', async () => {
    const list = await AppsService.getApps();
    // arrayContaining ignores order and extra entries, so the catalogue can grow without breaking
    // this.
    expect(list.apps.map((a) => a.id)).toEqual(
      expect.arrayContaining(['stocks', 'world-clock', 'cgm', 'developer', 'server']),
    );
    expect(await AppsService.getTags()).toEqual(
      expect.arrayContaining(['finance', 'crypto', 'forex', 'time', 'dev']),
    );

    const options = await AppsService.getSelectedAppConfiguration('world-clock');
    expect(options.every((o) => o instanceof AppConfigurationModel)).toBe(true);
    const zone = options.find((o) => o.id === 'timezone');
    expect(zone?.type).toBe('dropdown_search');
    // The offset is Berlin's standard time, expected on any date, summer included.
    expect(zone?.dropdownData?.find((d) => d.id === 'Europe/Berlin')?.symbol).toBe('UTC+01:00');
  });

  it('reads the option list of 20,000 tickers', async () => {
    const options = await AppsService.getSelectedAppConfiguration('market-wall');
    // The limit that makes a 10 MB body fail further down has to leave room for a list this long.
    expect(options.find((o) => o.id === 'ticker')?.dropdownData).toHaveLength(20_000);
  });

  it.each(DEMO_ZEMBOS.map((d) => [d.identity]))(
    'verifies the demo identity %j, encoded once as the link does',
    async (identity) => {
      // The caller encodes once with encodeURI and the service encodes again for the path, so the
      // identity must still be recognised after both steps.
      await expect(AppsService.verifyZemboIdentity(encodeURI(identity))).resolves.toBe(true);
    },
  );

  it('answers false for an unknown identity and for a wrong key', async () => {
    await expect(AppsService.verifyZemboIdentity('00:11:22:33:44:55')).resolves.toBe(false);
    // Changing the key between calls works only because the service reads it from the settings at
    // each call. The same 401 then gives false from the verification but a rejection from getApps.
    overrideSettings({ apiKey: 'wrong-key' });
    await expect(AppsService.verifyZemboIdentity(DEMO_ZEMBOS[0].identity)).resolves.toBe(false);
    await expect(AppsService.getApps()).rejects.toThrow('Failed to fetch data: API Error: 401');
  });

  it('fails an unknown app with the service status and logs it', async () => {
    await expect(AppsService.getSelectedAppConfiguration('no-such-app')).rejects.toThrow(
      'Failed to fetch data: API Error: 404',
    );
    expect(logs).toContain('Error fetching apps: Failed to fetch data: API Error: 404');
  });
});

describe('AppsService with a scripted service', () => {
  // The server's handler looks this variable up on each request, so assigning it changes the next
  // answer without a restart.
  let reply: (path: string, res: ServerResponse) => void;
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer((req, res) => reply(req.url ?? '', res));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place because the server keeps recording into this same array; requests[0] is
    // then the test's own first request.
    server.requests.length = 0;
    reply = (_path, res) => replyJson(res, 200, {});
    overrideSettings({ catalogueBaseUrl: server.url, verifyBaseUrl: server.url, apiKey: API_KEY });
  });

  const answer = (status: number, body: unknown) => {
    reply = (_path, res) => replyJson(res, status, body);
  };

  it('sends the key on every call to its path', async () => {
    answer(200, { apps: [] });
    await AppsService.getApps();
    // getApps reads an object with "apps", while the tags and options calls read a bare list, so
    // the answer has to change here.
    answer(200, []);
    await AppsService.getTags();
    await AppsService.getSelectedAppConfiguration('stocks');
    await AppsService.verifyZemboIdentity('D4:8A:FC:10:2B:01');
    expect(server.requests.map((r) => [r.url, r.headers['x-api-key']])).toEqual([
      ['/apps', API_KEY],
      ['/apps/tags', API_KEY],
      ['/apps/stocks', API_KEY],
      ['/device/verify/D4:8A:FC:10:2B:01', API_KEY],
    ]);
  });

  it('gives the text form of each tag, in order', async () => {
    answer(200, [1, 'crypto', 2.5, true]);
    await expect(AppsService.getTags()).resolves.toEqual(['1', 'crypto', '2.5', 'true']);
  });

  it('gives an empty app list, and keeps an app with no tags', async () => {
    answer(200, { apps: [] });
    expect((await AppsService.getApps()).apps).toEqual([]);
    answer(200, { apps: [app({ tags: [] })] });
    expect((await AppsService.getApps()).apps[0].tags).toEqual([]);
  });

  it('verifies on a 200 with an empty body and refuses on a 404', async () => {
    // Verification goes by the status: there is no body to parse, and it must not count as a
    // failure.
    reply = (_path, res) => res.writeHead(200).end();
    await expect(AppsService.verifyZemboIdentity('x')).resolves.toBe(true);
    answer(404, { error: 'unknown' });
    await expect(AppsService.verifyZemboIdentity('x')).resolves.toBe(false);
    expect(logs).toContain('Error verifying device: Failed to fetch data: API Error: 404');
  });

  it.each([
    ['a Bluetooth address, unchanged', 'D4:8A:FC:10:2B:01', 'D4:8A:FC:10:2B:01'],
    [
      '"/", "?" and "#" escaped, a blank escaped twice',
      encodeURI('a/b?c#d e'),
      'a%2Fb%3Fc%23d%2520e',
    ],
    ['a percent sign escaped twice', encodeURI('50%'), '50%2525'],
  ])('puts an identity in one path segment: %s', async (_what, identity, segment) => {
    // encodeURI leaves "/", "?" and "#" alone and turns the blank into "%20"; the service then
    // escapes those three and the percent sign, which makes "%2520". In the same way "50%" becomes
    // "50%25" and then "50%2525". The colons of a Bluetooth address stay as they are, unlike with
    // a bare encodeURIComponent.
    await AppsService.verifyZemboIdentity(identity);
    expect(server.requests[0].url).toBe(`/device/verify/${segment}`);
  });

  it('keeps an app id to one path segment', async () => {
    answer(200, []);
    // With its slashes escaped, the ".." is no longer a segment of its own, so URL parsing cannot
    // climb out of "/apps/".
    await AppsService.getSelectedAppConfiguration('a/../b?c#d');
    expect(server.requests[0].url).toBe('/apps/a%2F..%2Fb%3Fc%23d');
  });

  // All of these come with status 200, so the failure has to come from reading the body.
  const badBodies: [string, (res: ServerResponse) => void][] = [
    ['a body that is not JSON', (res) => res.writeHead(200).end('<html>oops</html>')],
    ['"apps" missing', (res) => replyJson(res, 200, { items: [] })],
    ['"apps" not a list', (res) => replyJson(res, 200, { apps: { a: 1 } })],
    [
      'an app without "img_url"',
      (res) => replyJson(res, 200, { apps: [app({ img_url: undefined })] }),
    ],
    ['a list where an object belongs', (res) => replyJson(res, 200, [app()])],
  ];
  // Never answers, so only the request timeout ends the call. The tests compare against this very
  // function to know when to shorten the timeout to 300 ms.
  const hang = (): void => undefined;
  // Kept apart from the bad bodies because the verification test reuses just these.
  const badTransports: [string, (res: ServerResponse) => void][] = [
    ['a 404', (res) => replyJson(res, 404, {})],
    ['a 500', (res) => res.writeHead(500).end()],
    ['a 10 MB body', (res) => replyHuge(res, false)],
    ['a hung server', hang],
  ];

  it.each([...badBodies, ...badTransports])(
    'fails the app list with one wrapped failure on %s',
    async (_what, bad) => {
      if (bad === hang) overrideSettings({ requestTimeoutMs: 300 });
      reply = (_path, res) => bad(res);
      // Turns the rejection into a value. Should the call succeed, the list lands here instead and
      // the instance check fails.
      const error = await AppsService.getApps().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpClientError);
      const message = (error as HttpClientError).message;
      expect(message.startsWith('Failed to fetch data: ')).toBe(true);
      expect(logs).toContain(`Error fetching apps: ${message}`);
    },
  );

  it.each([
    [
      'tags',
      'an object where a list belongs',
      () => AppsService.getTags(),
      'Error fetching tags: ',
    ],
    [
      'options',
      'an object where a list belongs',
      () => AppsService.getSelectedAppConfiguration('a'),
      'Error fetching apps: ',
    ],
  ])('fails the %s call on %s', async (_call, _what, call, prefix) => {
    // A valid answer for getApps, but wrong for both calls in the table, which expect a list at
    // the top level. The options call logs under the same "apps" prefix as the app list.
    answer(200, { apps: [] });
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect(logs).toContain(`${prefix}${(error as Error).message}`);
  });

  it('fails an option whose value has the wrong type', async () => {
    // The text "yes" must not be converted to a boolean; the error names the field that was wrong.
    answer(200, [{ id: 'ticker', required: 'yes' }]);
    await expect(AppsService.getSelectedAppConfiguration('a')).rejects.toThrow(
      /^Failed to fetch data: "required" must be true or false/,
    );
  });

  it.each(badTransports)('answers false to a verification on %s', async (_what, bad) => {
    if (bad === hang) overrideSettings({ requestTimeoutMs: 300 });
    reply = (_path, res) => bad(res);
    await expect(AppsService.verifyZemboIdentity('x')).resolves.toBe(false);
  });

  // Three verdicts where verifyZemboIdentity has two: there, an unknown device and a service that
  // gave no usable answer both come out as false. A 404 is the one failing status in this table
  // that speaks about the device itself.
  it.each<[string, string, (res: ServerResponse) => void]>([
    ['a 200', 'genuine', (res) => res.writeHead(200).end()],
    ['a 404', 'unknown', (res) => replyJson(res, 404, { error: 'unknown' })],
    ['a 500', 'unreachable', (res) => res.writeHead(500).end()],
    ['a 503', 'unreachable', (res) => replyJson(res, 503, { error: 'maintenance' })],
    [
      'a 401 (the key refused: no word on the device)',
      'unreachable',
      (res) => replyJson(res, 401, {}),
    ],
    ['a hung server', 'unreachable', hang],
  ])('calls the device on %s %j', async (_what, verdict, bad) => {
    if (bad === hang) overrideSettings({ requestTimeoutMs: 300 });
    reply = (_path, res) => bad(res);
    await expect(AppsService.checkZemboIdentity('D4:8A:FC:10:2B:01')).resolves.toBe(verdict);
  });

  it('calls a closed service unreachable, and an identity that names no device unknown', async () => {
    const base = await refusedAddress();
    overrideSettings({ verifyBaseUrl: base });
    await expect(AppsService.checkZemboIdentity('D4:8A:FC:10:2B:01')).resolves.toBe('unreachable');
    // The service is still closed here, so "unknown" must be decided without its answer.
    // Percent-encoding leaves dots alone, and URL parsing would resolve a ".." segment to the
    // parent path, so no request could name this device.
    await expect(AppsService.checkZemboIdentity('..')).resolves.toBe('unknown');
  });

  it('fails every call when the service is unreachable', async () => {
    // Nothing accepts connections at this address, so the calls fail at once with no wait for the
    // timeout.
    const base = await refusedAddress();
    overrideSettings({ catalogueBaseUrl: base, verifyBaseUrl: base });
    await expect(AppsService.getApps()).rejects.toThrow(/^Failed to fetch data: .*ECONNREFUSED/);
    await expect(AppsService.getTags()).rejects.toBeInstanceOf(HttpClientError);
    await expect(AppsService.getSelectedAppConfiguration('a')).rejects.toBeInstanceOf(
      HttpClientError,
    );
    await expect(AppsService.verifyZemboIdentity('x')).resolves.toBe(false);
  });

  it('never writes the API key to the log', async () => {
    const scripts: ((res: ServerResponse) => void)[] = [
      (res) => replyJson(res, 200, { apps: [app()] }),
      ...badBodies.map(([, bad]) => bad),
      ...badTransports.map(([, bad]) => bad),
    ];
    for (const script of scripts) {
      // Written on each round because an override lasts until the test ends; without it, a script
      // placed after the hung one would inherit the 300 ms.
      overrideSettings({ requestTimeoutMs: script === hang ? 300 : 20_000 });
      reply = (_path, res) => script(res);
      // The outcome does not matter here, only what was logged, so rejections are swallowed.
      // Verification needs no catch, as it resolves to false on failure.
      await AppsService.getApps().catch(() => undefined);
      await AppsService.getTags().catch(() => undefined);
      await AppsService.verifyZemboIdentity('x');
    }
    // An empty log would pass the next check without proving anything.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.join('\n')).not.toContain(API_KEY);
  });
});
