/*
 * Reads the app's sources as text and fails with the list of files that import a Node-only SQLite
 * module.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// node:sqlite is Node's own: the app bundle must never reach it.
const NODE_ONLY = /from '(node:sqlite|[^']*\/(node-sqlite-driver|temp-sql-dir))'/;
/**
 * Paths are relative to the src directory and use forward slashes, the form the scan turns each
 * path into before comparing.
 */
const ALLOWED = new Set([
  'platform/sqlite/node-sqlite-driver.ts',
  'platform/sqlite/temp-sql-dir.ts',
]);

/**
 * Walks subdirectories too and leaves out test files, which may use the Node driver.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('keeps Node-only SQLite code out of the app', () => {
  const root = join(__dirname, '..', '..');
  const offenders = sources(root)
    .map((path) => relative(root, path).split('\\').join('/'))
    .filter((path) => !ALLOWED.has(path))
    .filter((path) => NODE_ONLY.test(readFileSync(join(root, path), 'utf8')));
  expect(offenders).toEqual([]);
});
