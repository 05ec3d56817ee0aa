/*
 * Checks which apps a tab shows, comparing ids in order over three small apps.
 */
import { AppModel } from '@/data/models/apps/app-model';

import { appsOfTab } from './apps-of-tab';

const app = (id: string, tags: string[]) => new AppModel(id, id, '', '', '', tags);

describe('appsOfTab', () => {
  // "up" carries "Crypto" with a capital. Only the tab's label is lower-cased, so the Crypto tab
  // looks for "crypto" and finds "btc" alone.
  const apps = [app('btc', ['crypto', 'finance']), app('fx', ['forex']), app('up', ['Crypto'])];
  // An index past the labels, such as 3 of 1, falls back to an empty tag, which none of these apps
  // carries.
  const ids = (tabs: string[], index: number) => appsOfTab(apps, tabs, index).map((a) => a.id);

  it.each([
    [
      'the first tab shows every app, whatever its label',
      ['Ai', 'All', 'Crypto'],
      0,
      ['btc', 'fx', 'up'],
    ],
    ['an All tab shows every app', ['Ai', 'All', 'Crypto'], 1, ['btc', 'fx', 'up']],
    ['a second All tab shows every app', ['All', 'All'], 1, ['btc', 'fx', 'up']],
    ['a tag matches lower-case app tags exactly', ['All', 'Crypto'], 1, ['btc']],
    ['a tag that no app carries shows none', ['All', 'Health'], 1, []],
    ['an index past the list shows none', ['All'], 3, []],
  ])('%s', (_, tabs, index, expected) => {
    expect(ids(tabs, index)).toEqual(expected);
  });
});
