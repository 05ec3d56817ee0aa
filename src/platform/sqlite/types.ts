export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

/** One open SQLite database. Statements always take bound arguments, never spliced text. */
export interface SqlDatabase {
  execute(sql: string): Promise<void>;
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  getAll(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating when missing) the named database file in the app's database directory. */
  open(name: string): Promise<SqlDatabase>;
}
