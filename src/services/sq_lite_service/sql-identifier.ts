// A table name goes into the SQL text itself (it cannot be bound), so only a plain identifier
// is accepted, and it is quoted.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`"${name}" is not a valid table name`);
  return `"${name}"`;
}
