/*
 * Drives `KeptCatalogue` over HTTP on the local machine and a real SQLite file to check when a
 * stored answer may replace a failed load. A typical test loads once while the service answers,
 * moves the base address with `serve` or `serviceDown`, and loads again through the same instance.
 * That works because each load builds its address from the current settings. The clock is usually
 * injected, so `keptFrom` can be compared with an exact time, and log lines are gathered in
 * `logs`.
 */
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { DatabaseSync as Database } from 'node:sqlite';

import { overrideSettings, resetSettings } from '@/core/constants/settings';
import { HttpClientError } from '@/core/helper/api-helper';
import { catalogueForSuite } from '@/core/helper/testing/catalogue-for-suite';
import {
  type LocalServer,
  refusedAddress,
  replyJson,
  startLocalServer,
} from '@/core/helper/testing/local-server';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import type { SqlDriver } from '@/platform/sqlite/types';
import {
  CATALOGUE_CACHE_DB_NAME,
  CATALOGUE_CACHE_TABLE,
  CatalogueCacheSqliteService,
  MAX_KEPT_OPTION_LISTS,
} from '@/services/sq_lite_service/catalogue-cache-sqlite-service';

import { type CatalogueAnswer, KeptCatalogue } from './kept-catalogue';

const temp = new TempSqlDir();
afterAll(() => temp.remove());

const FIRST_VISIT = new Date('2026-12-31T14:05:00Z');
const LATER = new Date('2026-12-31T15:30:00Z');

const catalogue = catalogueForSuite();
let server: LocalServer | undefined;
let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  overrideSettings({ catalogueBaseUrl: catalogue.url });
});
afterEach(async () => {
  jest.restoreAllMocks();
  resetSettings();
  await server?.close();
  // Cleared so that a following test which starts no server does not close this one a second time.
  server = undefined;
});

/**
 * `at` is a function rather than a date, so a test can move the clock between two loads of one
 * instance.
 */
function keptCatalogue(at: () => Date = () => FIRST_VISIT) {
  const { dir, driver } = temp.place();
  const make = (now: () => Date = at) =>
    new KeptCatalogue({
      cache: new CatalogueCacheSqliteService({ sql: driver }),
      now,
      log: (line) => logs.push(line),
    });
  return { dir, driver, make, kept: make() };
}

/** The service's replies from now on; a path missing from `replies` answers 404. */
async function serve(replies: Record<string, (res: ServerResponse) => void>): Promise<void> {
  // The previous server is closed first, so at most one is open and `afterEach` has only the last
  // to close.
  await server?.close();
  server = await startLocalServer((req, res) => {
    const reply = replies[req.url ?? ''];
    if (reply) reply(res);
    else replyJson(res, 404, { error: 'not found' });
  });
  overrideSettings({ catalogueBaseUrl: server.url });
}

const serviceDown = async () => overrideSettings({ catalogueBaseUrl: await refusedAddress() });

/**
 * Turns the expected rejection into a value to inspect. A load that succeeds yields undefined here
 * and fails the instance check, so it cannot pass unnoticed.
 */
async function failureOf(load: Promise<unknown>): Promise<HttpClientError> {
  const error = await load.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return error as HttpClientError;
}

/**
 * The answer type is widened to unknown so that three loads with different results fit in one
 * table.
 */
type Load = (c: KeptCatalogue) => Promise<CatalogueAnswer<unknown>>;
const loads: [string, string, Load][] = [
  ['the app list', '/apps', (c) => c.getApps()],
  ['the tags', '/apps/tags', (c) => c.getTags()],
  ['the options of one app', '/apps/stocks', (c) => c.getSelectedAppConfiguration('stocks')],
];

