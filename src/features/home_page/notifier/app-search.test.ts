/*
 * Checks the name search on its own: apps are put straight into `allApps`, so no case needs a
 * load, and the names found are compared in catalogue order.
 */
import { AppModel } from '@/data/models/apps/app-model';

import { HomeNotifier } from './home-notifier';

const app = (name: string, desc = '', tags: string[] = []) =>
  new AppModel(name, name, desc, '', '', tags);

function homeWith(apps: AppModel[]): HomeNotifier {
  const home = new HomeNotifier({ getApps: async () => ({ value: { apps } }) });
  home.allApps = apps;
  return home;
}

describe('HomeNotifier.searchApps', () => {
  const home = homeWith([
    app('Bitcoin Price'),
    app('Crypto', 'every coin', ['coin']),
    app('Coin Flip'),
    app('World  Clock'),
  ]);
  const names = (text: string) => home.searchApps(text).map((a) => a.name);

  // The text is neither trimmed nor collapsed: "d  c" with two spaces matches "world  clock",
  // while "flip " misses "coin flip", which ends at the p. "Crypto" stays out of the "coin"
  // results although its description and tag hold the word.
  it.each([
    ['coin', ['Bitcoin Price', 'Coin Flip']],
    ['COIN', ['Bitcoin Price', 'Coin Flip']],
    ['', []],
    [' ', ['Bitcoin Price', 'Coin Flip', 'World  Clock']],
    ['d  c', ['World  Clock']],
    ['flip ', []],
    ['zzz', []],
  ])('"%s" finds %j, by name only, as typed', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it('searches the apps of the latest load', async () => {
    const searched = homeWith([app('Coin Flip')]);
    expect(searched.searchApps('coin')).toHaveLength(1);
    // Assign a new array: `searchApps` rebuilds its index only when the `allApps` reference
    // changes.
    searched.allApps = [app('Stock Ticker')];
    expect(searched.searchApps('coin')).toEqual([]);
    expect(searched.searchApps('stock')).toHaveLength(1);
  });

  it('finds nothing before any load has succeeded', () => {
    expect(
      new HomeNotifier({ getApps: async () => ({ value: { apps: [] } }) }).searchApps('a'),
    ).toEqual([]);
  });
});
