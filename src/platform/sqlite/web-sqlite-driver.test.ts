/*
 * Runs the web driver and the restartable workers together over fake threads. An open goes from
 * the driver through a small protocol client to the restartable worker and on to the fake thread;
 * the answer comes back as a message matched by its id. Tabs given the same origin compete for its
 * files. The timers are real, so the delays and the retry time have to fit each other.
 */
import { DatabaseHeldElsewhereError, DatabaseReleasedError } from './database-held-elsewhere';
import { installRestartableWorkers } from './restartable-worker';
import type { SqlDatabase, SqlDriver } from './types';
import { createWebSqlDriver } from './web-sqlite-driver';

/**
 * The browser's storage of one origin: a database thread takes the files at its first open and
 * keeps them until it ends; a thread that could not take them stays broken, as expo-sqlite's does.
 */
class Origin {
  holder: FakeThread | undefined;
}

class FakeThread extends EventTarget {
  private holds = false;
  private broken = false;
  private ended = false;

  constructor(
    private readonly origin: Origin,
    private readonly delayMs: number,
  ) {
    super();
  }

  /**
   * The answer is worked out when the timer fires, so it depends on who holds the files then. An
   * ended thread stays silent; its waiting requests are answered by the restartable worker
   * instead.
   */
  postMessage(message: { type: string; id: number }): void {
    setTimeout(() => {
      if (this.ended) return;
      this.dispatchEvent(new MessageEvent('message', { data: this.answer(message) }));
    }, this.delayMs);
  }

  terminate(): void {
    this.ended = true;
    // A broken thread ended between two tries must not free the files that the other tab holds.
    if (this.origin.holder === this) this.origin.holder = undefined;
  }

  private answer({ type, id }: { type: string; id: number }) {
    if (this.broken) return { id, error: 'Error: Invalid VFS state' };
    if (type === 'open' && !this.holds) {
      if (this.origin.holder) {
        // The thread stays broken even once the files are free, and both error texts match the
        // driver's pattern for held files, so the driver goes on trying with new threads.
        this.broken = true;
        return {
          id,
          error:
            "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle'",
        };
      }
      this.origin.holder = this;
      this.holds = true;
    }
    return { id, result: type === 'getAll' ? [{ n: 1 }] : null };
  }
}

/** A tab of the app: its restartable threads, a client of the worker protocol, the driver. */
function tab(origin: Origin, delayMs = 5) {
  const scope = {
    Worker: class extends FakeThread {
      constructor() {
        super(origin, delayMs);
      }
    } as unknown as typeof Worker,
  };
  // Must run before the worker is made: it replaces `scope.Worker` and keeps the fake class as the
  // native one behind it.
  const threads = installRestartableWorkers(scope);
  const worker = new scope.Worker('worker.js');
  let next = 0;
  const waiting = new Map<number, [(v: unknown) => void, (e: Error) => void]>();
  worker.addEventListener('message', (event: MessageEvent) => {
    const { id, result, error } = event.data;
    const pending = waiting.get(id);
    waiting.delete(id);
    if (error) pending?.[1](new Error(error));
    else pending?.[0](result);
  });
  const call = <T>(type: string) =>
    new Promise<T>((resolve, reject) => {
      const id = ++next;
      waiting.set(id, [resolve as (v: unknown) => void, reject]);
      worker.postMessage({ type, id, isSync: false });
    });
  const inner: SqlDriver = {
    async open() {
      await call('open');
      return {
        getAll: () => call('getAll'),
        close: () => call('close'),
      } as unknown as SqlDatabase;
    },
  };
  // With 300 ms and a 5 ms delay, a held open is tried at about 0, 105 and 300 ms: the pauses are
  // 100 ms, then 200 cut to the 190 or so that are left.
  const driver = createWebSqlDriver({ inner, threads, retryForMs: 300 });
  return { driver, read: async () => (await driver.open('device_db.db')).getAll('SELECT 1') };
}

describe('the web SQLite driver', () => {
  it('tells a database held by another tab after trying for a while, and opens once that tab lets go', async () => {
    const origin = new Origin();
    const first = tab(origin);
    const second = tab(origin);
    expect(await first.read()).toEqual([{ n: 1 }]);

    const started = Date.now();
    const refused = await second.read().catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(DatabaseHeldElsewhereError);
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);

    // The first tab is hidden (back/forward cache, or frozen): the second one gets the files.
    first.driver.release();
    expect(await second.read()).toEqual([{ n: 1 }]);
  });

  it('waits for the other tab within the retry time, on a fresh thread each try', async () => {
    const origin = new Origin();
    const first = tab(origin);
    const second = tab(origin);
    await first.read();
    const reading = second.read();
    // Comes after the second try has failed, so the third one, at about 300 ms, gets the files.
    setTimeout(() => first.driver.release(), 120);
    expect(await reading).toEqual([{ n: 1 }]);
  });

  it('cuts a statement short on release with its own error, and opens again when shown', async () => {
    const origin = new Origin();
    const page = tab(origin, 30);
    const db = await page.driver.open('device_db.db');
    const cut = db.getAll('SELECT 1');
    page.driver.release();
    // Ending the thread answers the waiting request with the release text, which the driver's
    // database wrapper turns into this error.
    await expect(cut).rejects.toBeInstanceOf(DatabaseReleasedError);
    expect(origin.holder).toBeUndefined();

    // Hidden, an open waits; shown again, it goes on with a new thread.
    let opened = false;
    const reopening = page.read().then((rows) => ((opened = true), rows));
    // An open and a read take about 60 ms at this tab's delay, so 100 ms is enough to reveal an
    // open that did not wait.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(opened).toBe(false);
    page.driver.resume();
    expect(await reopening).toEqual([{ n: 1 }]);
    expect(origin.holder).toBeDefined();
  });
});
