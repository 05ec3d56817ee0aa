/*
 * Checks that the catalogue stays usable without its service. Each test first visits while the
 * service answers, which fills the SQLite store, then starts a second run with a new state
 * container over the same store while calls are refused. What the second run shows must therefore
 * come from what was kept, and the offline line must say so. Two of the tests then bring the
 * service back and use Try again to replace the kept data with fresh data.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { HttpClientError } from '@/core/helper/api-helper';
import { NavigatorService } from '@/core/utils/navigator-service';
import { AppModel } from '@/data/models/apps/app-model';
import { AppsConfigurationScreen } from '@/features/apps_configuration_page/apps-configuration-screen';
import { appsConfigurationAppNotifier } from '@/features/apps_configuration_page/notifier/apps-configuration-provider';
import { homeNotifier } from '@/features/home_page/notifier/home-provider';
import { SelectedAppsDetailScreen } from '@/features/home_page/selected-apps-detail-screen';
import { RecordingMessageHost } from '@/platform/messages/testing/recording-message-host';
import { installPlatform, resetPlatform } from '@/platform/platform';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';
import { AppsService, type BodySeen, CatalogueCalls } from '@/services/apps_service/apps-service';
import { ProviderContainer } from '@/state/provider';
import { ProviderScope } from '@/state/provider-scope';

import { loadCatalogue } from '../../tools/catalogue-server/catalogue-data';

import { homeContainer } from './home-routes';
import { installBrowsePlatform } from './testing/render-home-stack';

/**
 * The day is optional: both "of 09:05" and "of 3 May, 09:05" match, while a time without two-digit
 * hours and minutes does not.
 */
const OFFLINE_LINE = /^Offline: showing the catalogue of (\d+ \w+, )?\d\d:\d\d$/;

// The service's answers, each read by the catalogue's own readers; the sockets and the kinds of
// failure are the HTTP client's tests. Here the kept answers go into a real SQLite file.
const sample = loadCatalogue('http://127.0.0.1:9');
/**
 * Read at each call, not when the mocks are set up, so a test can switch the service off and on
 * between steps.
 */
let reachable = true;
const unreachable = () =>
  new HttpClientError(
    'Failed to fetch data: connect ECONNREFUSED',
    'http://127.0.0.1:9',
    undefined,
    undefined,
    true,
  );

function answer<T>(body: unknown, read: (body: unknown) => T, onBody?: BodySeen): Promise<T> {
  if (!reachable) return Promise.reject(unreachable());
  // The body is read before it is reported, so one that its reader throws on never reaches onBody.
  // A refused call reports nothing either, which leaves the kept answer as it was.
  const value = read(body);
  onBody?.(body);
  return Promise.resolve(value);
}

const temp = new TempSqlDir();
afterAll(() => temp.remove());
beforeEach(() => {
  reachable = true;
  // These tests mount no navigator, so a push by name is answered here and goes nowhere.
  jest.spyOn(NavigatorService, 'pushNamed').mockResolvedValue(undefined);
  // Only the transport is replaced: the raw sample still passes through the catalogue's real
  // reader, and the caller's seen callback still receives the raw body.
  jest
    .spyOn(AppsService, 'getApps')
    .mockImplementation((seen) => answer(sample.apps, CatalogueCalls.apps().read, seen));
  jest
    .spyOn(AppsService, 'getTags')
    .mockImplementation((seen) => answer(sample.tags, CatalogueCalls.tags().read, seen));
  // Options are looked up by app id, so the id of the selected app decides which sample is
  // returned.
  jest
    .spyOn(AppsService, 'getSelectedAppConfiguration')
    .mockImplementation((appId, seen) =>
      answer(sample.options.get(appId), CatalogueCalls.options(appId).read, seen),
    );
  installBrowsePlatform();
  // Installed once per test, not once per run: both runs inside a test share this driver, and that
  // is how the second finds what the first kept.
  installPlatform({ sql: temp.place().driver, messages: new RecordingMessageHost() });
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
});

const serviceUp = () => {
  reachable = true;
};
const serviceDown = () => {
  reachable = false;
};

/** One run of the app: a fresh state container, as after a restart, over the same files. */
function run(page: (container: ProviderContainer) => ReactElement) {
  // The page callback gets the container before anything renders, so a test can prepare state that
  // the first draw already sees.
  const container = new ProviderContainer();
  const view = render(<ProviderScope container={container}>{page(container)}</ProviderScope>);
  return { container, view };
}

type Node = ReturnType<typeof screen.getByTestId>;
const tryAgainOf = (line: Node) => within(line).getByRole('button', { name: 'Try again' });
/**
 * The asynchronous act also lets the promises started by the press settle before the test goes on.
 */
