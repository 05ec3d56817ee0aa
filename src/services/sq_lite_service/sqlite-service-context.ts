import { platform } from '@/platform/platform';
import type { SecureKeyStorage } from '@/platform/secure-key/types';
import { sharedSqlConnections, type CreateStep } from '@/platform/sqlite/shared-connections';
import type { SqlDatabase, SqlDriver } from '@/platform/sqlite/types';

import { PasswordProtection } from './password-protection';

/** What a store needs from the platform; tests pass their own, the app takes the installed ones. */
export interface SqliteServiceDeps {
  sql?: SqlDriver;
  secureKeys?: SecureKeyStorage;
}

export const SCHEMA_VERSION = 1;

/** Looked up at the first operation, so a store can be made before the platform is installed. */
export class SqliteServiceContext {
  private protection?: PasswordProtection;

  constructor(private readonly deps: SqliteServiceDeps) {}

  open(name: string, onCreate: CreateStep): Promise<SqlDatabase> {
    const driver = this.deps.sql ?? platform('sql');
    return sharedSqlConnections(driver).openVersioned(name, SCHEMA_VERSION, onCreate);
  }

  passwords(): PasswordProtection {
    this.protection ??= new PasswordProtection(this.deps.secureKeys ?? platform('secureKeys'));
    return this.protection;
  }
}
