import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/sqlite/types';

import { StoredPasswordLostError } from './password-protection';
import { quoteIdentifier } from './sql-identifier';
import { SqliteServiceContext, type SqliteServiceDeps } from './sqlite-service-context';

export const WIFI_DB_NAME = 'wifi_db.db';
export const WIFI_TABLE = 'wifi_table';

/** The stored Wi-Fi credentials; every reader takes the first row. */
export class WifiSqliteService {
  private readonly table: string;
  private readonly context: SqliteServiceContext;

  constructor(
    readonly tableName: string,
    deps: SqliteServiceDeps = {},
  ) {
    this.table = quoteIdentifier(tableName);
    this.context = new SqliteServiceContext(deps);
  }

  initializeDB(): Promise<SqlDatabase> {
    return this.context.open(WIFI_DB_NAME, (db) =>
      db.execute(
        `CREATE TABLE ${this.table} (id INTEGER PRIMARY KEY AUTOINCREMENT, ssid TEXT, password TEXT)`,
      ),
    );
  }

  /**
   * Every row, in the database's order. A row whose password can never be read again comes with
   * an empty password and `passwordUnreadable`, so that its id and name can still be edited.
   */
  async getWifi(): Promise<WifiInfo[]> {
    const db = await this.initializeDB();
    const rows = await db.getAll(`SELECT * FROM ${this.table}`);
    const found: WifiInfo[] = [];
    for (const row of rows) found.push(await this.revealed(row));
    return found;
  }

  /** Gives the new row's id. */
  async storeWifiInfo(wifi: WifiInfo): Promise<number> {
    const db = await this.initializeDB();
    const values = await this.columnValues(wifi);
    const result = await db.run(
      `INSERT OR REPLACE INTO ${this.table} (ssid, password) VALUES (?, ?)`,
      values,
    );
    return result.lastInsertRowId;
  }

  /** Gives the number of rows changed: 0 for a record without an id. */
  async updateItem(wifi: WifiInfo): Promise<number> {
    const db = await this.initializeDB();
    if (wifi.id === undefined) return 0;
    const values = await this.columnValues(wifi);
    const result = await db.run(
      `UPDATE OR REPLACE ${this.table} SET ssid = ?, password = ? WHERE id = ?`,
      [...values, wifi.id],
    );
    return result.changes;
  }

  /** Deletes every row. */
  async deleteAll(): Promise<void> {
    const db = await this.initializeDB();
    await db.execute(`DELETE FROM ${this.table}`);
  }

  /**
   * Deletes every row after the first, which is the one every reader takes (the sync sends
   * it); the others are never read. Gives the rows deleted.
   */
  async deleteAllButFirst(): Promise<number> {
    const db = await this.initializeDB();
    const result = await db.run(
      `DELETE FROM ${this.table} WHERE id NOT IN (SELECT id FROM ${this.table} ORDER BY id LIMIT 1)`,
    );
    return result.changes;
  }

  private async columnValues(wifi: WifiInfo): Promise<SqlValue[]> {
    const json = wifi.toJson();
    const password = await this.context.passwords().protect(json.password as string | null);
    return [json.ssid as string | null, password];
  }

  private async revealed(row: SqlRow): Promise<WifiInfo> {
    const password = row.password;
    if (typeof password !== 'string') return WifiInfo.fromJson(row);
    try {
      const where = `Wi-Fi row ${row.id}`;
      return WifiInfo.fromJson({
        ...row,
        password: await this.context.passwords().reveal(password, where),
      });
    } catch (error) {
      if (!(error instanceof StoredPasswordLostError)) throw error;
      const wifi = WifiInfo.fromJson({ ...row, password: null });
      wifi.passwordUnreadable = true;
      return wifi;
    }
  }
}
