/** What the search reads of an entry; either field may be missing in what the service sends. */
export interface SearchableEntry {
  name?: string | null;
  symbol?: string | null;
}

/** The lower-cased names and symbols of one list, made once per list. */
export interface EntrySearchIndex {
  readonly size: number;
  readonly names: readonly string[];
  readonly symbols: readonly string[];
  /** Every position, for an empty search. */
  readonly all: readonly number[];
}

function lowerOrEmpty(text: unknown): string {
  return typeof text === 'string' ? text.toLowerCase() : '';
}

export function buildEntrySearch(entries: readonly SearchableEntry[]): EntrySearchIndex {
  const size = entries.length;
  const names = new Array<string>(size);
  const symbols = new Array<string>(size);
  const all = new Array<number>(size);
  for (let i = 0; i < size; i += 1) {
    const entry = entries[i];
    names[i] = lowerOrEmpty(entry?.name);
    symbols[i] = lowerOrEmpty(entry?.symbol);
    all[i] = i;
  }
  return { size, names, symbols, all };
}

/**
 * Positions of the entries whose name, or else symbol, starts with the typed text, ignoring
 * case, in list order. An entry without name and symbol never matches a typed text.
 */
export function searchEntries(index: EntrySearchIndex, typed: string): readonly number[] {
  if (typed === '') return index.all;
  const text = typed.toLowerCase();
  const { names, symbols, size } = index;
  const kept: number[] = [];
  for (let i = 0; i < size; i += 1) {
    if (names[i].startsWith(text) || symbols[i].startsWith(text)) kept.push(i);
  }
  return kept;
}
