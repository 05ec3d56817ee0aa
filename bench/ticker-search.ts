import { DropdownDataModel } from '@/data/models/apps/dropdown-data-model';
import { buildEntrySearch, searchEntries } from '@/widgets/drop_downs/entry-search';

import { generatedTickers } from '../tools/catalogue-server/generated-lists';

import { slowestKeystroke } from './keystrokes';

export const KEYSTROKE_BUDGET_MS = 4;
const RUNS = 15;
// Typed one key at a time: a name, a symbol, and text that matches nothing.
const TYPED = ['Acme Systems Inc 3', 'qxab', 'zzz'];

/** The slowest keystroke's median time, in ms, over the catalogue's 20,000 listings. */
export function slowestKeystrokeMs(): number {
  const entries = generatedTickers(20_000).map((t) => DropdownDataModel.fromJson({ ...t }));
  const index = buildEntrySearch(entries);
  return slowestKeystroke(TYPED, RUNS, (text) => searchEntries(index, text).length);
}
