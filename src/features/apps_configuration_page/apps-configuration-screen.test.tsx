/*
 * Drives the apps configuration screen with its real notifiers, while the option loading, the
 * navigation and the message host are replaced. Tests go through `open`, which selects an app,
 * resets the configuration state and renders in a new container. They then press, type or swipe,
 * and check what is shown, which messages and routes came out, or what `buildAppDataModel` makes
 * of the state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { NavigatorService } from '@/core/utils/navigator-service';
import { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';
import { AppModel } from '@/data/models/apps/app-model';
import type { JsonMap } from '@/data/models/json';
import { homeNotifier } from '@/features/home_page/notifier/home-provider';
import { RecordingMessageHost } from '@/platform/messages/testing/recording-message-host';
import { installPlatform, resetPlatform } from '@/platform/platform';
import { AppsService } from '@/services/apps_service/apps-service';
import { ProviderContainer } from '@/state/provider';
import { ProviderScope } from '@/state/provider-scope';

import { loadCatalogue } from '../../../tools/catalogue-server/catalogue-data';

import { AppsConfigurationScreen } from './apps-configuration-screen';
import { buildAppDataModel } from './models/build-app-data-model';
import { CONFIGURE_WITHOUT_OPTIONS } from './notifier/apps-configuration-notifier';
import { appsConfigurationAppNotifier } from './notifier/apps-configuration-provider';
import { OPTIONS_NOT_LOADED } from './widgets/options-body';

const catalogue = loadCatalogue('http://127.0.0.1:9');
/**
 * Parses the app's catalogue entries again on each call; an app id that the catalogue lacks gives
 * an empty list.
 */
const sampleOptions = (appId: string) =>
  (catalogue.options.get(appId) ?? []).map((o) => AppConfigurationModel.fromJson(o as JsonMap));

let messages: RecordingMessageHost;
let push: jest.SpyInstance;
let load: jest.SpyInstance;
beforeEach(() => {
  messages = new RecordingMessageHost();
  installPlatform({ messages });
  push = jest.spyOn(NavigatorService, 'pushNamed').mockResolvedValue(undefined);
  // By default the load answers at once with the sample options. Tests that need a failure, an
  // empty list or a pending load override this spy before the load they want to affect.
  load = jest
    .spyOn(AppsService, 'getSelectedAppConfiguration')
    .mockImplementation(async (appId) => sampleOptions(appId));
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
});

/**
 * Kept from the last `open`, so that a test can unmount the screen and render it again over the
 * same state.
 */
let currentContainer: ProviderContainer;
/**
 * Without an app id no app is selected. The returned notifier gives tests the state behind the
 * screen.
 */
async function open(appId: string | undefined) {
  const container = new ProviderContainer();
  currentContainer = container;
  if (appId) {
    container
      .read(homeNotifier)
      .setSelectedApp(new AppModel(appId, `${appId} app`, 'd', 'i', 'http://x/a.svg', []));
  }
  // What the detail screen's "Configure" does before it opens this screen.
  container.read(appsConfigurationAppNotifier).reset();
  render(
    <ProviderScope container={container}>
      <AppsConfigurationScreen />
    </ProviderScope>,
  );
  // Lets the answered load and the redraw it causes finish. A load that never settles stays
  // pending, and `open` still returns.
  await act(async () => undefined);
  return container.read(appsConfigurationAppNotifier);
}

/**
 * Opens the drop-down with this test id, then presses the entry whose whole text matches. The text
 * must be on screen exactly once, since `getByText` throws on none or several.
 */
const pick = (field: string, text: string) => {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(screen.getByText(text));
};
/**
 * The empty async act lets promise work started by the press settle, so messages and navigation
 * can be checked right after it.
 */
const pressConfigure = async () => {
  fireEvent.press(screen.getByTestId('configure-button'));
  await act(async () => undefined);
};
/**
 * A face takes 45% of a 390 wide carousel, or 175.5. Page 1 therefore scrolls to 176.5, one past
 * the exact start of the face.
 */
const swipeTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('face-carousel'), {
    nativeEvent: { contentOffset: { x: page * 390 * 0.45 + 1 }, layoutMeasurement: {} },
  });

