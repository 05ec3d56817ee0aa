import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// node:sqlite is Node's own: the app bundle must never reach it.
const NODE_ONLY = /from '(node:sqlite|[^']*\/(node-sqlite-driver|temp-sql-dir))'/;
// Rigs may use them; lint keeps the app away from every testing/ folder.
const allowed = (path: string) => path.split('/').includes('testing');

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
    .filter((path) => !allowed(path))
    .filter((path) => NODE_ONLY.test(readFileSync(join(root, path), 'utf8')));
  expect(offenders).toEqual([]);
});
