/*
 * Drives the search, app detail, settings, about and web pages on a mounted navigation stack, with
 * the platform and the catalogue calls replaced by doubles. Each suite opens a route through
 * renderHomeStack, presses controls by their text or label, then reads the outcome from the
 * screen, from stackNames() or from what the doubles recorded. Timers are faked, so time moves on
 * only when a helper advances it inside act. Spies, platform and settings are shared module state
 * that the hooks put back after each test, while every render gets its own state container.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DEFAULT_SETTINGS, overrideSettings, resetSettings } from '@/core/constants/settings';
import { NavigatorService } from '@/core/utils/navigator-service';
import { AppModel, AppsListModel } from '@/data/models/apps/app-model';
import { appsConfigurationAppNotifier } from '@/features/apps_configuration_page/notifier/apps-configuration-provider';
import { homeNotifier } from '@/features/home_page/notifier/home-provider';
import { resetPlatform } from '@/platform/platform';
import { AppsService } from '@/services/apps_service/apps-service';
import { ProviderContainer } from '@/state/provider';

import { InternalPages } from './internal-pages';
import { Routes } from './route-names';
import { installBrowsePlatform, renderHomeStack, stackNames } from './testing/render-home-stack';

const app = (id: string, name: string, info = `About ${name}`) =>
  new AppModel(id, name, `${name} in short`, info, '', ['finance']);

/**
 * Names and positions both matter here. "coin" sits in "Bitcoin Price" and "Coin Flip" but not in
 * "Crypto", and the detail tests pick entries 0 and 3 by index.
 */
const CATALOGUE = [
  app('btc', 'Bitcoin Price'),
  app('crypto', 'Crypto'),
  app('coin', 'Coin Flip'),
  app('blank', 'Blank', ''),
];

/**
 * One joined text per console.log call; the web page tests look for the opened address in it.
 */
let lines: string[];
beforeEach(() => {
  // Comes before any render, so timers the screens start are fake ones that wait() can move.
  jest.useFakeTimers();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
  jest.spyOn(AppsService, 'getApps').mockResolvedValue(new AppsListModel(CATALOGUE));
  jest.spyOn(AppsService, 'getTags').mockResolvedValue(['finance']);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The doubles and overrides live outside the state container, so a new container alone would let
  // them reach the next test.
  resetPlatform();
  resetSettings();
});

/**
 * Advancing runs the due timers synchronously; the async act then lets the promises and React
 * updates they cause finish before the test reads the screen.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => jest.advanceTimersByTime(ms));
}

async function press(node: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => fireEvent.press(node));
}

/**
 * Screens under the top one stay mounted, so several Back buttons can match; the last belongs to
 * the top screen. getAllByLabelText throws when there is none, which makes the non-null assertion
 * hold.
 */
const pressBack = () => press(screen.getAllByLabelText('Back').at(-1)!);

describe('search', () => {
  async function openSearch() {
    installBrowsePlatform();
    const view = await renderHomeStack();
    // Lets the first tab's spinner end before the Search button is looked up.
    await wait(1000);
    await press(screen.getByRole('imagebutton', { name: 'Search' }));
    return view;
  }
  // Searching inside the results list keeps out the browse page's own app rows, still mounted
  // below. The list itself must exist even with no rows, since getByTestId throws otherwise.
  const results = () =>
    within(screen.getByTestId('search-results'))
      .queryAllByTestId(/^app-/)
      .map((row) => row.props.testID as string);

  it('finds by name only, and clears at once', async () => {
    await openSearch();
    expect(stackNames()).toEqual([Routes.homeContainerScreen, InternalPages.search]);
    const field = screen.getByTestId('search-field');
    expect(field.props.autoFocus).toBe(true);
    expect(results()).toEqual([]);
    fireEvent.changeText(field, 'coin');
    // No timer is advanced after the typing, so a delayed search would fail here. The lower-case
    // text also has to match "Coin" and the middle of "Bitcoin".
    expect(results()).toEqual(['app-btc', 'app-coin']);
    fireEvent.changeText(field, '');
    expect(results()).toEqual([]);
  });

  it('opens a result in the place of the search, so back returns to browse', async () => {
    const { container } = await openSearch();
    fireEvent.changeText(screen.getByTestId('search-field'), 'flip');
    await press(screen.getByTestId('app-coin'));
    // The detail route takes no arguments: the picked app travels through homeNotifier, so it must
    // be set there by the time the page opens.
    expect(container.read(homeNotifier).state.selectedApp?.id).toBe('coin');
    expect(stackNames()).toEqual([Routes.homeContainerScreen, Routes.appsDetailScreen]);
    expect(screen.getByText('About Coin Flip')).toBeVisible();
    await pressBack();
    expect(stackNames()).toEqual([Routes.homeContainerScreen]);
    expect(screen.getByText('Browse Apps')).toBeVisible();
  });
});

