import type { Page } from 'playwright-core';

// A plain file of the build: a document of the app's origin that does not start the app.
const QUIET_PATH = '/metadata.json';

/** The web build's own SQLite worker script, named in its main bundle. */
async function sqliteWorkerPath(appUrl: string): Promise<string> {
  const html = await (await fetch(appUrl)).text();
  const main = html.match(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/)?.[0];
  if (!main) throw new Error('The web build names no main bundle');
  const bundle = await (await fetch(new URL(main, appUrl))).text();
  const worker = bundle.match(/worker-[0-9a-f]+\.js/)?.[0];
  if (!worker) throw new Error('The main bundle names no SQLite worker');
  return `/_expo/static/js/web/${worker}`;
}

// Plain script text: the page runs it as it is, without the test runner's helpers.
const RUN_SQL = `
window.__zemboRunSql = async (workerPath, databasePath, source) => {
  const worker = new Worker(workerPath);
  let next = 0;
  const call = (type, data) => new Promise((resolve, reject) => {
    const id = ++next;
    const onMessage = (event) => {
      if (event.data.id !== id) return;
      worker.removeEventListener('message', onMessage);
      if (event.data.error) reject(new Error(String(event.data.error)));
      else resolve(event.data.result);
    };
    worker.addEventListener('message', onMessage);
    worker.postMessage({ type, id, data, isSync: false });
  });
  try {
    await call('open', { nativeDatabaseId: 1, databasePath, options: {} });
    await call('exec', { nativeDatabaseId: 1, source });
    await call('close', { nativeDatabaseId: 1 });
  } finally {
    worker.terminate();
  }
};`;

/**
 * Runs SQL on one of the app's databases in the browser's own storage, through the build's
 * SQLite worker, as the app would store it. No page of the app may hold the files meanwhile.
 */
export async function runSqlOnOrigin(
  page: Page,
  appUrl: string,
  dbName: string,
  source: string,
): Promise<void> {
  const workerPath = await sqliteWorkerPath(appUrl);
  await page.goto(new URL(QUIET_PATH, appUrl).href);
  await page.addScriptTag({ content: RUN_SQL });
  await page.evaluate(
    ([path, name, sql]) =>
      (
        window as unknown as { __zemboRunSql(p: string, n: string, s: string): Promise<void> }
      ).__zemboRunSql(path, `./${name}`, sql),
    [workerPath, dbName, source],
  );
}
