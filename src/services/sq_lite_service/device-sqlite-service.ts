import { DeviceModel } from '@/data/models/device/device-model';
import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/sqlite/types';

import { protectAppDataPassword, revealAppDataPassword } from './app-data-password';
import { quoteIdentifier } from './sql-identifier';
import { SqliteServiceContext, type SqliteServiceDeps } from './sqlite-service-context';

export const DEVICE_DB_NAME = 'device_db.db';
export const DEVICE_TABLE = 'Zembos';

/** The stored devices: one row per device, its info and app data as JSON text. */
export class DeviceSqliteService {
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
    return this.context.open(DEVICE_DB_NAME, (db) =>
      db.execute(
        `CREATE TABLE ${this.table} (id INTEGER PRIMARY KEY AUTOINCREMENT, ` +
          'device_info TEXT, app_data TEXT, created_on TEXT)',
      ),
    );
  }

  async getDeviceList(): Promise<DeviceModel[]> {
    const db = await this.initializeDB();
    const rows = await db.getAll(`SELECT * FROM ${this.table}`);
    const devices: DeviceModel[] = [];
    for (const row of rows) devices.push(DeviceModel.fromJson(await this.revealed(row)));
    return devices;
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
