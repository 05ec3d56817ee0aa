/*
 * Checks the searchable drop-down from outside: what it shows when closed, how typing narrows the
 * open menu, what a choice does, and that a very long list mounts few rows. Rows are read back as
 * plain strings, so each filter step is compared as a whole list, order included.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { DropdownDataModel } from '@/data/models/apps/dropdown-data-model';
import { AppColours } from '@/theme/colors';

import { generatedTickers } from '../../../tools/catalogue-server/generated-lists';

import { CustomDropDownSearch } from './custom-drop-down-search';

/**
 * Chosen so that "ap" tells a match at the start from a match anywhere: it begins the name Apple
 * and the symbol APX, but lies only in the middle of Snapple, which must drop out. Apple has no
 * symbol, so its row shows no brackets.
 */
const entries = [
  new DropdownDataModel('1', undefined, 'Apple'),
  new DropdownDataModel('2', 'APX', 'Example'),
  new DropdownDataModel('3', 'SNA', 'Snapple'),
];

/**
 * The current value, Bitcoin, is not the text of any entry in the short list, so seeing it on the
 * closed box shows that it comes from the value property.
 */
function show(data: DropdownDataModel[], options: { showSearch?: boolean } = {}) {
  const onChanged = jest.fn();
  const view = render(
    <CustomDropDownSearch
      data={data}
      value={new DropdownDataModel('2', 'BTC', 'Bitcoin')}
      onChanged={onChanged}
      {...options}
    />,
  );
  return { onChanged, ...view };
}

/**
 * Joins the texts of each row with a space, as in "(APX) Example". With no rows mounted it gives
 * an empty list instead of throwing.
 */
const rowTexts = () =>
  screen.queryAllByTestId('drop-down-item').map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => t.props.children)
      .join(' '),
  );

describe('CustomDropDownSearch', () => {
  it('shows the current entry closed, and filters the open menu as the user types', () => {
    show(entries);
    expect(screen.getByText('(BTC)\t\t\tBitcoin')).toBeOnTheScreen();
    expect(screen.queryByTestId('drop-down-list')).toBeNull();

    fireEvent.press(screen.getByTestId('drop-down'));
    expect(rowTexts()).toEqual(['Apple', '(APX) Example', '(SNA) Snapple']);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'ap');
    expect(rowTexts()).toEqual(['Apple', '(APX) Example']);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'q');
    expect(screen.getByText('no record found')).toBeOnTheScreen();
  });

  it('closes on a choice, hands the entry over and marks it when opened again', () => {
    const { onChanged } = show(entries, { showSearch: false });
    fireEvent.press(screen.getByTestId('drop-down'));
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    fireEvent.press(screen.getByText('Snapple'));
    expect(onChanged).toHaveBeenCalledWith(entries[2]);
    expect(screen.queryByTestId('drop-down-list')).toBeNull();

    // The value property still holds Bitcoin, so the mark on the chosen row comes from what the
    // component itself remembered.
    fireEvent.press(screen.getByTestId('drop-down'));
    const rows = screen.getAllByTestId('drop-down-item');
    // A row's style may be a nested list; it is flattened and the first layer with a background
    // gives the colour, undefined when no layer sets one.
    const background = (i: number) =>
      [rows[i].props.style].flat(3).find((s) => s?.backgroundColor)?.backgroundColor;
    expect(background(2)).toBe(AppColours.white);
    expect(background(0)).toBeUndefined();
  });

  it('mounts a window of rows, not 20,000, and still finds one by its symbol', () => {
    const tickers = generatedTickers(20_000).map(
      (t) => new DropdownDataModel(t.id, t.symbol, t.name),
    );
    show(tickers);
    fireEvent.press(screen.getByTestId('drop-down'));
    const mounted = screen.getAllByTestId('drop-down-item').length;
    expect(mounted).toBeGreaterThan(0);
    // A ceiling and not an exact count, so the number of rows mounted at once can change below it.
    expect(mounted).toBeLessThanOrEqual(30);

    // The last of the 20,000 entries lies far outside the first rows mounted, so finding it shows
    // that the search covers the data and not just the rows on screen.
    const target = tickers[19_999];
    fireEvent.changeText(screen.getByPlaceholderText('Search'), target.symbol!.toLowerCase());
    expect(screen.getByText(target.name!)).toBeOnTheScreen();
  });
});