describe('KeptCatalogue', () => {
  it.each(loads)(
    'keeps %s of a visit and shows it, with its time, once the service is down',
    async (_, _path, load) => {
      const { kept } = keptCatalogue();
      const fresh = await load(kept);
      expect(fresh.keptFrom).toBeUndefined();

      await serviceDown();
      const offline = await load(kept);
      // Compared by content, because the kept value is parsed and read anew from the stored text.
      expect(offline.value).toEqual(fresh.value);
      expect(offline.keptFrom).toEqual(FIRST_VISIT);
    },
  );

  // Never ends the response, so only the client's own time limit can finish the request.
  const hang = () => undefined;
  // A null reply stands for the refused connection, which needs an address without a listener
  // rather than a server.
  it.each([
    ['no answer (a refused connection)', null],
    ['a time-out', hang],
    ['a 500', (res: ServerResponse) => replyJson(res, 500, { error: 'down' })],
    ['a 503', (res: ServerResponse) => replyJson(res, 503, {})],
  ])('stands in for %s', async (_, reply) => {
    const { kept } = keptCatalogue();
    await kept.getTags();
    if (reply === null) await serviceDown();
    else await serve({ '/apps/tags': reply });
    // Shortened only after the first load, so that the wait for the time-out is brief and the load
    // that fills the cache keeps the usual limit.
    if (reply === hang) overrideSettings({ requestTimeoutMs: 200 });
    expect((await kept.getTags()).keptFrom).toEqual(FIRST_VISIT);
  });

  // These failures do not count as unreachable, so `load` rethrows them without looking in the
  // cache. For the wrong shape, the reader throws before `onBody` runs, so the bad body is never
  // stored over the good one.
  it.each([
    ['a 404', (res: ServerResponse) => replyJson(res, 404, {})],
    ['a 401', (res: ServerResponse) => replyJson(res, 401, {})],
    ['a 200 of the wrong shape', (res: ServerResponse) => replyJson(res, 200, { tags: [] })],
  ])(
    'does not stand in for %s, an answer of the service, and keeps what it had',
    async (_, reply) => {
      const { kept } = keptCatalogue();
      const fresh = await kept.getTags();
      await serve({ '/apps/tags': reply });
      await failureOf(kept.getTags());
      // The second outage is what reveals that the row survived the failed load.
      await serviceDown();
      expect((await kept.getTags()).value).toEqual(fresh.value);
    },
  );

  it('lets a fresh answer win and replace the kept one', async () => {
    let now = FIRST_VISIT;
    const { kept } = keptCatalogue(() => now);
    await serve({ '/apps/tags': (res) => replyJson(res, 200, ['finance']) });
    await kept.getTags();
    now = LATER;
    await serve({ '/apps/tags': (res) => replyJson(res, 200, ['crypto', 'time']) });
    expect(await kept.getTags()).toEqual({ value: ['crypto', 'time'] });

    await serviceDown();
    // The later time shows that the body and its time were replaced together.
    expect(await kept.getTags()).toEqual({ value: ['crypto', 'time'], keptFrom: LATER });
  });

  it('fails as before when nothing was kept', async () => {
    const { kept } = keptCatalogue();
    await serviceDown();
    const error = await failureOf(kept.getApps());
    expect(error.message).toMatch(/^Failed to fetch data: .*ECONNREFUSED/);
  });

  it('keeps each app its own options', async () => {
    const { kept } = keptCatalogue();
    const stocks = await kept.getSelectedAppConfiguration('stocks');
    await serviceDown();
    expect((await kept.getSelectedAppConfiguration('stocks')).value).toEqual(stocks.value);
    // The app id is part of the stored name, so the row for "stocks" is not found for "clock" and
    // the connection error comes through.
    await failureOf(kept.getSelectedAppConfiguration('clock'));
  });

  const appWithoutPicture = { id: 'a', name: 'A', desc: '', info: '', tags: [] };
  // Each row gives a label, the body to plant, the time to plant (null leaves the stored one) and
  // a text the log must contain. The last row has a readable body, so its time alone causes the
  // drop.
  it.each([
    ['a body that is not JSON', '{"apps": [', null, 'its text is not JSON'],
    [
      'a body the reader refuses (an app without its picture)',
      JSON.stringify({ apps: [appWithoutPicture] }),
      null,
      'img_url',
    ],
    ['a time that is not a time', JSON.stringify({ apps: [] }), 'yesterday', 'not a time'],
  ])(
    'drops a kept answer with %s, shows none of it, and fails as before',
    async (_, body, fetchedOn, reason) => {
      const { dir, kept } = keptCatalogue();
      await kept.getApps();
      // A second connection to the same file alters the row behind the cache service's back.
      const raw = new Database(join(dir, CATALOGUE_CACHE_DB_NAME));
      raw
        .prepare(
          `UPDATE ${CATALOGUE_CACHE_TABLE} SET body = ?, fetched_on = coalesce(?, fetched_on) ` +
            "WHERE name = 'apps'",
        )
        .run(body, fetchedOn);

      await serviceDown();
      const error = await failureOf(kept.getApps());
      expect(error.message).toMatch(/ECONNREFUSED/);
      // Only the apps were loaded, so dropping their row must leave the table empty.
      expect(raw.prepare(`SELECT name FROM ${CATALOGUE_CACHE_TABLE}`).all()).toEqual([]);
      raw.close();
      const line = logs.find((l) => l.startsWith('Dropped the kept apps'));
      expect(line).toContain(reason);
      // The log names the answer and what is wrong, never what it held.
      expect(line).not.toContain(body);
    },
  );

  it(`keeps the options of at most ${MAX_KEPT_OPTION_LISTS} apps, dropping those fetched longest ago`, async () => {
    let minute = 0;
    // The clock moves one minute at each reading, and `keep` reads it once per stored answer: app0
    // gets minute 0, app1 minute 1, and so on. The ages are thus distinct and follow the order of
    // the ids.
    const { dir, kept } = keptCatalogue(() => new Date(FIRST_VISIT.getTime() + minute++ * 60_000));
    const ids = Array.from({ length: MAX_KEPT_OPTION_LISTS + 2 }, (_, i) => `app${i}`);
    // Every path gets the same empty list, which reads well both as options and as tags, so no
    // reply per app is needed.
    server = await startLocalServer((_req, res) => replyJson(res, 200, []));
    overrideSettings({ catalogueBaseUrl: server.url });
    // Awaited one by one; parallel loads could be stored in another order and change which ones
    // are oldest.
    for (const id of ids) await kept.getSelectedAppConfiguration(id);
    await kept.getTags();

    const raw = new Database(join(dir, CATALOGUE_CACHE_DB_NAME), { readOnly: true });
    const names = raw
      .prepare(`SELECT name FROM ${CATALOGUE_CACHE_TABLE} ORDER BY name`)
      .all()
      .map((r) => String(r.name));
    raw.close();
    // The tags are stored as well but do not count towards the limit on option lists, hence one
    // row more. Two ids beyond the limit push out the two oldest, app0 and app1.
    expect(names).toHaveLength(MAX_KEPT_OPTION_LISTS + 1);
    expect(names).toContain('tags');
    expect(names).not.toContain('options/app0');
    expect(names).not.toContain('options/app1');
    expect(names).toContain(`options/app${MAX_KEPT_OPTION_LISTS + 1}`);
  });

  it('still gives a fresh answer when the kept ones cannot be written', async () => {
    // Opening the database always rejects, so storing the answer fails after the service has
    // already replied.
    const broken: SqlDriver = { open: () => Promise.reject(new Error('disk full')) };
    const kept = new KeptCatalogue({
      cache: new CatalogueCacheSqliteService({ sql: broken }),
      log: (line) => logs.push(line),
    });
    expect((await kept.getTags()).value).toContain('finance');
    // The line is already there because `load` waits for `keep`, which catches the error and logs
    // it, before giving the answer.
    expect(logs).toContain('Could not keep the tags: disk full');
  });
});
