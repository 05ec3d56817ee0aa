/*
 * Tests the main screen's two pages by pressing the bottom tabs, with a mocked catalogue behind
 * them. The checks cover which page is visible, which tabs are highlighted and how often the
 * catalogue is fetched.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { bottomMenuNotifier } from '@/features/bottom_menu_screen/notifier/bottom-menu-provider';
import {
  openHomeContainer,
  selectedTabs,
  tab,
  withBrowseCatalogue,
  wait,
} from '@/routes/testing/home-container-rig';
import { ProviderContainer } from '@/state/provider';

const catalogue = withBrowseCatalogue();

describe('the home container', () => {
  it('highlights the page a new container shows, not the one the last container left', async () => {
    const container = new ProviderContainer();
    // Leaves the menu on index 1, the settings, as an earlier container would. Unless the new
    // container resets it, Settings would be highlighted above the browse page.
    container.read(bottomMenuNotifier).updateIndex(1);
    await openHomeContainer(undefined, container);
    expect(container.read(bottomMenuNotifier).state.activeIndex).toBe(0);
    expect(selectedTabs()).toContain('Home');
  });

  it('keeps both pages alive across switches and loads the catalogue once', async () => {
    await openHomeContainer();
    fireEvent.press(tab('Crypto'));
    await wait(1000);
    const list = screen.getByTestId('app-list-1');
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 40 },
        contentSize: { width: 390, height: 900 },
        layoutMeasurement: { width: 390, height: 400 },
      },
    });

    fireEvent.press(tab('Settings'));
    expect(screen.getByText('Connectivity')).toBeVisible();
    // The list is still mounted, but its page is hidden with display none, and the query skips
    // hidden elements.
    expect(screen.queryByTestId('app-list-1')).toBeNull();
    expect(selectedTabs()).toContain('Settings');
    fireEvent.press(tab('Home'));
    expect(screen.getByText('Browse Apps')).toBeVisible();
    // The same list, not a new one: its scroll position and tab are as they were.
    expect(screen.getByTestId('app-list-1')).toBe(list);
    expect(selectedTabs()).toEqual(expect.arrayContaining(['Home', 'Crypto']));
    // Counted after all the switches, so coming back to Home must not fetch again.
    expect(catalogue.getApps).toHaveBeenCalledTimes(1);
  });
});