describe('the app detail', () => {
  async function openDetail(picked: AppModel) {
    installBrowsePlatform();
    const container = new ProviderContainer();
    // Selecting before the render, in the same container that is passed on, stands in for the
    // press on a browse row.
    container.read(homeNotifier).setSelectedApp(picked);
    await renderHomeStack(Routes.appsDetailScreen, undefined, container);
    return container;
  }

  it('shows an app with no info as an empty body and the button', async () => {
    await openDetail(CATALOGUE[3]);
    expect(screen.getByRole('header')).toHaveTextContent('Blank');
    // The default info would read "About Blank", so this pattern would catch a filler text as
    // well.
    expect(screen.queryByText(/About/)).toBeNull();
    expect(screen.getByText('Configure')).toBeVisible();
  });

  it('starts the configuration over every time, then opens it', async () => {
    const container = await openDetail(CATALOGUE[0]);
    const configuration = container.read(appsConfigurationAppNotifier);
    // Page 2 and a typed name make the state differ from a fresh one; otherwise the checks for 0
    // and an empty text would pass without a reset.
    configuration.updateCurrentUIPAge(2);
    configuration.state.nameController.setText('someone');
    const before = configuration.state;
    await press(screen.getByText('Configure'));
    // Compares identity: the notifier must hold a new state object, not the old one with its
    // fields set back.
    expect(configuration.state).not.toBe(before);
    expect(configuration.state.currentUIPage).toBe(0);
    expect(configuration.state.nameController.text).toBe('');
    expect(stackNames()).toEqual([Routes.appsDetailScreen, Routes.selectedAppPage]);
    // Back and again: a fresh state once more.
    await act(async () => NavigatorService.goBack());
    configuration.updateCurrentUIPAge(1);
    await press(screen.getByText('Configure'));
    expect(configuration.state.currentUIPage).toBe(0);
  });
});

describe('settings, about and the web page', () => {
  async function openSettings(mailApp = true) {
    const doubles = installBrowsePlatform(mailApp);
    // Argument 1 opens the home container on its settings tab; 0 would be browse.
    await renderHomeStack(Routes.homeContainerScreen, { arg: 1 });
    return doubles;
  }

  it('opens the edit Wi-Fi screen from the Wi-Fi row, and back returns to the settings tab', async () => {
    await openSettings();
    await press(screen.getByText('Wi-Fi'));
    expect(stackNames()).toEqual([Routes.homeContainerScreen, Routes.editWifiScreen]);
    await act(async () => NavigatorService.goBack());
    expect(screen.getByText('Connectivity')).toBeVisible();
  });

  it('shows the version on the about screen opened by a link', async () => {
    installBrowsePlatform();
    await renderHomeStack(Routes.aboutScreen);
    // findByText retries, so the version may arrive after the first render.
    expect(await screen.findByText('App v.1.0.0')).toBeVisible();
  });

  it.each([
    ['Privacy Policy', DEFAULT_SETTINGS.privacyPolicyUrl],
    ['Terms of Use', DEFAULT_SETTINGS.termsOfUseUrl],
  ])(
    'About, %s opens its page with JavaScript on, and back returns to about',
    async (title, url) => {
      const { webView } = await openSettings();
      await press(screen.getByText('About'));
      await press(screen.getByText(title));
      expect(stackNames().at(-1)).toBe(InternalPages.webPage);
      expect(screen.getByRole('header')).toHaveTextContent(title);
      expect(webView.last).toMatchObject({ url, javaScriptEnabled: true });
      expect(lines).toContain(url);
      await pressBack();
      expect(stackNames().at(-1)).toBe(Routes.aboutScreen);
    },
  );

  it('keeps the build’s own pages inside, refuses the blocked prefix, and opens the rest outside', async () => {
    // Set before the page opens, as the pages and the blocked prefix are taken from the settings.
    // The two addresses sit on different hosts, which gives two own origins with the paths
    // dropped.
    overrideSettings({
      privacyPolicyUrl: 'https://www.zembo.example/privacy-policy',
      termsOfUseUrl: 'https://legal.zembo.example/terms',
      blockedUrlPrefix: 'https://www.zembo.example/store',
    });
    const { webView, linking } = await openSettings();
    await press(screen.getByText('About'));
    await press(screen.getByText('Privacy Policy'));
    expect(webView.last?.ownOrigins).toEqual([
      'https://www.zembo.example',
      'https://legal.zembo.example',
    ]);
    const asked = [
      'https://www.zembo.example/about',
      'https://legal.zembo.example/terms#use',
      'https://www.zembo.example/store/rate',
      'https://videos.example/watch?v=1',
      // The same host over plain http, or on another port, is another site.
      'http://www.zembo.example/about',
      'https://www.zembo.example:8443/',
      'https://www.zembo.example.videos.example/',
      'mailto:help@zembo.example',
      'javascript:alert(1)',
      'intent://scan#Intent;scheme=zxing;end',
    ];
    expect(asked.map((url) => webView.request(url))).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // Five of the eight refused addresses go to the system. The blocked store page and the
    // "javascript:" and "intent:" addresses are dropped and opened nowhere.
    expect(linking.opened).toEqual([
      'https://videos.example/watch?v=1',
      'http://www.zembo.example/about',
      'https://www.zembo.example:8443/',
      'https://www.zembo.example.videos.example/',
      'mailto:help@zembo.example',
    ]);
  });

  // Every text starts with the empty text, so an unguarded startsWith would block all pages; an
  // empty prefix has to mean no rule.
  it('blocks nothing of its own pages when the prefix is empty', async () => {
    overrideSettings({ blockedUrlPrefix: '' });
    const { webView, linking } = await openSettings();
    await press(screen.getByText('About'));
    await press(screen.getByText('Terms of Use'));
    expect(webView.request(`${DEFAULT_SETTINGS.termsOfUseUrl}/blocked`)).toBe(true);
    expect(webView.request('https://anything.example/')).toBe(false);
    expect(linking.opened).toEqual(['https://anything.example/']);
  });
});
