// Node only, for tests and benchmarks: real SQLite files under one temporary folder.
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sharedSqlConnections } from '../shared-connections';
import type { SqlDriver } from '../types';

import { createNodeSqlDriver } from './node-sqlite-driver';

export interface SqlPlace {
  dir: string;
  driver: SqlDriver;
}

export class TempSqlDir {
  readonly root = mkdtempSync(join(tmpdir(), 'zembo-sql-'));
  private readonly drivers: SqlDriver[] = [];
  private count = 0;

  /** A fresh, empty folder with its own driver (and so its own connection cache). */
  place(): SqlPlace {
    const dir = join(this.root, String(++this.count));
    mkdirSync(dir);
    const driver = createNodeSqlDriver(dir);
    this.drivers.push(driver);
    return { dir, driver };
  }

  async closeConnections(): Promise<void> {
    for (const driver of this.drivers) await sharedSqlConnections(driver).closeAll();
  }

  async remove(): Promise<void> {
    await this.closeConnections();
    rmSync(this.root, { recursive: true, force: true });
  }
}
