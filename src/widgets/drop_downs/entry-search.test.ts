/*
 * Checks the drop-down's prefix search and its two text helpers as plain functions, without
 * rendering. The search cases build an index from a list and read back positions, which are
 * compared directly or turned into names. The text cases are tables of inputs and exact results,
 * with missing fields and the edges of each width step.
 */
import { generatedTickers } from '../../../tools/catalogue-server/generated-lists';

import { buildEntrySearch, searchEntries, type SearchableEntry } from './entry-search';
import { closedText, symbolColumnWidth } from './entry-texts';

/**
 * Turns positions back into names so the tables read easily; an entry without a name would appear
 * as "#" and its position.
 */
const names = (entries: SearchableEntry[], typed: string) =>
  searchEntries(buildEntrySearch(entries), typed).map((i) => entries[i].name ?? `#${i}`);

describe('searchEntries', () => {
  // "Example" can match "ap" only by its symbol, while "Snapple" holds "ap" inside the name but
  // not at its start.
  const entries: SearchableEntry[] = [
    { name: 'Apple' },
    { name: 'Example', symbol: 'APX' },
    { name: 'Snapple', symbol: 'SNA' },
    { name: 'apricot', symbol: 'zz' },
  ];

  it.each([
    ['ap', ['Apple', 'Example', 'apricot']],
    ['AP', ['Apple', 'Example', 'apricot']],
    ['apx', ['Example']],
    ['sn', ['Snapple']],
    ['pple', []],
    ['', ['Apple', 'Example', 'Snapple', 'apricot']],
  ])('%p keeps %p, by the start of the name or of the symbol, in list order', (typed, kept) => {
    expect(names(entries, typed)).toEqual(kept);
  });

  it('never throws on an entry without a name or a symbol, and never matches it', () => {
    // Only position 1 has a symbol and only position 2 a name that the search can read. The casts
    // let a numeric name and a null entry past the type checker.
    const odd = [
      {},
      { symbol: 'APX' },
      { name: 'Apple' },
      { name: null, symbol: null },
      { name: 7 } as unknown as SearchableEntry,
      null as unknown as SearchableEntry,
    ];
    expect(searchEntries(buildEntrySearch(odd), 'ap')).toEqual([1, 2]);
    // An empty search keeps even the entries that no typed text can match.
    expect(searchEntries(buildEntrySearch(odd), '')).toHaveLength(6);
  });

  it('finds a listing among 20,000 by name and by symbol', () => {
    const tickers = generatedTickers(20_000);
    const index = buildEntrySearch(tickers);
    const target = tickers[12_345];
    expect(searchEntries(index, target.symbol!.toLowerCase())).toContain(12_345);
    const byName = searchEntries(index, target.name);
    expect(byName).toContain(12_345);
    // Stricter than the search itself: a hit by symbol, or by a name in other case, would fail
    // here.
    expect(byName.every((i) => tickers[i].name.startsWith(target.name))).toBe(true);
  });
});

describe('entry texts', () => {
  // An empty symbol keeps its brackets, while a missing one drops them together with the tabs.
  it.each([
    [{ symbol: 'BTC', name: 'Bitcoin' }, '(BTC)\t\t\tBitcoin'],
    [{ symbol: 'BTC' }, '(BTC)\t\t\tSelect'],
    [{ name: 'Bitcoin' }, 'Bitcoin'],
    [{ symbol: '', name: 'Off' }, '()\t\t\tOff'],
    [{}, 'Select'],
    [undefined, 'Select'],
  ])('the closed field shows %p as %p', (entry, text) => {
    expect(closedText(entry)).toBe(text);
  });

  // Lengths 7, 8, 11 and 12 sit on both sides of the two steps.
  it.each([
    ['', 75],
    ['ABCDEFG', 75],
    ['ABCDEFGH', 110],
    ['ABCDEFGHIJK', 110],
    ['ABCDEFGHIJKL', 190],
    ['UTC+05:45 Nepal', 190],
  ])('a symbol %p gets a %p column', (symbol, width) => {
    expect(symbolColumnWidth(symbol)).toBe(width);
  });
});
