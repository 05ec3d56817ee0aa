/*
 * Checks the option column against a state filled by hand, without loading anything through the
 * notifier. Each test puts options into a notifier, renders the column over the same container,
 * and then compares what is on screen or what the notifier's state has become. Swipes are imitated
 * by scroll events with a chosen offset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';
import { UiDataModel } from '@/data/models/apps/ui-data-model';
import type { JsonMap } from '@/data/models/json';
import { DataResponseModel } from '@/data/models/response_model/data-response-model';
import { ProviderContainer } from '@/state/provider';
import { ProviderScope } from '@/state/provider-scope';

import { loadCatalogue } from '../../../../tools/catalogue-server/catalogue-data';
import { AppsConfigurationState } from '../models/apps-configuration-state';
import { appsConfigurationAppNotifier } from '../notifier/apps-configuration-provider';

import { AppsConfigurationOptionColumn, type OptionColumnTexts } from './option-column';

const stocks = (loadCatalogue('http://127.0.0.1:9').options.get('stocks') ?? []).map((o) =>
  AppConfigurationModel.fromJson(o as JsonMap),
);

/**
 * The state is set before the first render, so the column opens with its options in. The notifier
 * is returned for a test to read the state that a swipe leaves behind.
 */
function show(options: AppConfigurationModel[], texts: OptionColumnTexts = {}) {
  const container = new ProviderContainer();
  const notifier = container.read(appsConfigurationAppNotifier);
  notifier.state = new AppsConfigurationState({
    appsConfigurationListResponse: DataResponseModel.data(options),
  });
  render(
    <ProviderScope container={container}>
      <AppsConfigurationOptionColumn {...texts} />
    </ProviderScope>,
  );
  return notifier;
}

/**
 * The carousel's page width, 175.5, so that offsets can be given in pages; it has to follow
 * VIEWPORT_FRACTION of the carousel.
 */
const PAGE = 390 * 0.45;
async function scrollTo(x: number) {
  fireEvent.scroll(screen.getByTestId('face-carousel'), { nativeEvent: { contentOffset: { x } } });
  // The chosen face grows in 100 ms.
  await act(() => new Promise((done) => setTimeout(done, 150)));
}

describe('AppsConfigurationOptionColumn', () => {
  it('starts from stored texts: the ticker name without a symbol, both sleep times, no mode', () => {
    show(stocks, {
      tickerText: 'Acme Systems',
      sleep1Text: '22:00',
      sleep2Text: '06:00',
      sleepModeText: 'Dim',
    });
    expect(screen.getByTestId('ticker')).toHaveTextContent('Acme Systems');
    expect(screen.getByTestId('sleep-1')).toHaveTextContent('22:00');
    expect(screen.getByTestId('sleep-2')).toHaveTextContent('06:00');
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    // The stored 'Dim' checks none of the three, as a radio compares entries by identity and not
    // by name.
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  });

  it.each([
    [0.49 * PAGE, 0],
    [0.5 * PAGE, 1],
    [1.5 * PAGE, 2],
  ])('a swipe to %p chooses face %p, a half page rounding up', async (x, face) => {
    const notifier = show(stocks);
    await scrollTo(x);
    expect(notifier.state.currentUIPage).toBe(face);
    // The pattern matches chosen and unchosen faces alike, so the index here is the position in
    // the carousel.
    expect(screen.getAllByTestId(/^face(-chosen)?$/)[face].props.testID).toBe('face-chosen');
  });

  it('keeps the face when a face is tapped, and calls no update for the same page', async () => {
    const notifier = show(stocks);
    const before = notifier.state;
    // The exact id 'face' passes over the chosen one, so this taps the first unchosen face.
    fireEvent.press(screen.getAllByTestId('face')[0]);
    // 0.2 of a page rounds to 0, the page already chosen; toBe then proves that not even an equal
    // new state was set.
    await scrollTo(0.2 * PAGE);
    expect(notifier.state).toBe(before);
  });

  // An empty array is truthy and so gets past the carousel's `!faces` check, which undefined does
  // not.
  it.each([
    ['an empty face list', true, []],
    ['an unset face list', false, undefined],
  ])('with %s, the label row shows: %p', (_, labelled, faces) => {
    show([
      new AppConfigurationModel({
        id: 'ui',
        required: true,
        uiDataList: faces as UiDataModel[] | undefined,
      }),
    ]);
    expect(screen.queryByText(/^UI/) !== null).toBe(labelled);
    expect(screen.queryAllByTestId(/^face(-chosen)?$/)).toHaveLength(0);
  });
});
