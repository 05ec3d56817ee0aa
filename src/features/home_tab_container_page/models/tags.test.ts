/*
 * Pins how raw tags become tab labels: each row gives the input, then the exact list expected,
 * order and duplicates included.
 */
import { tabsOf } from './tags';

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
    // Given in reverse order, so a sort in place would show up as a changed list.
    const tags = ['b', 'a'];
    tabsOf(tags);
    expect(tags).toEqual(['b', 'a']);
  });
});
