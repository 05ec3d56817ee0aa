/*
 * Draws the open menu and filters it as the user types. The search yields positions in the data,
 * not entries, and the list draws one row for each position. The data and the index must therefore
 * come from the same array, or a row would show and report the wrong entry. Pressing a row hands
 * its entry to the caller, which decides whether to close the menu.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { h, v } from '@/core/utils/size-utils';
import type { DropdownDataModel } from '@/data/models/apps/dropdown-data-model';
import { tr } from '@/localization/tr';
import { AppColours, AppConstants } from '@/theme/colors';
import { theme } from '@/theme/theme-helper';

import { type EntrySearchIndex, searchEntries } from './entry-search';
import { NO_RECORD_TEXT, symbolColumnWidth } from './entry-texts';

export interface DropDownMenuProps {
  data: readonly DropdownDataModel[];
  /** The search keys of `data`, made by the field so that each opening reuses them. */
  index: EntrySearchIndex;
  showSearch: boolean;
  /** The room the menu has, search box included; the list gives up what does not fit. */
  maxHeight?: number;
  /**
   * Compared by identity with the entries of data, so an equal copy from a reloaded list is not
   * highlighted.
   */
  lastChosen: DropdownDataModel | undefined;
  onChoose: (entry: DropdownDataModel) => void;
  testID: string;
}

// Fixed row heights let the list place any row without measuring the ones before it.
const ROW_HEIGHT = 44;
/**
 * Serves the first render and later batches alike. Before scaling, a 270-point list shows about
 * six 44-point rows, so 12 fill it about twice.
 */
const ROWS_PER_BATCH = 12;

/** The open menu: a search box when asked for, and a virtualized list of the entries. */
export function DropDownMenu({
  data,
  index,
  showSearch,
  maxHeight = v(350),
  lastChosen,
  onChoose,
  testID,
}: DropDownMenuProps) {
  const [typed, setTyped] = useState('');
  // Untyped text returns the index's ready-made list of positions without filtering. With names
  // 'alpha' and 'beta' and symbols 'x' and 'al', typing 'AL' gives [0, 1]: the first matches by
  // name, the second by symbol.
  const shown = useMemo(() => searchEntries(index, typed), [index, typed]);
  // Used for both the drawn rows and their computed offsets, which must agree. For the list height
  // below, at a scale of 1 with the search box shown, a maxHeight of 276 leaves min(270, 216) =
  // 216, while 80 would leave 20 and is raised to 44.
  const rowHeight = v(ROW_HEIGHT);
  // At least one row stays, however little room is left.
  const listHeight = Math.max(rowHeight, Math.min(v(270), maxHeight - (showSearch ? v(60) : 0)));

  // Depends on lastChosen so that a new choice gives the list a new callback and the highlight
  // moves; the memoized rows whose props stay the same are skipped.
  const renderItem = useCallback(
    ({ item }: { item: number }) => (
      <MenuRow
        entry={data[item]}
        chosen={data[item] === lastChosen}
        height={rowHeight}
        onChoose={onChoose}
        testID={`${testID}-item`}
      />
    ),
    [data, lastChosen, rowHeight, onChoose, testID],
  );
  // The offset is exact only while there are no separators or header: at a row height of 44,
  // position 5 starts at 220.
  const getItemLayout = useCallback(
    (_: unknown, at: number) => ({ length: rowHeight, offset: rowHeight * at, index: at }),
    [rowHeight],
  );

  // The 'handled' setting lets the first tap on a row choose it while the search keyboard is open,
  // instead of just closing the keyboard. Keys are positions in data, so a row keeps its identity
  // while filtering narrows the list.
  return (
    <View style={[styles.menu, { maxHeight: Math.min(v(350), maxHeight) }]}>
      {showSearch ? (
        <TextInput
          testID={`${testID}-search`}
          value={typed}
          onChangeText={setTyped}
          placeholder={tr('lbl_search')}
          placeholderTextColor={AppColours.gray}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          style={[theme().textTheme.titleSmall, styles.search, { padding: h(10) }]}
        />
      ) : null}
      <FlatList
        testID={`${testID}-list`}
        style={{ height: listHeight }}
        data={shown}
        keyExtractor={String}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={ROWS_PER_BATCH}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={3}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <View style={[styles.empty, { height: listHeight }]}>
            <Text style={theme().textTheme.titleSmall}>{NO_RECORD_TEXT}</Text>
          </View>
        }
      />
    </View>
  );
}

interface MenuRowProps {
  entry: DropdownDataModel;
  chosen: boolean;
  height: number;
  onChoose: (entry: DropdownDataModel) => void;
  testID: string;
}

const MenuRow = memo(function MenuRow({ entry, chosen, height, onChoose, testID }: MenuRowProps) {
  const text = [
    theme().textTheme.titleSmall,
    { color: chosen ? AppColours.black : AppConstants.FONT_COLOR },
  ];
  // Checked at run time, since an entry may lack either field whatever its type says. Without a
  // symbol the column is dropped and the name starts at the left padding; without a name the text
  // is empty but the row can still be pressed.
  const symbol = typeof entry?.symbol === 'string' ? entry.symbol : undefined;
  const name = typeof entry?.name === 'string' ? entry.name : '';
  // The symbol column is sized by the symbol without its brackets: 7 characters give 75 and 8 give
  // 110, so names line up only between rows of the same width step.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onChoose(entry)}
      style={[
        styles.row,
        { height, paddingHorizontal: h(10) },
        chosen && { backgroundColor: AppColours.white },
      ]}
    >
      {symbol !== undefined ? (
        <Text numberOfLines={1} style={[text, { width: symbolColumnWidth(symbol) }]}>
          {`(${symbol})`}
        </Text>
      ) : null}
      <Text numberOfLines={1} style={[text, styles.name]}>
        {name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  menu: { backgroundColor: AppColours.black, borderRadius: 8, overflow: 'hidden' },
  search: {
    color: AppConstants.FONT_COLOR,
    borderBottomWidth: 1,
    borderBottomColor: AppColours.darkGray,
    outlineWidth: 0,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center' },
});
