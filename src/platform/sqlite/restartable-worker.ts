// Web only. expo-sqlite's worker takes the access handles of every database file when it starts
// and keeps them for its whole life: closing a database lets none go. The page can only let
// another page (a tab, or itself opened again) have the files by ending that thread.

/** A request of expo-sqlite's worker protocol, as the page posts it. */
interface WorkerRequest {
  type: string;
  id: number;
  isSync?: boolean;
}

export const RELEASED_TEXT = 'The database was let go while the page was hidden';

function asRequest(message: unknown): WorkerRequest | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, id } = message as Partial<WorkerRequest>;
  return typeof type === 'string' && typeof id === 'number'
    ? (message as WorkerRequest)
    : undefined;
}

/**
 * A worker script given as a blob: address is revoked as soon as the worker is made (the
 * bundler does so), so its text is read at once, to start the thread again later.
 */
function scriptSource(url: string | URL): () => { url: string | URL; done(): void } {
  const href = String(url);
  if (!href.startsWith('blob:')) return () => ({ url, done: () => undefined });
  const request = new XMLHttpRequest();
  request.open('GET', href, false);
  request.send();
  const text = request.responseText;
  return () => {
    const fresh = URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
    return { url: fresh, done: () => URL.revokeObjectURL(fresh) };
  };
}

/**
 * Looks like one worker to its user, but the thread behind it can be ended (`stop`) and, after
 * `resume`, started afresh by the next message. Requests left waiting by an ended thread are
 * answered with an error, so no caller waits for ever.
 */
export class RestartableWorker extends EventTarget {
  /** True once the page opened a database through it: expo-sqlite's worker. */
  holdsDatabases = false;
  private thread: Worker | undefined;
  private readonly waiting = new Set<number>();
  private stopped = false;
  private readonly nextSource: () => { url: string | URL; done(): void };

  constructor(
    private readonly Native: typeof Worker,
    url: string | URL,
    private readonly options?: WorkerOptions,
  ) {
    super();
    this.thread = this.watch(new Native(url, options));
    this.nextSource = scriptSource(url);
  }

  postMessage(message: unknown, transfer?: Transferable[]): void {
    const request = asRequest(message);
    if (request?.type === 'open') this.holdsDatabases = true;
    if (this.stopped) {
      if (request && !request.isSync) this.answerReleased(request.id);
      return;
    }
    if (!this.thread) {
      const source = this.nextSource();
      try {
        this.thread = this.watch(new this.Native(source.url, this.options));
      } finally {
        source.done();
      }
    }
    if (request && !request.isSync) this.waiting.add(request.id);
    this.thread.postMessage(message, transfer ?? []);
  }

  terminate(): void {
    this.stop();
  }

  /** Ends the thread and what it holds; requests fail until `resume`. */
  stop(): void {
    this.stopped = true;
    this.thread?.terminate();
    this.thread = undefined;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const id of waiting) this.answerReleased(id);
  }

  /** The next message starts a fresh thread. */
  resume(): void {
    this.stopped = false;
  }

  private watch(thread: Worker): Worker {
    thread.addEventListener('message', (event: MessageEvent) => {
      if (thread !== this.thread) return;
      const id = (event.data as { id?: unknown } | null)?.id;
      if (typeof id === 'number') this.waiting.delete(id);
      this.dispatchEvent(new MessageEvent('message', { data: event.data }));
    });
    thread.addEventListener('error', (event: ErrorEvent) => {
      if (thread !== this.thread) return;
      this.dispatchEvent(new ErrorEvent('error', { message: event.message }));
    });
    return thread;
  }

  private answerReleased(id: number): void {
    // The shape of the worker's own answers: the page's channel turns `error` into a rejection.
    queueMicrotask(() =>
      this.dispatchEvent(new MessageEvent('message', { data: { id, error: RELEASED_TEXT } })),
    );
  }
}

/** The database threads of the page, to end and start again as a whole. */
export interface DatabaseThreads {
  stop(): void;
  resume(): void;
}

/**
 * Makes every worker the page starts from now on a `RestartableWorker`. Call it before the first
 * database is opened.
 */
export function installRestartableWorkers(scope: { Worker: typeof Worker }): DatabaseThreads {
  const Native = scope.Worker;
  const made: RestartableWorker[] = [];
  function Restartable(url: string | URL, options?: WorkerOptions): RestartableWorker {
    const worker = new RestartableWorker(Native, url, options);
    made.push(worker);
    return worker;
  }
  scope.Worker = Restartable as unknown as typeof Worker;
  const databaseThreads = () => made.filter((w) => w.holdsDatabases);
  return {
    stop: () => databaseThreads().forEach((w) => w.stop()),
    resume: () => databaseThreads().forEach((w) => w.resume()),
  };
}
