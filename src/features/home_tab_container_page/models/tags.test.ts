import { AppModel } from '@/data/models/apps/app-model';

import { appsOfTab, tabsOf } from './tags';

const app = (id: string, tags: string[]) => new AppModel(id, id, '', '', '', tags);

describe('tabsOf', () => {
  it.each([
    ['adds All and sorts by character code', ['finance', 'crypto'], ['All', 'Crypto', 'Finance']],
    ['puts Ai before All: "i" < "l"', ['ai'], ['Ai', 'All']],
    ['keeps a second All from the service', ['all'], ['All', 'All']],
    ['sorts upper case before lower case', ['Zed', 'éclair'], ['All', 'Zed', 'Éclair']],
    ['capitalises only the first character', ['fOREX'], ['All', 'FOREX']],
    ['keeps an empty tag, which sorts first', [''], ['', 'All']],
    ['does not make tags unique', ['time', 'time'], ['All', 'Time', 'Time']],
  ])('%s', (_, tags, tabs) => {
    expect(tabsOf(tags)).toEqual(tabs);
  });

  it('leaves the list it was given alone', () => {
    const tags = ['b', 'a'];
    tabsOf(tags);
    expect(tags).toEqual(['b', 'a']);
  });
});

describe('appsOfTab', () => {
  const apps = [app('btc', ['crypto', 'finance']), app('fx', ['forex']), app('up', ['Crypto'])];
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
