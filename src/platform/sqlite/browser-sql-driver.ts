// Web only: the driver of the web build.
import { createExpoSqlDriver } from './expo-sqlite-driver';
import { releaseWhileHidden } from './release-while-hidden';
import { installRestartableWorkers } from './restartable-worker';
import type { SqlDriver } from './types';
import { createWebSqlDriver } from './web-sqlite-driver';

/** expo-sqlite in the browser, letting go of the files while the page is hidden. */
export function createBrowserSqlDriver(): SqlDriver {
  const threads = installRestartableWorkers(globalThis);
  const driver = createWebSqlDriver({ inner: createExpoSqlDriver(), threads });
  releaseWhileHidden(driver);
  return driver;
}
