/*
 * Runs the catalogue service in this process and talks to it over HTTP. One server, started before
 * the tests, is shared by them; only the check for reproducible firmware starts a second. Most
 * requests go through `get`, which sends the key unless a test passes its own init, and `json`,
 * which also demands a 200. The sample catalogue is parsed with the app's own models, so its tests
 * look at the data in the form the app sees.
 */
import { createHash } from 'node:crypto';

import { DEMO_ZEMBOS, GENUINE_IDENTITIES } from '@/core/constants/demo-devices';
import { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';
import { AppsListModel } from '@/data/models/apps/app-model';

import { type CatalogueServer, startCatalogueServer } from './server';

const API_KEY = 'server-test-key';
const withKey = { headers: { 'x-api-key': API_KEY } };

let server: CatalogueServer;
beforeAll(async () => {
  // No port is given, so the service takes a free one and a second instance can run beside it.
  server = await startCatalogueServer({ apiKey: API_KEY });
});
afterAll(() => server.close());

/**
 * The init replaces the default rather than being merged with it: passing `{}` sends no key.
 */
const get = (path: string, init: RequestInit = withKey) => fetch(`${server.url}${path}`, init);

async function json(path: string): Promise<unknown> {
  const res = await get(path);
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Fetches the options of every listed app over HTTP, keyed by app id; an app whose options do not
 * answer 200 fails the caller through `json`.
 */
async function allOptions(): Promise<Map<string, AppConfigurationModel[]>> {
  const list = AppsListModel.fromJson((await json('/apps')) as Record<string, unknown>);
  const result = new Map<string, AppConfigurationModel[]>();
  for (const app of list.apps) {
    const body = (await json(`/apps/${app.id}`)) as Record<string, unknown>[];
    result.set(app.id, body.map(AppConfigurationModel.fromJson));
  }
  return result;
}

describe('access', () => {
  // Some of these paths name nothing that exists. They still answer 401 and not 404, because the
  // key is checked before the app, identity or file is looked up.
  it.each(['/apps', '/apps/tags', '/apps/stocks', '/device/verify/x', '/firmware/x'])(
    'refuses %s without the right key',
    async (path) => {
      expect((await get(path, {})).status).toBe(401);
      expect((await get(path, { headers: { 'x-api-key': 'nope' } })).status).toBe(401);
    },
  );

  // A browser sends its preflight without the key itself, so OPTIONS has to be answered before the
  // key check.
  it('answers the preflight of another origin without the key', async () => {
    const res = await get('/apps', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-api-key',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/x-api-key/);
  });

  it('lets the isolated web build read answers and pictures', async () => {
    for (const res of [await get('/apps'), await get('/images/apps/stocks.svg', {})]) {
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    }
  });

  it('serves the pages without the key and refuses other methods', async () => {
    for (const page of ['/pages/privacy', '/pages/terms']) {
      const res = await get(page, {});
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      // Framed by the isolated web build, the page must be embeddable under its policy.
      expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    }
    // An unknown page is a 404 even without the key, since only the apps, device and firmware
    // paths ask for one.
    expect((await get('/pages/nothing', {})).status).toBe(404);
    expect((await get('/apps', { ...withKey, method: 'POST' })).status).toBe(405);
  });
});

describe('device verification', () => {
  // As the app sends it: encoded once by the link, then again as one path segment.
  const segment = (identity: string) =>
    encodeURI(encodeURI(identity)).replace(/[/?#]/g, (c) => encodeURIComponent(c));

  it.each(GENUINE_IDENTITIES.map((id) => [id]))('accepts %j', async (identity) => {
    expect((await get(`/device/verify/${segment(identity)}`)).status).toBe(200);
  });

  it('answers 404 to an unknown identity', async () => {
    expect((await get(`/device/verify/${segment('00:00:00:00:00:00')}`)).status).toBe(404);
  });

  it('answers 400 to broken escapes', async () => {
    // The last escape, `%A`, is cut short, so decoding throws and the service answers 400 rather
    // than treating the text as an unknown identity.
    expect((await get('/device/verify/%E0%A4%A')).status).toBe(400);
  });
});

describe('firmware', () => {
  it('offers the six sizes, each served whole with its length and digest', async () => {
    // The order counts, as a later test picks a file by index. Image bytes are written four at a
    // time, so 509 leaves a tail of one byte, and 510 and 1018 leave two, while the larger sizes
    // divide evenly.
    expect(server.firmware.map((f) => f.size)).toEqual([
      509,
      510,
      1018,
      65536,
      1048576,
      4 * 1024 * 1024,
    ]);
    expect(await json('/firmware')).toEqual(server.firmware);
    for (const file of server.firmware) {
      expect(file.url.startsWith(`${server.url}/firmware/`)).toBe(true);
      const res = await fetch(file.url, withKey);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-length')).toBe(String(file.size));
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(bytes.byteLength).toBe(file.size);
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(file.sha256);
    }
  });

  it('tags each file, answers a matching If-None-Match with a bodiless 304, and a stale one whole', async () => {
    // Index 3 is the 65536-byte file.
    const file = server.firmware[3];
    const first = await fetch(file.url, withKey);
    const etag = first.headers.get('etag') ?? '';
    // The tag is the first 32 hex digits of the file's SHA-256, in quotes.
    expect(etag).toMatch(/^"[0-9a-f]{32}"$/);
    expect(first.headers.get('access-control-expose-headers')).toMatch(/\bETag\b/);
    await first.arrayBuffer();
    const ask = (tag: string) =>
      fetch(file.url, { headers: { ...withKey.headers, 'If-None-Match': tag } });
    // The strong tag, its weak form, a list that contains it, and the wildcard must all count as a
    // match.
    for (const tag of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const res = await ask(tag);
      // The tag is put on both sides so that a failure shows which form was refused.
      expect([
        tag,
        res.status,
        res.headers.get('etag'),
        (await res.arrayBuffer()).byteLength,
      ]).toEqual([tag, 304, etag, 0]);
    }
    const stale = await ask('"not-this-one"');
    expect(stale.status).toBe(200);
    expect((await stale.arrayBuffer()).byteLength).toBe(file.size);
    const preflight = await fetch(file.url, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Headers': 'x-api-key, if-none-match' },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/if-none-match/);
  });

  it('makes the same files at every start', async () => {
    const again = await startCatalogueServer({ apiKey: API_KEY });
    try {
      // Digests are compared rather than whole entries, because the URLs hold each server's own
      // port.
      expect(again.firmware.map((f) => f.sha256)).toEqual(server.firmware.map((f) => f.sha256));
      // Equal digests would mean two files share their content; the name seeds the bytes, so they
      // should differ.
      expect(new Set(server.firmware.map((f) => f.sha256)).size).toBe(server.firmware.length);
    } finally {
      // Closed even when an expectation fails, or the second server would go on listening.
      await again.close();
    }
  });
});

describe('sample catalogue', () => {
  let options: Map<string, AppConfigurationModel[]>;
  beforeAll(async () => {
    options = await allOptions();
  });
  // A function, because `options` is still unset while the describe body runs and is filled only
  // by `beforeAll`.
  const everyOption = () => [...options.values()].flat();

  it('reads as the app reads it, with every tag listed', async () => {
    const list = AppsListModel.fromJson((await json('/apps')) as Record<string, unknown>);
    const tags = (await json('/apps/tags')) as string[];
    expect(list.apps.length).toBeGreaterThanOrEqual(8);
    expect(tags).toEqual(expect.arrayContaining(['finance', 'crypto', 'forex', 'time', 'dev']));
    for (const app of list.apps) expect(tags).toEqual(expect.arrayContaining([...app.tags]));
    expect([...options.keys()]).toEqual(expect.arrayContaining(['cgm', 'developer', 'server']));
  });

  it('has ticker lists of 200 and 20,000 entries and a time-zone list', () => {
    const lengths = everyOption()
      .filter((o) => o.type === 'dropdown_search')
      .map((o) => o.dropdownData?.length ?? 0);
    // The upper bound keeps the 20,000-entry list from also passing as the shorter one.
    expect(lengths.some((n) => n >= 200 && n < 20_000)).toBe(true);
    expect(lengths).toContain(20_000);
    expect(everyOption().some((o) => o.id === 'timezone' && o.type === 'dropdown_search')).toBe(
      true,
    );
    const big = options.get('market-wall')!.find((o) => o.id === 'ticker')!.dropdownData!;
    // Ids and symbols are counted separately: ids come from a running number, symbols from
    // stepping through the four-letter space, where a poor step would repeat some.
    expect(new Set(big.map((d) => d.id)).size).toBe(20_000);
    expect(new Set(big.map((d) => d.symbol)).size).toBe(20_000);
  });

  it('has sleep options of each input kind and a sleep mode', () => {
    const sleepTypes = new Set(
      everyOption()
        .filter((o) => o.id === 'sleep')
        .map((o) => o.type),
    );
    expect([...sleepTypes]).toEqual(
      expect.arrayContaining(['dropdown_double', 'dropdown', 'radio']),
    );
    expect(everyOption().some((o) => o.id === 'sleepmode')).toBe(true);
  });

  it('offers 2 to 4 faces per app, each with a picture and firmware on this service', async () => {
    // Firmware links in the catalogue are matched as whole strings, so a face must use this
    // server's address and the same escaping of the file name as the firmware list.
    const files = new Set(server.firmware.map((f) => f.url));
    const faces = everyOption()
      .filter((o) => o.id === 'ui')
      .map((o) => o.uiDataList ?? []);
    // Without this, a catalogue with no faces would pass, as the loop below would have nothing to
    // check.
    expect(faces.length).toBeGreaterThan(0);
    for (const list of faces) {
      expect(list.length).toBeGreaterThanOrEqual(2);
      expect(list.length).toBeLessThanOrEqual(4);
      for (const face of list) {
        expect(files.has(face.firmwareUrl!)).toBe(true);
        // Fetched without the key, since pictures are public.
        const picture = await fetch(face.imgUrl!);
        expect(picture.status).toBe(200);
        expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      }
    }
    // The first demo device's firmware id and version must be among the faces offered.
    const demo = DEMO_ZEMBOS[0];
    expect(faces.flat()).toContainEqual(
      expect.objectContaining({ zembId: demo.zembwareId, version: demo.zembwareVersion }),
    );
  });

  it('has a picture for every app', async () => {
    const list = AppsListModel.fromJson((await json('/apps')) as Record<string, unknown>);
    for (const app of list.apps) {
      expect(app.imgUrl.startsWith(server.url)).toBe(true);
      expect((await fetch(app.imgUrl)).status).toBe(200);
    }
  });
});
