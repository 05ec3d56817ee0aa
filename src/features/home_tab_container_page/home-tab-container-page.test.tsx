/*
 * Opens the whole home container on a mocked catalogue and drives the browse tabs as a user would:
 * switching, pulling to refresh and pressing "Try again". Each test sets the answers of `getTags`
 * and `getApps` before it opens the container, because the first load starts on opening. After a
 * tab switch or a reload, the tests wait 1000 ms for the spinner to end before they read the
 * listed apps. Call counts show which of the two loads a refresh repeats.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppsListModel } from '@/data/models/apps/app-model';
import { homeNotifier } from '@/features/home_page/notifier/home-provider';
import {
  CATALOGUE,
  findRefresh,
  isShown,
  openHomeContainer,
  selectedTabs,
  shownApps,
  tab,
  withBrowseCatalogue,
  wait,
} from '@/routes/testing/home-container-rig';

import { homeTabContainerNotifier } from './notifier/home-tab-container-provider';

const catalogue = withBrowseCatalogue();

describe('the browse tabs', () => {
  it('orders finance and crypto as All, Crypto, Finance and filters by tag', async () => {
    await openHomeContainer();
    // The role also matches the container's own Home and Settings tabs, which come after the
    // browse tabs.
    expect(screen.getAllByRole('tab').map((t) => within(t).getByText(/./).props.children)).toEqual([
      'All',
      'Crypto',
      'Finance',
      'Home',
      'Settings',
    ]);
    expect(shownApps()).toEqual(['Bitcoin Price', 'Coin Flip', 'Crypto Wall', 'Stock Ticker']);
    fireEvent.press(tab('Crypto'));
    await wait(1000);
    expect(shownApps()).toEqual(['Bitcoin Price', 'Crypto Wall']);
  });

  // "All" is added to the service's tags and sorted among them. "Ai" comes before "All" because
  // "i" precedes "l", so the first tab is not always "All". The last column lists the tab
  // positions that must show the full catalogue.
  it.each([
    ['ai sorts before All, and both show every app', ['ai'], ['Ai', 'All'], [0, 1]],
    ['a service tag all gives two All tabs', ['all'], ['All', 'All'], [0, 1]],
  ])('%s', async (_, tags, labels, tabsShowingAll) => {
    catalogue.getTags.mockResolvedValue(tags);
    await openHomeContainer();
    // Keeps the browse tabs and drops the container's own tabs behind them.
    const row = screen.getAllByRole('tab').slice(0, labels.length);
    expect(row.map((t) => within(t).getByText(/./).props.children)).toEqual(labels);
    for (const index of tabsShowingAll) {
      fireEvent.press(row[index]);
      await wait(1000);
      expect(shownApps()).toHaveLength(CATALOGUE.length);
    }
  });

  it.each([
    ['an empty tag list', () => catalogue.getTags.mockResolvedValue([]), 'No Data Found'],
    [
      'a failed tag load',
      () => catalogue.getTags.mockRejectedValue(new Error('down')),
      'Unable to connect , please try again later',
    ],
    [
      'an empty catalogue',
      () => catalogue.getApps.mockResolvedValue(new AppsListModel([])),
      'No Data Found',
    ],
    [
      'a failed catalogue',
      () => catalogue.getApps.mockRejectedValue(new Error('down')),
      'Unable to connect , please try again later',
    ],
  ])('shows %s, without a spinner that never ends', async (_, arrange, text) => {
    arrange();
    await openHomeContainer();
    // The text may be found more than once, so one match that is really on screen is enough.
    expect(screen.getAllByText(text).some(isShown)).toBe(true);
    expect(screen.queryByTestId('list-spinner')).toBeNull();
  });

  it('shows "No record found" for a tag that no app carries', async () => {
    // A tag that is valid but matches nothing has its own message, apart from the one for an empty
    // catalogue.
    catalogue.getTags.mockResolvedValue(['health']);
    await openHomeContainer();
    fireEvent.press(tab('Health'));
    await wait(1000);
    expect(screen.getByText('No record found')).toBeVisible();
  });

  it('shows the spinner for one second on each switch, not restarted by other redraws', async () => {
    const { container } = await openHomeContainer();
    fireEvent.press(tab('Finance'));
    expect(screen.getByTestId('list-spinner')).toBeVisible();
    // 600 + 399 = 999 ms, one short of the spinner's second, and the last 1 ms ends it. Had the
    // redraw at 600 ms started the second over, the spinner would still be up at 1000.
    await wait(600);
    // A redraw of the page for another reason: the second goes on.
    act(() => container.read(homeNotifier).setSelectedApp(CATALOGUE[0]));
    await wait(399);
    expect(screen.getByTestId('list-spinner')).toBeVisible();
    await wait(1);
    expect(screen.queryByTestId('list-spinner')).toBeNull();
    expect(shownApps()).toEqual(['Bitcoin Price', 'Stock Ticker']);
    // "All" was open before, yet going back to it brings the spinner again.
    fireEvent.press(tab('All'));
    expect(screen.getByTestId('list-spinner')).toBeVisible();
  });

  it('returns to the first tab when pulled to refresh on the third', async () => {
    const { container } = await openHomeContainer();
    fireEvent.press(tab('Finance'));
    await wait(1000);
    // The number is the tab's position: All is 0, Crypto 1 and Finance 2.
    const list = screen.getByTestId('app-list-2');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(container.read(homeTabContainerNotifier).state.selectedIndex).toBe(0);
    expect(selectedTabs()).toContain('All');
    // The tags load on opening and again on the pull. The catalogue had loaded, so its count stays
    // at 1.
    expect(catalogue.getTags).toHaveBeenCalledTimes(2);
    expect(catalogue.getApps).toHaveBeenCalledTimes(1);
  });

  it('reloads the catalogue and the tags when pulled after a failed load', async () => {
    // Only the first call of each fails; the reload gets the usual answers again.
    catalogue.getApps.mockRejectedValueOnce(new Error('down'));
    catalogue.getTags.mockRejectedValueOnce(new Error('down'));
    await openHomeContainer();
    const notice = screen.getByText('Unable to connect , please try again later');
    await act(async () => findRefresh(notice)());
    await wait(1000);
    expect(catalogue.getApps).toHaveBeenCalledTimes(2);
    expect(catalogue.getTags).toHaveBeenCalledTimes(2);
    expect(shownApps()).toHaveLength(CATALOGUE.length);
  });

  // The numbers are the total loads expected of the catalogue and of the tags, the first one
  // included. When only the tags failed, the catalogue is not asked again (1 and 2); when the
  // catalogue failed, both are (2 and 2).
  it.each([
    ['the tags', () => catalogue.getTags.mockRejectedValueOnce(new Error('down')), 1, 2],
    ['the catalogue', () => catalogue.getApps.mockRejectedValueOnce(new Error('down')), 2, 2],
  ])(
    'after a failed load of %s, "Try again" reloads once at a time and shows the apps',
    async (_, arrange, appLoads, tagLoads) => {
      arrange();
      let answer: () => void = () => undefined;
      await openHomeContainer();
      // The usual answer is kept aside, and the next tag load is held open until `answer` is
      // called. Without the hold, the reload could end before the busy button is checked.
      const tags = catalogue.getTags.getMockImplementation();
      catalogue.getTags.mockImplementationOnce(
        () => new Promise((resolve) => (answer = () => resolve(tags?.() ?? []))),
      );
      const button = screen.getAllByRole('button', { name: 'Try again' }).find(isShown);
      if (!button) throw new Error('No "Try again" is shown');
      fireEvent.press(button);
      // Busy until the load ends: a second press asks for nothing more.
      fireEvent.press(button);
      expect(button).toBeDisabled();
      // Lets the held load finish with the usual tags, inside `act` so that the redraws it causes
      // are applied.
      await act(async () => answer());
      await wait(1000);
      expect(catalogue.getApps).toHaveBeenCalledTimes(appLoads);
      expect(catalogue.getTags).toHaveBeenCalledTimes(tagLoads);
      expect(shownApps()).toHaveLength(CATALOGUE.length);
    },
  );
});