const pressTryAgain = async (line: Node) => {
  await act(async () => {
    fireEvent.press(tryAgainOf(line));
  });
};

describe('the catalogue kept from an earlier visit', () => {
  it('shows browse as kept, says so and from when, and lets Try again fetch it afresh', async () => {
    // The visit with the service up: waiting for an app's name makes sure the answer has arrived
    // before the unmount, and no offline line may show.
    const first = run(() => homeContainer({}));
    expect(await screen.findByText('Stock Ticker', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-line')).toBeNull();
    first.view.unmount();

    serviceDown();
    run(() => homeContainer({}));
    const line = await screen.findByTestId('offline-line', {}, { timeout: 5000 });
    expect(within(line).getByText(OFFLINE_LINE)).toBeOnTheScreen();
    expect(await screen.findByText('Stock Ticker', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').length).toBeGreaterThan(2);

    // Still out of reach: the kept catalogue stays, and so does the line.
    await pressTryAgain(line);
    // The button being enabled shows that the failed retry has ended. The line is looked up anew,
    // as the retry may have redrawn it.
    await waitFor(() => expect(tryAgainOf(screen.getByTestId('offline-line'))).toBeEnabled());
    expect(screen.getByText('Stock Ticker')).toBeOnTheScreen();

    serviceUp();
    await pressTryAgain(screen.getByTestId('offline-line'));
    // The line going away is the sign that fresh data has replaced the kept catalogue.
    await waitFor(() => expect(screen.queryByTestId('offline-line')).toBeNull());
    expect(screen.getByText('Stock Ticker')).toBeOnTheScreen();
  });

  it('shows the detail of a kept app with the line', async () => {
    // No screen is needed for the first visit: awaiting setApps is enough to fetch the catalogue
    // and have it kept.
    const first = new ProviderContainer();
    await first.read(homeNotifier).setApps();

    serviceDown();
    const { container } = run(() => <SelectedAppsDetailScreen />);
    // Taken from the container the screen is drawn with; a notifier from the first container would
    // not reach this screen.
    const home = container.read(homeNotifier);
    // The load has to finish before the selection below, which looks for "stocks" among the loaded
    // apps and relies on finding it.
    await act(() => home.setApps());
    act(() => {
      home.setSelectedApp(home.allApps.find((a) => a.id === 'stocks')!);
    });
    expect(screen.getByText('Stock Ticker')).toBeOnTheScreen();
    expect(within(screen.getByTestId('offline-line')).getByText(OFFLINE_LINE)).toBeOnTheScreen();
  });

  it('configures with kept options; fresh ones replace them and the choices stay', async () => {
    // Used for both visits so that they start alike: the app is selected and the configuration
    // reset before the screen first renders.
    const openStocks = () =>
      run((container) => {
        const home = container.read(homeNotifier);
        home.setSelectedApp(new AppModel('stocks', 'Stock Ticker', '', '', '', []));
        container.read(appsConfigurationAppNotifier).reset();
        return <AppsConfigurationScreen />;
      });
    const first = openStocks();
    expect(await screen.findByText(/^Select Ticker/, {}, { timeout: 5000 })).toBeOnTheScreen();
    first.view.unmount();

    serviceDown();
    const { container } = openStocks();
    const line = await screen.findByTestId('offline-line', {}, { timeout: 5000 });
    expect(within(line).getByText(OFFLINE_LINE)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('ticker'));
    // The lower-case "acme f" has to find "Acme Foods", so the search ignores case and matches
    // more than the first word.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'acme f');
    fireEvent.press(screen.getByText('Acme Foods'));
    // The chosen object itself is held for comparison after the refresh.
    const chosen = container.read(appsConfigurationAppNotifier).state.selectedTickerDropDownValue;
    expect(chosen.symbol).toBe('ACMF');

    serviceUp();
    await pressTryAgain(line);
    await waitFor(() => expect(screen.queryByTestId('offline-line')).toBeNull());
    const state = container.read(appsConfigurationAppNotifier).state;
    // An answer without keptFrom is one that came from the service, not from the store.
    expect(state.appsConfigurationListResponse.keptFrom).toBeUndefined();
    // Compares identity, not content: the refresh has to leave the very same choice in the state,
    // so an equal object taken from the fresh options would fail.
    expect(state.selectedTickerDropDownValue).toBe(chosen);
    // The field still shows the choice: it was not drawn anew over the fresh options.
    expect(screen.getByText('(ACMF)\t\t\tAcme Foods')).toBeOnTheScreen();
  });
});
