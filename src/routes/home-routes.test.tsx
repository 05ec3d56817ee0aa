import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppModel, AppsListModel } from '@/data/models/apps/app-model';
import { bottomMenuNotifier } from '@/features/bottom_menu_screen/notifier/bottom-menu-provider';
import { homeNotifier } from '@/features/home_page/notifier/home-provider';
import { homeTabContainerNotifier } from '@/features/home_tab_container_page/notifier/home-tab-container-provider';
import { resetPlatform } from '@/platform/platform';
import { AppsService } from '@/services/apps_service/apps-service';
import { ProviderContainer } from '@/state/provider';

import { Routes } from './route-names';
import { installBrowsePlatform, renderHomeStack } from './testing/render-home-stack';

const app = (id: string, name: string, tags: string[], info = `About ${name}`) =>
  new AppModel(id, name, `${name} in short`, info, '', tags);

const CATALOGUE = [
  app('btc', 'Bitcoin Price', ['crypto', 'finance']),
  app('coin', 'Coin Flip', ['fun']),
  app('crypto', 'Crypto Wall', ['crypto']),
  app('stocks', 'Stock Ticker', ['finance']),
];

let getApps: jest.SpyInstance;
let getTags: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  installBrowsePlatform();
  getApps = jest.spyOn(AppsService, 'getApps').mockResolvedValue(new AppsListModel(CATALOGUE));
  getTags = jest.spyOn(AppsService, 'getTags').mockResolvedValue(['finance', 'crypto']);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatform();
});

async function wait(ms: number): Promise<void> {
  await act(async () => jest.advanceTimersByTime(ms));
}

/** The browse page, with the first tab's spinner over. */
async function openBrowse(args?: Record<string, unknown>, container?: ProviderContainer) {
  const view = await renderHomeStack(Routes.homeContainerScreen, args, container);
  await wait(1000);
  return view;
}

const tab = (name: string, index = 0) => screen.getAllByRole('tab', { name })[index];
const selectedTabs = () =>
  screen
    .getAllByRole('tab', { selected: true })
    .map((t) => within(t).queryByText(/./)?.props.children as string);
const shownApps = () =>
  CATALOGUE.map((a) => a.name).filter((name) =>
    screen.queryAllByText(name).some((node) => isShown(node)),
  );

function isShown(node: Parameters<typeof expect>[0]): boolean {
  try {
    expect(node).toBeVisible();
    return true;
  } catch {
    return false;
  }
}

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
    expect(selectedTabs()).toContain(text === 'Connectivity' ? 'Settings' : 'Home');
  });

  it('highlights the page a new container shows, not the one the last container left', async () => {
    const container = new ProviderContainer();
    container.read(bottomMenuNotifier).updateIndex(1);
    await openBrowse(undefined, container);
    expect(container.read(bottomMenuNotifier).state.activeIndex).toBe(0);
    expect(selectedTabs()).toContain('Home');
  });

  it('keeps both pages alive across switches and loads the catalogue once', async () => {
    await openBrowse();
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
    expect(screen.queryByTestId('app-list-1')).toBeNull();
    expect(selectedTabs()).toContain('Settings');
    fireEvent.press(tab('Home'));
    expect(screen.getByText('Browse Apps')).toBeVisible();
    // The same list, not a new one: its scroll position and tab are as they were.
    expect(screen.getByTestId('app-list-1')).toBe(list);
    expect(selectedTabs()).toEqual(expect.arrayContaining(['Home', 'Crypto']));
    expect(getApps).toHaveBeenCalledTimes(1);
  });
});

