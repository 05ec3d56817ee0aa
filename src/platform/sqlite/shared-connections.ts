import type { RunResult, SqlDatabase, SqlDriver, SqlRow, SqlValue } from './types';

/** Makes the tables of a database file that has just been created. */
export type CreateStep = (db: SqlDatabase) => Promise<void>;

interface Versioned {
  version: number;
  ready: Promise<SqlDatabase>;
}

/**
 * One open connection per database file for the whole run: every store object that opens a
 * file gets the connection that is already open, and concurrent first opens share one open and
 * one create step.
 */
export class SharedSqlConnections {
  private readonly opening = new Map<string, Promise<SqlDatabase>>();
  private readonly versioned = new Map<string, Versioned>();

  constructor(private readonly driver: SqlDriver) {}

  open(name: string): Promise<SqlDatabase> {
    const known = this.opening.get(name);
    if (known) return known;
    const pending: Promise<SqlDatabase> = this.driver
      .open(name)
      .then((db) => new SharedSqlDatabase(db, () => this.forget(name, pending)));
    this.opening.set(name, pending);
    // A failed open is not kept, so the next caller tries again.
    pending.catch(() => this.forget(name, pending));
    return pending;
  }

  /**
   * Opens the file and, when it is new (user_version 0), runs the create step and records the
   * version, all in one transaction. A file that already has a version is used as it is: there
   * is no upgrade step.
   */
  openVersioned(name: string, version: number, onCreate: CreateStep): Promise<SqlDatabase> {
    const known = this.versioned.get(name);
    if (known) {
      if (known.version === version) return known.ready;
      return Promise.reject(
        new Error(`${name} is already open at schema version ${known.version}, not ${version}`),
      );
    }
    const ready = this.open(name).then(async (db) => {
      await createWhenNew(db, version, onCreate);
      return db;
    });
    const entry = { version, ready };
    this.versioned.set(name, entry);
    // A failed create step is not kept either: it was rolled back, so it can run again.
    ready.catch(() => {
      if (this.versioned.get(name) === entry) this.versioned.delete(name);
    });
    return ready;
  }

  async closeAll(): Promise<void> {
    const open = [...this.opening.values()];
    this.opening.clear();
    this.versioned.clear();
    const results = await Promise.allSettled(open);
    for (const result of results) {
      if (result.status === 'fulfilled') await result.value.close();
    }
  }

  private forget(name: string, pending: Promise<SqlDatabase>): void {
    if (this.opening.get(name) !== pending) return;
    this.opening.delete(name);
    this.versioned.delete(name);
  }
}

async function createWhenNew(db: SqlDatabase, version: number, onCreate: CreateStep) {
  if ((await db.getUserVersion()) !== 0) return;
  await db.execute('BEGIN IMMEDIATE');
  try {
    // Checked again under the write lock, in case another connection created it meanwhile.
    if ((await db.getUserVersion()) === 0) {
      await onCreate(db);
      await db.setUserVersion(version);
    }
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** The shared connection; closing it also drops it from the cache, so a later open reopens. */
class SharedSqlDatabase implements SqlDatabase {
  private closing?: Promise<void>;

  constructor(
    private readonly db: SqlDatabase,
    private readonly onClose: () => void,
  ) {}

  execute(sql: string): Promise<void> {
    return this.db.execute(sql);
  }

  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return this.db.run(sql, args);
  }

  getAll(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.db.getAll(sql, args);
  }

  getUserVersion(): Promise<number> {
    return this.db.getUserVersion();
  }

  setUserVersion(version: number): Promise<void> {
    return this.db.setUserVersion(version);
  }

  close(): Promise<void> {
    if (!this.closing) {
      this.onClose();
      this.closing = this.db.close();
    }
    return this.closing;
  }
}

const byDriver = new WeakMap<SqlDriver, SharedSqlConnections>();

/** The one connection cache of a driver, for the whole run. */
export function sharedSqlConnections(driver: SqlDriver): SharedSqlConnections {
  let shared = byDriver.get(driver);
  if (!shared) {
    shared = new SharedSqlConnections(driver);
    byDriver.set(driver, shared);
  }
  return shared;
}
