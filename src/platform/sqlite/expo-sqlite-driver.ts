/*
 * Fits expo-sqlite's async calls to the app's own database interface. Opening checks the file name
 * first and then wraps the library's handle, which the wrapper's methods pass their SQL to.
 */
import * as SQLite from 'expo-sqlite';

import { assertDatabaseName, assertUserVersion } from './database-name';
import type { RunResult, SqlDatabase, SqlDriver, SqlRow, SqlValue } from './types';

class ExpoSqlDatabase implements SqlDatabase {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  /**
   * Takes no arguments and may hold several statements; values belong in run or getAll, which bind
   * them.
   */
  execute(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    // The spread turns the readonly args into the mutable array the library's types ask for.
    const result = await this.db.runAsync(sql, [...args]);
    return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
  }

  getAll(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, [...args]);
  }

  async getUserVersion(): Promise<number> {
    const row = await this.db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  setUserVersion(version: number): Promise<void> {
    return this.db.execAsync(`PRAGMA user_version = ${assertUserVersion(version)}`);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/** expo-sqlite's async API, on the phone and on the web; files live in its default directory. */
export function createExpoSqlDriver(): SqlDriver {
  return {
    async open(name: string): Promise<SqlDatabase> {
      return new ExpoSqlDatabase(await SQLite.openDatabaseAsync(assertDatabaseName(name)));
    },
  };
}
