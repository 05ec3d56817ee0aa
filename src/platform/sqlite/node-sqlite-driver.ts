// Node only (tests and benchmarks): the app itself opens its databases through expo-sqlite.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { assertDatabaseName, assertUserVersion } from './database-name';
import type { RunResult, SqlDatabase, SqlDriver, SqlRow, SqlValue } from './types';

type NativeDatabase = InstanceType<typeof Database>;

class NodeSqlDatabase implements SqlDatabase {
  constructor(private readonly db: NativeDatabase) {}

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    const result = this.db.prepare(sql).run(...args);
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async getAll(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.prepare(sql).all(...args) as SqlRow[];
  }

  async getUserVersion(): Promise<number> {
    return Number(this.db.pragma('user_version', { simple: true }));
  }

  async setUserVersion(version: number): Promise<void> {
    this.db.pragma(`user_version = ${assertUserVersion(version)}`);
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/**
 * SQLite files in `directory`, through better-sqlite3. Write-ahead logging is on, so the tests
 * also cover what a -wal file keeps.
 */
export function createNodeSqlDriver(directory: string): SqlDriver {
  return {
    async open(name: string): Promise<SqlDatabase> {
      const db = new Database(join(directory, assertDatabaseName(name)));
      try {
        db.pragma('journal_mode = WAL');
      } catch (error) {
        db.close();
        throw error;
      }
      return new NodeSqlDatabase(db);
    },
  };
}
