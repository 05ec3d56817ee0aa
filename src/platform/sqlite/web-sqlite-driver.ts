// Web only: a browser lets one page at a time hold the database files.
import { failureText } from '@/core/utils/failure-text';

import { DatabaseHeldElsewhereError, DatabaseReleasedError } from './database-held-elsewhere';
import type { DatabaseThreads } from './restartable-worker';
import { RELEASED_TEXT } from './restartable-worker';
import { sharedSqlConnections } from './shared-connections';
import type { RunResult, SqlDatabase, SqlDriver, SqlRow, SqlValue } from './types';

// What the browser says when another page holds the files, and what the worker says after.
const HELD =
  /NoModificationAllowedError|createSyncAccessHandle|Access Handles? cannot|Invalid VFS state|AccessHandlePoolVFS/i;

export function isHeldElsewhere(error: unknown): boolean {
  return HELD.test(failureText(error));
}

export interface WebSqlDriverDeps {
  inner: SqlDriver;
  threads: DatabaseThreads;
  /** How long an open is tried again while the files are held, before telling so. */
  retryForMs?: number;
  wait?: (ms: number) => Promise<void>;
  now?: () => number;
}

export const RETRY_FOR_MS = 3_000;

/** A driver that lets go of the files while the page is hidden, and waits for them when held. */
export interface WebSqlDriver extends SqlDriver {
  /** Closes every connection and ends the database thread; opens wait until `resume`. */
  release(): void;
  resume(): void;
}

export function createWebSqlDriver(deps: WebSqlDriverDeps): WebSqlDriver {
  const wait = deps.wait ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const now = deps.now ?? (() => Date.now());
  const retryFor = deps.retryForMs ?? RETRY_FOR_MS;
  let shown: Promise<void> = Promise.resolve();
  let show: (() => void) | undefined;

  async function openOnce(name: string): Promise<SqlDatabase> {
    const deadline = now() + retryFor;
    for (let pause = 100; ; pause = Math.min(pause * 2, 800)) {
      await shown;
      try {
        return new ReleasableDatabase(await deps.inner.open(name));
      } catch (error) {
        if (isReleased(error)) {
          await wait(pause);
          continue;
        }
        if (!isHeldElsewhere(error)) throw error;
        // A thread that failed to take the files never takes them: the next try needs a new one.
        deps.threads.stop();
        deps.threads.resume();
        const left = deadline - now();
        if (left <= 0) throw new DatabaseHeldElsewhereError(name, error);
        await wait(Math.min(pause, left));
      }
    }
  }

  const driver: WebSqlDriver = {
    open: openOnce,
    release() {
      if (!show) shown = new Promise<void>((resolve) => (show = resolve));
      deps.threads.stop();
      // The thread is gone, so closing only drops the connections: the next open makes new ones.
      void sharedSqlConnections(driver)
        .closeAll()
        .catch(() => undefined);
    },
    resume() {
      deps.threads.resume();
      show?.();
      show = undefined;
    },
  };
  return driver;
}

function isReleased(error: unknown): boolean {
  return failureText(error).includes(RELEASED_TEXT);
}

/** Tells a statement cut short by `release` by its own error, so callers can do it again. */
class ReleasableDatabase implements SqlDatabase {
  constructor(private readonly db: SqlDatabase) {}

  execute(sql: string): Promise<void> {
    return released(this.db.execute(sql));
  }

  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return released(this.db.run(sql, args));
  }

  getAll(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return released(this.db.getAll(sql, args));
  }

  getUserVersion(): Promise<number> {
    return released(this.db.getUserVersion());
  }

  setUserVersion(version: number): Promise<void> {
    return released(this.db.setUserVersion(version));
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

async function released<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw isReleased(error) ? new DatabaseReleasedError(error) : error;
  }
}
