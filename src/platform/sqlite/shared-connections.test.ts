/*
 * Runs the connection cache against real SQLite files. Each test takes its own folder and driver,
 * so neither files nor cached connections pass from one to the next. Recorded driver opens and
 * create calls show how often the cache really did the work, while reads of the files show what
 * was committed.
 */
import { join } from 'node:path';
import { DatabaseSync as Database } from 'node:sqlite';

import { SharedSqlConnections, sharedSqlConnections } from './shared-connections';
import { TempSqlDir } from './testing/temp-sql-dir';
import type { SqlDatabase, SqlDriver } from './types';

const temp = new TempSqlDir();
// This closes only the caches found through sharedSqlConnections; a test that builds its own
// SharedSqlConnections has to close what it opened.
afterAll(() => temp.remove());

function counting(driver: SqlDriver): SqlDriver & { opens: string[] } {
  const opens: string[] = [];
  return {
    opens,
    open: (name) => {
      opens.push(name);
      return driver.open(name);
    },
  };
}

const createTable = (calls: string[]) => async (db: SqlDatabase) => {
  calls.push('create');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
};

describe('shared connections', () => {
  it('gives every concurrent first open the one connection, created once', async () => {
    const { dir, driver } = temp.place();
    const counted = counting(driver);
    const shared = new SharedSqlConnections(counted);
    const calls: string[] = [];

    // All five calls run before any open settles, so four of them must find the pending entry of
    // the first.
    const dbs = await Promise.all(
      Array.from({ length: 5 }, () => shared.openVersioned('a.db', 1, createTable(calls))),
    );
    const later = await shared.openVersioned('a.db', 1, createTable(calls));

    expect(new Set([...dbs, later]).size).toBe(1);
    expect(counted.opens).toEqual(['a.db']);
    expect(calls).toEqual(['create']);
    // A second connection, outside the cache, sees the version only if the create transaction was
    // committed.
    const raw = new Database(join(dir, 'a.db'), { readOnly: true });
    expect(raw.prepare('PRAGMA user_version').get()?.user_version).toBe(1);
    raw.close();
    await shared.closeAll();
  });

  it('does not run the create step on a file that already has its version', async () => {
    const { driver } = temp.place();
    const calls: string[] = [];
    const first = new SharedSqlConnections(driver);
    const db = await first.openVersioned('b.db', 1, createTable(calls));
    await db.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    await first.closeAll();

    // A new cache knows nothing of the earlier open, so skipping the create step depends on the
    // user_version 1 stored in the file.
    const again = await new SharedSqlConnections(driver).openVersioned(
      'b.db',
      1,
      createTable(calls),
    );
    expect(calls).toEqual(['create']);
    expect(await again.getAll('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    await again.close();
  });

  it('rolls a failed create step back, and runs it again on the next open', async () => {
    const { driver } = temp.place();
    const shared = new SharedSqlConnections(driver);
    const failing = async (db: SqlDatabase) => {
      // The table is made before the throw, so the rollback has something to undo. Were it left
      // behind, the plain CREATE TABLE of the second attempt would fail.
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
      throw new Error('disk full');
    };

    await expect(shared.openVersioned('c.db', 1, failing)).rejects.toThrow('disk full');
    const calls: string[] = [];
    const db = await shared.openVersioned('c.db', 1, createTable(calls));
    expect(calls).toEqual(['create']);
    expect(await db.getUserVersion()).toBe(1);
    await shared.closeAll();
  });

  it('reopens after a close, and keeps one cache per driver', async () => {
    const { driver } = temp.place();
    const shared = sharedSqlConnections(driver);
    expect(sharedSqlConnections(driver)).toBe(shared);

    const db = await shared.open('d.db');
    await db.close();
    const reopened = await shared.open('d.db');
    expect(reopened).not.toBe(db);
    expect(await reopened.getUserVersion()).toBe(0);
    // The versioned open reuses the cached connection and raises the file from version 0 to 1,
    // which is why asking for 2 next is refused.
    await expect(shared.openVersioned('d.db', 1, async () => undefined)).resolves.toBe(reopened);
    await expect(shared.openVersioned('d.db', 2, async () => undefined)).rejects.toThrow(
      /already open at schema version 1/,
    );
  });

  // The empty name fails because at least one character is required, and '.hidden' because a dot
  // cannot come first.
  it.each(['../escape.db', 'sub/x.db', '', '.hidden', 'a\\b.db'])(
    'refuses the database name %p',
    async (name) => {
      const { driver } = temp.place();
      await expect(driver.open(name)).rejects.toThrow(/not a plain database file name/);
    },
  );
});
