/*
 * Renders the option column over a real configuration notifier filled with the sample stock
 * options, and checks both what is shown and what the notifier holds. The show helper puts the
 * options in place before rendering and returns the notifier, so a test can act on the screen and
 * then read the state. The face carousel gets most of the attention: swipes, taps and keys must
 * lead to the same chosen face, and events that are no choice must leave it alone.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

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

/**
 * Falls back to an empty list if the catalogue has no such app, in which case the tests fail on
 * missing elements and not while loading.
 */
const stocks = (loadCatalogue('http://127.0.0.1:9').options.get('stocks') ?? []).map((o) =>
  AppConfigurationModel.fromJson(o as JsonMap),
);

function show(options: AppConfigurationModel[], texts: OptionColumnTexts = {}) {
  const container = new ProviderContainer();
  const notifier = container.read(appsConfigurationAppNotifier);
  // Set before rendering, so the column finds its options on the first draw and no request is
  // needed.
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
 * The width of one carousel page: 390 × 0.45 = 175.5. Offsets in the tests are multiples of it.
 */
const PAGE = 390 * 0.45;
/** The names of the faces shown as chosen, as a screen reader reads them. */
const chosenFaces = () =>
  screen.queryAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel);
/**
 * Carries a preventDefault of its own because the face calls it when it handles Space.
 */
const key = (name: string) => ({ nativeEvent: { key: name }, preventDefault: jest.fn() });
const faceChosen = (face: number) =>
  // The swipe or tap chooses the face; its growing is not waited for.
  waitFor(() =>
    expect(screen.getAllByTestId(/^face(-chosen)?$/)[face].props.testID).toBe('face-chosen'),
  );
/** Swipes the carousel to `x`, then waits for `face`, the one that lands there, to be chosen. */
async function scrollTo(x: number, face: number) {
  // Sends only an offset and no layout size, unlike the hidden-carousel case below, which adds a
  // width of 0.
  fireEvent.scroll(screen.getByTestId('face-carousel'), { nativeEvent: { contentOffset: { x } } });
  await faceChosen(face);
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
    // The stored mode is passed in, yet none of the three radios is expected to be checked.
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  });

  // The page is the offset divided by the page width, rounded. With 175.5 a page, 87.75 is exactly
  // half and goes on to face 1, while 0.49 of a page, about 86, stays at face 0.
  it.each([
    [0.49 * PAGE, 0],
    [0.5 * PAGE, 1],
    [1.5 * PAGE, 2],
  ])('a swipe to %p chooses face %p, a half page rounding up', async (x, face) => {
    const notifier = show(stocks);
    await scrollTo(x, face);
    expect(notifier.state.currentUIPage).toBe(face);
    expect(screen.getAllByTestId(/^face(-chosen)?$/)[face].props.testID).toBe('face-chosen');
    expect(chosenFaces()).toEqual([['Face compact', 'Face chart', 'Face dual'][face]]);
  });

  it('keeps the chosen face when the carousel, hidden under the next screen, reads as unscrolled', async () => {
    const notifier = show(stocks);
    // Moves away from the first face beforehand; otherwise an offset of 0 would match the choice
    // anyway and the test would prove nothing.
    await scrollTo(PAGE, 1);
    // An offset of 0 would normally mean face 0. The measured width of 0 is what marks the event
    // as coming from a hidden carousel.
    fireEvent.scroll(screen.getByTestId('face-carousel'), {
      nativeEvent: { contentOffset: { x: 0 }, layoutMeasurement: { width: 0, height: 0 } },
    });
    expect(notifier.state.currentUIPage).toBe(1);
  });

  const faceTab = (name: string) => screen.getByRole('tab', { name });
  // The React Native test setup already replaces this method with a mock. It sits on the prototype
  // and is shared between tests, so each one clears it first.
  const scrolls = ScrollView.prototype.scrollTo as jest.Mock;

  it.each([
    ['a tap', (face: ReturnType<typeof faceTab>) => fireEvent.press(face)],
    ['Space', (face: ReturnType<typeof faceTab>) => fireEvent(face, 'keyDown', key(' '))],
    ['Spacebar', (face: ReturnType<typeof faceTab>) => fireEvent(face, 'keyDown', key('Spacebar'))],
  ])('%s on a face chooses it and brings it to the centre, at once', async (_, use) => {
    const notifier = show(stocks);
    expect(chosenFaces()).toEqual(['Face compact']);
    // Cleared after rendering, so that only scrolling caused by the tap or key is counted.
    scrolls.mockClear();
    use(faceTab('Face dual'));
    await faceChosen(2);
    expect(notifier.state.currentUIPage).toBe(2);
    expect(chosenFaces()).toEqual(['Face dual']);
    expect(screen.getAllByTestId(/^face(-chosen)?$/)[2].props.testID).toBe('face-chosen');
    // Exactly one scroll, to 2 × 175.5 = 351 and without animation.
    expect(scrolls.mock.calls).toEqual([[{ x: 2 * PAGE, animated: false }]]);
  });

  it('leaves the choice alone on a tap of the chosen face and on other keys', () => {
    const notifier = show(stocks);
    const before = notifier.state;
    scrolls.mockClear();
    fireEvent.press(faceTab('Face compact'));
    fireEvent(faceTab('Face dual'), 'keyDown', key('ArrowRight'));
    // Compares the object itself, not its contents: even a new state with equal values would fail
    // here.
    expect(notifier.state).toBe(before);
    expect(scrolls).not.toHaveBeenCalled();
  });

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
    // An empty list still gets its label row, while an unset one leaves the whole section out.
    // Neither draws a face.
    expect(screen.queryByText(/^UI/) !== null).toBe(labelled);
    expect(screen.queryAllByTestId(/^face(-chosen)?$/)).toHaveLength(0);
  });
});
