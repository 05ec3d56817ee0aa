/**
 * What counts as "not given" in a `copyWith`. The states take none (null) for not given as well,
 * so a copy can never clear one of their fields; `AppDataModel` takes only a missing value, so
 * a null handed to it is stored.
 */
export type NotGiven = 'nullish' | 'undefined';

const isNotGiven = (value: unknown, notGiven: NotGiven) =>
  value === undefined || (notGiven === 'nullish' && value === null);

/** The `copyWith` rule: a value not given keeps the old one. 0, false and "" are given. */
export function orKeep<T>(value: T | null | undefined, old: T, notGiven: NotGiven = 'nullish'): T {
  return isNotGiven(value, notGiven) ? old : (value as T);
}

/** The same rule over a record of fields: the given ones of `changes` replace the old ones. */
export function withGiven<T extends object>(
  old: T,
  changes: { readonly [K in keyof T]?: T[K] | null },
  notGiven: NotGiven = 'nullish',
): T {
  const next = { ...old };
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const value = changes[key];
    if (!isNotGiven(value, notGiven)) next[key] = value as T[keyof T];
  }
  return next;
}
