import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/sqlite/types';

import { quoteIdentifier } from './sql-identifier';
import { SqliteServiceContext, type SqliteServiceDeps } from './sqlite-service-deps';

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

  async getWifi(): Promise<WifiInfo[]> {
    const db = await this.initializeDB();
    const rows = await db.getAll(`SELECT * FROM ${this.table}`);
    const found: WifiInfo[] = [];
    for (const row of rows) found.push(WifiInfo.fromJson(await this.revealed(row)));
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

  private async columnValues(wifi: WifiInfo): Promise<SqlValue[]> {
    const json = wifi.toJson();
    const password = await this.context.passwords().protect(json.password as string | null);
    return [json.ssid as string | null, password];
  }

  private async revealed(row: SqlRow): Promise<SqlRow> {
    const password = row.password;
    if (typeof password !== 'string') return row;
    const where = `Wi-Fi row ${row.id}`;
    return { ...row, password: await this.context.passwords().reveal(password, where) };
  }
}
