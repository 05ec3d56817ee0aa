import { DeviceModel } from '@/data/models/device/device-model';
import { JsonShapeError } from '@/data/models/json';
import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/sqlite/types';

import { protectAppDataPassword, revealAppDataPassword } from './app-data-password';
import { quoteIdentifier } from './sql-identifier';
import { SqliteServiceContext, type SqliteServiceDeps } from './sqlite-service-context';

export const DEVICE_DB_NAME = 'device_db.db';
export const DEVICE_TABLE = 'Zembos';

/** What reading the stored devices found: the readable ones, and the rows that are not. */
export interface StoredDevices {
  devices: DeviceModel[];
  /** Rows that cannot be read and were not reported before, in the order read. */
  newlyUnreadable: UnreadableDeviceRow[];
}

export interface UnreadableDeviceRow {
  id: number;
  /** Names the row and what is wrong with it, never a value. */
  reason: string;
}

/** The stored devices: one row per device, its info and app data as JSON text. */
export class DeviceSqliteService {
  private readonly table: string;
  /** The ids of unreadable rows already reported, so that a person is told of each once. */
  private readonly reported: string;
  private readonly context: SqliteServiceContext;

  constructor(
    readonly tableName: string,
    deps: SqliteServiceDeps = {},
  ) {
    this.table = quoteIdentifier(tableName);
    this.reported = quoteIdentifier(`${tableName}_unreadable`);
    this.context = new SqliteServiceContext(deps);
  }

  initializeDB(): Promise<SqlDatabase> {
    return this.context.open(DEVICE_DB_NAME, (db) =>
      db.execute(
        `CREATE TABLE ${this.table} (id INTEGER PRIMARY KEY AUTOINCREMENT, ` +
          'device_info TEXT, app_data TEXT, created_on TEXT)',
      ),
    );
  }

  /**
   * The devices that can be read. A row that cannot (damaged JSON, say) is left in the table
   * untouched and skipped, so one bad row never hides the others.
   */
  async getDeviceList(): Promise<DeviceModel[]> {
    return (await this.readRows()).devices;
  }

  /** As `getDeviceList`, and the unreadable rows not reported before, now noted as reported. */
  async getDeviceListReportingUnreadable(): Promise<StoredDevices> {
    const { db, devices, unreadable } = await this.readRows();
    if (unreadable.length === 0) return { devices, newlyUnreadable: [] };
    await db.execute(
      `CREATE TABLE IF NOT EXISTS ${this.reported} (row_id INTEGER PRIMARY KEY, reported_on TEXT)`,
    );
    const known = new Set(
      (await db.getAll(`SELECT row_id FROM ${this.reported}`)).map((r) => Number(r.row_id)),
    );
    const newlyUnreadable = unreadable.filter((row) => !known.has(row.id));
    const now = new Date().toISOString();
    for (const { id } of newlyUnreadable) {
      await db.run(`INSERT OR IGNORE INTO ${this.reported} (row_id, reported_on) VALUES (?, ?)`, [
        id,
        now,
      ]);
    }
    return { devices, newlyUnreadable };
  }

  /** Gives the new row's id. */
  async storeDevice(device: DeviceModel): Promise<number> {
    const db = await this.initializeDB();
    const values = await this.columnValues(device);
    const result = await db.run(
      `INSERT OR REPLACE INTO ${this.table} (device_info, app_data, created_on) VALUES (?, ?, ?)`,
      values,
    );
    return result.lastInsertRowId;
  }

  /** Gives the number of rows changed: 0 for a record without an id. */
  async updateDeviceInfo(device: DeviceModel): Promise<number> {
    const db = await this.initializeDB();
    if (device.id === undefined) return 0;
    const values = await this.columnValues(device);
    const result = await db.run(
      `UPDATE OR REPLACE ${this.table} SET device_info = ?, app_data = ?, created_on = ? ` +
        'WHERE id = ?',
      [...values, device.id],
    );
    return result.changes;
  }

  /** Deletes the device's row, its sealed app password with it; gives the rows deleted. */
  async deleteDevice(id: number): Promise<number> {
    const db = await this.initializeDB();
    const result = await db.run(`DELETE FROM ${this.table} WHERE id = ?`, [id]);
    return result.changes;
  }

  /** How many rows the table holds, unreadable ones too. */
  async countRows(): Promise<number> {
    const db = await this.initializeDB();
    const [row] = await db.getAll(`SELECT COUNT(*) AS n FROM ${this.table}`);
    return Number(row?.n ?? 0);
  }

  /** Deletes every row, unreadable ones too, and what was noted of them. */
  async deleteAll(): Promise<void> {
    const db = await this.initializeDB();
    await db.execute(`DELETE FROM ${this.table}`);
    await db.execute(`DROP TABLE IF EXISTS ${this.reported}`);
  }

  private async readRows() {
    const db = await this.initializeDB();
    const rows = await db.getAll(`SELECT * FROM ${this.table}`);
    const devices: DeviceModel[] = [];
    const unreadable: UnreadableDeviceRow[] = [];
    for (const row of rows) {
      const revealed = await this.revealed(row);
      try {
        devices.push(DeviceModel.fromJson(revealed));
      } catch (error) {
        if (!(error instanceof JsonShapeError) || typeof row.id !== 'number') throw error;
        unreadable.push({ id: row.id, reason: error.message });
      }
    }
    return { db, devices, unreadable };
  }

  private async columnValues(device: DeviceModel): Promise<SqlValue[]> {
    const json = device.toJson();
    const appData = await protectAppDataPassword(json.app_data as string, this.context.passwords());
    return [json.device_info as string, appData, (json.created_on as string | null) ?? null];
  }

  private async revealed(row: SqlRow): Promise<SqlRow> {
    const appData = row.app_data;
    if (typeof appData !== 'string') return row;
    const where = `Device row ${row.id}`;
    return {
      ...row,
      app_data: await revealAppDataPassword(appData, this.context.passwords(), where),
    };
  }
}
