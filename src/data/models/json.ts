/** Reading of decoded JSON maps: a key is absent when missing or null; a wrong type throws. */
export type JsonMap = Record<string, unknown>;

/**
 * Marks a failure in the data's shape; the name is set so that logs and printed errors show it
 * instead of "Error".
 */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

/**
 * Arrays and null also have typeof "object", so both are ruled out explicitly.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `what` begins the message, for example "apps"[1] for the second entry of a list.
 */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonShapeError(`${what} is not an object`);
  return value;
}

/**
 * Used in messages alone, to say "list" where typeof would say "object".
 */
function typeName(value: unknown): string {
  return Array.isArray(value) ? 'list' : typeof value;
}

/**
 * An empty string is a value and is returned as it is; only a missing or null key gives undefined.
 */
export function optText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new JsonShapeError(`"${key}" must be text, not ${typeName(value)}`);
  }
  return value;
}

/**
 * The fallback replaces an absent key but not "", and a wrong type still throws.
 */
export function textOr(map: JsonMap, key: string, fallback: string): string {
  return optText(map, key) ?? fallback;
}

/**
 * Accepts "" as present, so callers that need content have to check for it themselves.
 */
export function requiredText(map: JsonMap, key: string): string {
  const value = optText(map, key);
  if (value === undefined) throw new JsonShapeError(`"${key}" is missing`);
  return value;
}

export function optBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') {
    throw new JsonShapeError(`"${key}" must be true or false, not ${typeName(value)}`);
  }
  return value;
}

/**
 * Fractions, NaN and infinities are refused as well as text, so 1.5 and "1" both throw.
 */
export function optInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonShapeError(`"${key}" must be a whole number, not ${typeName(value)}`);
  }
  return value;
}

/**
 * Checks the list itself but not its entries, which stay unknown to the caller.
 */
export function optList(map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value))
    throw new JsonShapeError(`"${key}" must be a list, not ${typeName(value)}`);
  return value;
}

/**
 * Keeps an absent list (undefined) apart from an empty one ([]). The first entry that is not an
 * object, or that `read` refuses, fails the whole list.
 */
export function optMapList<T>(
  map: JsonMap,
  key: string,
  read: (item: JsonMap) => T,
): T[] | undefined {
  return optList(map, key)?.map((item, i) => read(asJsonMap(item, `"${key}"[${i}]`)));
}