describe('the browse tabs', () => {
  it('orders finance and crypto as All, Crypto, Finance and filters by tag', async () => {
    await openBrowse();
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

  it.each([
    ['ai sorts before All, and both show every app', ['ai'], ['Ai', 'All'], [0, 1]],
    ['a service tag all gives two All tabs', ['all'], ['All', 'All'], [0, 1]],
  ])('%s', async (_, tags, labels, tabsShowingAll) => {
    getTags.mockResolvedValue(tags);
    await openBrowse();
    const row = screen.getAllByRole('tab').slice(0, labels.length);
    expect(row.map((t) => within(t).getByText(/./).props.children)).toEqual(labels);
    for (const index of tabsShowingAll) {
      fireEvent.press(row[index]);
      await wait(1000);
      expect(shownApps()).toHaveLength(CATALOGUE.length);
    }
  });

  it.each([
    ['an empty tag list', () => getTags.mockResolvedValue([]), 'No Data Found'],
    [
      'a failed tag load',
      () => getTags.mockRejectedValue(new Error('down')),
      'Unable to connect , please try again later',
    ],
    ['an empty catalogue', () => getApps.mockResolvedValue(new AppsListModel([])), 'No Data Found'],
    [
      'a failed catalogue',
      () => getApps.mockRejectedValue(new Error('down')),
      'Unable to connect , please try again later',
    ],
  ])('shows %s, without a spinner that never ends', async (_, arrange, text) => {
    arrange();
    await openBrowse();
    expect(screen.getAllByText(text).some(isShown)).toBe(true);
    expect(screen.queryByTestId('list-spinner')).toBeNull();
  });

  it('shows "No record found" for a tag that no app carries', async () => {
    getTags.mockResolvedValue(['health']);
    await openBrowse();
    fireEvent.press(tab('Health'));
    await wait(1000);
    expect(screen.getByText('No record found')).toBeVisible();
  });

  it('shows the spinner for one second on each switch, not restarted by other redraws', async () => {
    const { container } = await openBrowse();
    fireEvent.press(tab('Finance'));
    expect(screen.getByTestId('list-spinner')).toBeVisible();
    await wait(600);
    // A redraw of the page for another reason: the second goes on.
    act(() => container.read(homeNotifier).setSelectedApp(CATALOGUE[0]));
    await wait(399);
    expect(screen.getByTestId('list-spinner')).toBeVisible();
    await wait(1);
    expect(screen.queryByTestId('list-spinner')).toBeNull();
    expect(shownApps()).toEqual(['Bitcoin Price', 'Stock Ticker']);
    fireEvent.press(tab('All'));
    expect(screen.getByTestId('list-spinner')).toBeVisible();
  });

  it('returns to the first tab when pulled to refresh on the third', async () => {
    const { container } = await openBrowse();
    fireEvent.press(tab('Finance'));
    await wait(1000);
    const list = screen.getByTestId('app-list-2');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(container.read(homeTabContainerNotifier).state.selectedIndex).toBe(0);
    expect(selectedTabs()).toContain('All');
    expect(getTags).toHaveBeenCalledTimes(2);
    expect(getApps).toHaveBeenCalledTimes(1);
  });

  it('reloads the catalogue and the tags when pulled after a failed load', async () => {
    getApps.mockRejectedValueOnce(new Error('down'));
    getTags.mockRejectedValueOnce(new Error('down'));
    await openBrowse();
    const notice = screen.getByText('Unable to connect , please try again later');
    await act(async () => findRefresh(notice)());
    await wait(1000);
    expect(getApps).toHaveBeenCalledTimes(2);
    expect(getTags).toHaveBeenCalledTimes(2);
    expect(shownApps()).toHaveLength(CATALOGUE.length);
  });
});

/** The pull-to-refresh of the scroll view that holds a node. */
function findRefresh(node: { parent: unknown; props: Record<string, unknown> } | null): () => void {
  let at = node as { parent: unknown; props: Record<string, unknown> } | null;
  while (at) {
    const control = at.props.refreshControl as { props: { onRefresh: () => void } } | undefined;
    if (control) return control.props.onRefresh;
    at = at.parent as typeof at;
  }
  throw new Error('No pull-to-refresh around the node');
}
