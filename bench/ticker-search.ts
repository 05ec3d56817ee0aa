import { performance } from 'node:perf_hooks';

import { DropdownDataModel } from '@/data/models/apps/dropdown-data-model';
import { buildEntrySearch, searchEntries } from '@/widgets/drop_downs/entry-search';

import { generatedTickers } from '../tools/catalogue-server/generated-lists';

import { median } from './ota-transfer';

export const KEYSTROKE_BUDGET_MS = 4;
const RUNS = 15;
// Typed one key at a time: a name, a symbol, and text that matches nothing.
const TYPED = ['Acme Systems Inc 3', 'qxab', 'zzz'];

/** The slowest keystroke's median time, in ms, over the catalogue's 20,000 listings. */
export function slowestKeystrokeMs(): number {
  const entries = generatedTickers(20_000).map((t) => DropdownDataModel.fromJson({ ...t }));
  const index = buildEntrySearch(entries);
  const keystrokes = TYPED.flatMap((text) => Array.from(text, (_, i) => text.slice(0, i + 1)));
  const times = keystrokes.map(() => [] as number[]);
  let kept = 0;
  for (let run = 0; run < RUNS; run += 1) {
    keystrokes.forEach((typed, k) => {
      const start = performance.now();
      kept += searchEntries(index, typed).length;
      times[k].push(performance.now() - start);
    });
  }
  if (kept === 0) throw new Error('The search found nothing');
  return Math.max(...times.map(median));
}