describe('AppsConfigurationScreen', () => {
  it('configures a stock app: ticker by search, face by swipe, sleep times and mode', async () => {
    const notifier = await open('stocks');
    expect(screen.getByText('stocks app')).toBeOnTheScreen();
    expect(screen.queryByTestId('name-field')).toBeNull();
    expect(screen.getByText(/^Select Ticker/)).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^face(-chosen)?$/)).toHaveLength(3);
    expect(
      screen.getByText('Set time from (left) and to (right) for zembo to go to sleep. UTC time. '),
    ).toBeOnTheScreen();
    // No sleep mode shows as chosen before the first tap.
    const radios = screen.getAllByTestId('sleepmode-button');
    expect(radios).toHaveLength(3);
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);

    fireEvent.press(screen.getByTestId('ticker'));
    // Lower-case text finds "Acme Foods", so this also covers a search that ignores case.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'acme f');
    fireEvent.press(screen.getByText('Acme Foods'));
    expect(screen.getByText('(ACMF)\t\t\tAcme Foods')).toBeOnTheScreen();
    pick('sleep-1', '02:00');
    pick('sleep-2', '06:00');
    fireEvent.press(radios[1]);
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([
      screen.getByRole('radio', { name: 'Dim' }),
    ]);
    swipeTo(1);
    // The swipe chooses the face; its growing is not waited for.
    await waitFor(() =>
      expect(screen.getAllByTestId(/^face(-chosen)?$/)[1].props.testID).toBe('face-chosen'),
    );

    await pressConfigure();
    expect(push).toHaveBeenCalledWith('/sync_zembo_screen');
    expect(messages.snackBars).toEqual([]);
    // Only the listed fields are compared. The expected symbol works out to "ACMF", the one shown
    // in the field above, and a ticker choice leaves the time zone id empty.
    expect(buildAppDataModel(notifier.state, 'stocks')).toMatchObject({
      tickerId: 'stk-0003',
      tickerSymbol: 'ACMS'.replace('S', 'F'),
      sleep1: '02:00',
      sleep2: '06:00',
      sleepMode: 'Dim',
      zembId: 'chart',
      timezoneId: '',
    });
  });

  it('sends a time-zone choice as the time zone, not as a ticker', async () => {
    const notifier = await open('world-clock');
    // The time zone list uses the same "ticker" test id as the stock list, so only the built model
    // shows which kind of choice was made.
    pick('ticker', 'London');
    expect(buildAppDataModel(notifier.state, 'world-clock')).toMatchObject({
      tickerId: '',
      timezoneId: 'Europe/London',
      timezoneName: 'London',
      zembId: 'clock-classic',
    });
  });

  it('shown again for the same app (the browser forward), shows the choices held, loading nothing', async () => {
    const notifier = await open('world-clock');
    pick('ticker', 'London');
    pick('sleep-1', '02:00');
    fireEvent.press(screen.getByRole('radio', { name: 'Dim' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Face compact' }));
    // Held by reference: the `toBe` check below fails if the second mount replaces the state, even
    // with equal values.
    const held = notifier.state;
    screen.unmount();
    const scrolls = ScrollView.prototype.scrollTo as jest.Mock;
    // Drops the scrolls of the first mount, so that the final check sees only those of the second.
    scrolls.mockClear();
    render(
      <ProviderScope container={currentContainer}>
        <AppsConfigurationScreen />
      </ProviderScope>,
    );
    await act(async () => undefined);
    // The one call comes from `open`; showing the screen again adds none.
    expect(load).toHaveBeenCalledTimes(1);
    expect(notifier.state).toBe(held);
    expect(screen.getByTestId('ticker')).toHaveTextContent(/London$/);
    expect(screen.getByTestId('sleep-1')).toHaveTextContent('02:00');
    expect(
      screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel),
    ).toEqual(['Dim']);
    expect(
      screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel),
    ).toEqual(['Face compact']);
    // The carousel needs its width before it can place the chosen face. At 390 the face at index 2
    // starts at 2 × 175.5 = 351, and it is reached in one jump, without animation.
    fireEvent(screen.getByTestId('face-carousel'), 'layout', {
      nativeEvent: { layout: { width: 390 } },
    });
    expect(scrolls.mock.calls).toEqual([[{ x: 2 * 390 * 0.45, animated: false }]]);
  });

  it('asks for name and password of the cgm app, and types them into the state', async () => {
    const notifier = await open('cgm');
    await pressConfigure();
    expect(messages.snackBars).toEqual(['Enter Name and Password']);

    fireEvent.changeText(screen.getByTestId('name-field'), 'ann');
    fireEvent.changeText(screen.getByTestId('password-field'), 'pw');
    await pressConfigure();
    // A single push over both presses shows that the first one, without name and password, did not
    // navigate.
    expect(push).toHaveBeenCalledTimes(1);
    expect(buildAppDataModel(notifier.state, 'cgm')).toMatchObject({
      username: 'ann',
      password: 'pw',
    });
  });

  it('keeps a stock app without a ticker from going on', async () => {
    await open('stocks');
    await pressConfigure();
    expect(messages.snackBars).toEqual(['Ticker is not selected']);
    expect(push).not.toHaveBeenCalled();
  });

  it('shows the label but no input for a ticker type it does not know exactly', async () => {
    await open('developer');
    expect(screen.getByText('Data Source (coming soon)')).toBeOnTheScreen();
    expect(screen.queryByTestId('ticker')).toBeNull();
  });

  it('feeds the first sleep time only from a single sleep drop-down, over 20,000 listings', async () => {
    const notifier = await open('market-wall');
    fireEvent.press(screen.getByTestId('ticker'));
    // Opening the long list may draw at most 30 rows.
    expect(screen.getAllByTestId('ticker-item').length).toBeLessThanOrEqual(30);
    fireEvent.press(screen.getByTestId('ticker-outside'));

    expect(screen.queryByTestId('sleep-2')).toBeNull();
    // A lone sleep drop-down has the test id "sleep", without a number. Its choice fills the first
    // value and leaves the second without a name.
    pick('sleep', '02:00');
    expect(notifier.state.selectedSleepDropDownValue1.name).toBe('02:00');
    expect(notifier.state.selectedSleepDropDownValue2.name).toBeUndefined();
  });

  it.each([
    ['no selected app', undefined, () => Promise.resolve([]), 'No Data Found'],
    ['an empty option list', 'night-light', () => Promise.resolve([]), 'No Data Found'],
    [
      'a failed load',
      'stocks',
      () => Promise.reject(new Error('Failed to fetch data: 503')),
      OPTIONS_NOT_LOADED,
    ],
  ])('with %s, shows its notice in place of the options', async (_, appId, answer, text) => {
    // Has to be set before `open`, because the screen asks for its options as it mounts.
    load.mockImplementation(answer);
    await open(appId);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('option-column')).toBeNull();
    // With no app selected there is nothing to ask for, so the service is not called at all.
    expect(load).toHaveBeenCalledTimes(appId ? 1 : 0);
    expect(screen.getByTestId('configure-button')).toBeEnabled();
  });

  it('after a failed load says so plainly, refuses Configure, and loads again on Try again', async () => {
    // Fails the first load only. The error text must not reach the user, who sees the general
    // notice instead.
    load.mockRejectedValueOnce(new Error('Failed to fetch data: Failed to fetch'));
    const notifier = await open('stocks');
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    expect(screen.getByText(OPTIONS_NOT_LOADED)).toBeOnTheScreen();
    await pressConfigure();
    expect(messages.snackBars).toEqual([CONFIGURE_WITHOUT_OPTIONS]);
    expect(push).not.toHaveBeenCalled();

    // `answer` receives the real resolver once the retry calls the service. Until the test calls
    // it the load stays open, which leaves time to see the spinner.
    let answer: () => void = () => undefined;
    load.mockImplementationOnce(
      (appId: string) => new Promise((resolve) => (answer = () => resolve(sampleOptions(appId)))),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('options-loading')).toBeOnTheScreen();
    await act(async () => answer());
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('option-column')).toBeOnTheScreen();
    expect(notifier.state.appsConfigurationListResponse.data).toHaveLength(
      sampleOptions('stocks').length,
    );
  });

  it('shows a spinner while the options load', async () => {
    // This promise never settles, so the screen stays in its loading state, with neither the
    // options nor the empty notice.
    load.mockImplementation(() => new Promise(() => undefined));
    await open('stocks');
    expect(screen.queryByTestId('option-column')).toBeNull();
    expect(screen.queryByText('No Data Found')).toBeNull();
    expect(screen.getByTestId('options-loading')).toBeOnTheScreen();
  });
});
