/*
 * Checks which of the two home pages the `arg` route argument opens: the number 1 and the text "1"
 * give settings, while the other listed values fall back to browse.
 */
import { screen } from '@testing-library/react-native';

import { openBrowse, selectedTabs, withBrowseCatalogue } from './testing/home-container-rig';

withBrowseCatalogue();

describe('the home container', () => {
  it.each([
    ['no arg', undefined, 'Browse Apps'],
    ['arg 0', { arg: 0 }, 'Browse Apps'],
    ['arg 1', { arg: 1 }, 'Connectivity'],
    ['arg "1" from a link', { arg: '1' }, 'Connectivity'],
    ['arg "x"', { arg: 'x' }, 'Browse Apps'],
    ['arg true', { arg: true }, 'Browse Apps'],
  ])('with %s shows its page and highlights it', async (_, args, text) => {
    await openBrowse(args);
    expect(screen.getByText(text)).toBeVisible();
    const other = text === 'Connectivity' ? 'Browse Apps' : 'Connectivity';
    // The other page is mounted, but hidden.
    expect(screen.queryByText(other)).toBeNull();
    expect(screen.getByText(other, { includeHiddenElements: true })).not.toBeVisible();
    // The highlighted tab is checked apart from the page, because the settings page shows
    // "Connectivity" but its tab reads "Settings".
    expect(selectedTabs()).toContain(text === 'Connectivity' ? 'Settings' : 'Home');
  });
});
