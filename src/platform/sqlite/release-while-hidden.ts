// Web only.
import type { WebSqlDriver } from './web-sqlite-driver';

/**
 * A hidden page (gone into the back/forward cache, or frozen) lets go of the database, so that
 * the app opened again, or in another tab, can have it; shown again, it opens it anew.
 */
export function releaseWhileHidden(
  driver: WebSqlDriver,
  page: Pick<Window, 'addEventListener'> = window,
  doc: Pick<Document, 'addEventListener'> = document,
): void {
  page.addEventListener('pagehide', () => driver.release());
  page.addEventListener('pageshow', () => driver.resume());
  doc.addEventListener('freeze', () => driver.release());
  doc.addEventListener('resume', () => driver.resume());
}
