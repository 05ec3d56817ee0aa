// Node only (tests and benchmarks): the app itself opens its databases through expo-sqlite.
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { assertDatabaseName, assertUserVersion } from '../database-name';
import type { RunResult, SqlDatabase, SqlDriver, SqlRow, SqlValue } from '../types';

class NodeSqlDatabase implements SqlDatabase {
  private open = true;

  constructor(private readonly db: DatabaseSync) {}

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    const result = this.db.prepare(sql).run(...args);
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: Number(result.changes) };
  }

  async getAll(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    // node:sqlite hands out rows without a prototype; the app's rows are plain objects.
    return this.db
      .prepare(sql)
      .all(...args)
      .map((row) => ({ ...row }) as SqlRow);
  }

  async getUserVersion(): Promise<number> {
    return Number(this.db.prepare('PRAGMA user_version').get()?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    this.db.exec(`PRAGMA user_version = ${assertUserVersion(version)}`);
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.db.close();
  }
}

/**
 * SQLite files in `directory`, through Node's own node:sqlite. Write-ahead logging is on, so the
 * tests also cover what a -wal file keeps.
 */
export function createNodeSqlDriver(directory: string): SqlDriver {
  return {
    async open(name: string): Promise<SqlDatabase> {
      const db = new DatabaseSync(join(directory, assertDatabaseName(name)));
      try {
        db.exec('PRAGMA journal_mode = WAL');
      } catch (error) {
        db.close();
        throw error;
      }
      return new NodeSqlDatabase(db);
    },
  };
}
