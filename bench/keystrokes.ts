import { performance } from 'node:perf_hooks';

import { median } from './ota-transfer';

/**
 * Types each text one key at a time, `runs` times over, and gives the slowest keystroke's median
 * time in ms. `search` returns how many it found; a search that never finds anything fails.
 */
export function slowestKeystroke(
  typed: readonly string[],
  runs: number,
  search: (text: string) => number,
): number {
  const keystrokes = typed.flatMap((text) => Array.from(text, (_, i) => text.slice(0, i + 1)));
  const times = keystrokes.map(() => [] as number[]);
  let kept = 0;
  for (let run = 0; run < runs; run += 1) {
    keystrokes.forEach((text, k) => {
      const start = performance.now();
      kept += search(text);
      times[k].push(performance.now() - start);
    });
  }
  if (kept === 0) throw new Error('The search found nothing');
  return Math.max(...times.map(median));
}
