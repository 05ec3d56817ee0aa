import { AppModel } from '@/data/models/apps/app-model';
import { HomeNotifier } from '@/features/home_page/notifier/home-notifier';

import { slowestKeystroke } from './keystrokes';

export const CATALOGUE_SIZE = 5_000;
const RUNS = 15;
// Typed one key at a time: a name in the middle, one near the end, and text that matches nothing.
const TYPED = ['Ticker 2500', 'clock 4999', 'qzx'];
const WORDS = ['Stock', 'Crypto', 'World', 'Forex', 'Glucose', 'Weather', 'Ticker', 'Clock'];

function catalogue(size: number): AppModel[] {
  return Array.from({ length: size }, (_, i) => {
    const name = `${WORDS[i % WORDS.length]} ${WORDS[(i * 7 + 3) % WORDS.length]} ${i}`;
    return new AppModel(`app-${i}`, name, `${name}, live`, `All about ${name}.`, '', ['finance']);
  });
}

/** The slowest keystroke's median time, in ms, over a catalogue of 5,000 apps. */
export function slowestAppKeystrokeMs(): number {
  const home = new HomeNotifier({ getApps: async () => ({ value: { apps: [] } }) });
  home.allApps = catalogue(CATALOGUE_SIZE);
  home.searchApps('warm');
  return slowestKeystroke(TYPED, RUNS, (text) => home.searchApps(text).length);
}
