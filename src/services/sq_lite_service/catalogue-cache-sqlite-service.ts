import type { SqlDatabase } from '@/platform/sqlite/types';

import { SqliteServiceContext, type SqliteServiceDeps } from './sqlite-service-context';

export const CATALOGUE_CACHE_DB_NAME = 'catalogue_cache.db';
export const CATALOGUE_CACHE_TABLE = 'catalogue_answers';

/** Each app's options take a row; past this many the ones fetched longest ago go. */
export const MAX_KEPT_OPTION_LISTS = 50;

/** Names of the app's options start so; the app list and the tags have one row each. */
export const OPTIONS_NAME_PREFIX = 'options/';

/** One kept answer as stored: the decoded body as JSON text, and when it was fetched. */
export interface KeptRow {
  body: string;
  fetchedOn: string;
}

/**
 * The last good answers of the catalogue service, one row per call. A file of their own, apart
 * from the devices: what is in it can always be fetched again, so a damaged row is simply
 * dropped, and nothing here ever touches a stored device.
 */
export class CatalogueCacheSqliteService {
  private readonly context: SqliteServiceContext;

  constructor(deps: Pick<SqliteServiceDeps, 'sql'> = {}) {
    this.context = new SqliteServiceContext(deps);
  }

  initializeDB(): Promise<SqlDatabase> {
    return this.context.open(CATALOGUE_CACHE_DB_NAME, (db) =>
      db.execute(
        `CREATE TABLE ${CATALOGUE_CACHE_TABLE} ` +
          '(name TEXT PRIMARY KEY, body TEXT NOT NULL, fetched_on TEXT NOT NULL)',
      ),
    );
  }

  /** Replaces the kept answer of `name` in one statement: a row is whole or absent. */
  async keep(name: string, row: KeptRow): Promise<void> {
    const db = await this.initializeDB();
    await db.run(
      `INSERT OR REPLACE INTO ${CATALOGUE_CACHE_TABLE} (name, body, fetched_on) VALUES (?, ?, ?)`,
      [name, row.body, row.fetchedOn],
    );
    if (name.startsWith(OPTIONS_NAME_PREFIX)) await this.trimOptions(db);
  }

  /** The kept answer of `name`, as stored; none when nothing is kept. */
  async find(name: string): Promise<KeptRow | undefined> {
    const db = await this.initializeDB();
    const [row] = await db.getAll(
      `SELECT body, fetched_on FROM ${CATALOGUE_CACHE_TABLE} WHERE name = ?`,
      [name],
    );
    if (!row) return undefined;
    return {
      body: typeof row.body === 'string' ? row.body : '',
      fetchedOn: typeof row.fetched_on === 'string' ? row.fetched_on : '',
    };
  }

  async drop(name: string): Promise<void> {
    const db = await this.initializeDB();
    await db.run(`DELETE FROM ${CATALOGUE_CACHE_TABLE} WHERE name = ?`, [name]);
  }

  private async trimOptions(db: SqlDatabase): Promise<void> {
    // ISO times sort as text; the name breaks a tie so the same rows go every time.
    await db.run(
      `DELETE FROM ${CATALOGUE_CACHE_TABLE} WHERE substr(name, 1, ?) = ? AND name NOT IN ` +
        `(SELECT name FROM ${CATALOGUE_CACHE_TABLE} WHERE substr(name, 1, ?) = ? ` +
        'ORDER BY fetched_on DESC, name DESC LIMIT ?)',
      [
        OPTIONS_NAME_PREFIX.length,
        OPTIONS_NAME_PREFIX,
        OPTIONS_NAME_PREFIX.length,
        OPTIONS_NAME_PREFIX,
        MAX_KEPT_OPTION_LISTS,
      ],
    );
  }
}
