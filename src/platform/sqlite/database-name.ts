// Databases are opened by a bare file name inside the app's database directory; a name that
// could walk out of it (a separator, "..") is refused rather than joined into a path.
const FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

export function assertDatabaseName(name: string): string {
  if (!FILE_NAME.test(name) || name.includes('..')) {
    throw new Error(`"${name}" is not a plain database file name`);
  }
  return name;
}

export function assertUserVersion(version: number): number {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new Error(`${version} is not a valid schema version`);
  }
  return version;
}
