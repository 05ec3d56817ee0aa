/*
 * Renders one or two drop-downs that remember their own choice. The parent hands in a list, an
 * initial entry and a callback; the initial entry is copied into local state, and from then on a
 * choice goes to that state first and to the callback second. The two single widgets differ just
 * in the search box, and the double one runs two independent copies of the same component.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { h } from '@/core/utils/size-utils';
import { DropdownDataModel } from '@/data/models/apps/dropdown-data-model';
import { CustomDropDownSearch } from '@/widgets/drop_downs/custom-drop-down-search';

export type EntryHandler = (entry: DropdownDataModel) => void;

export interface SingleChoiceProps {
  /**
   * Undefined gives a drop-down without entries, while the radio row draws nothing at all for it.
   */
  list: readonly DropdownDataModel[] | undefined;
  initial: DropdownDataModel;
  onChanged: EntryHandler;
  testID?: string;
}

/**
 * One shared array, so that a missing list is the same reference on each render and not a fresh
 * [].
 */
const NO_ENTRIES: readonly DropdownDataModel[] = [];

/** Keeps the shown entry: the initial one when first shown, then each choice. */
export function useCurrentEntry(initial: DropdownDataModel | undefined, onChanged: EntryHandler) {
  // The initializer runs on the first render alone, so a later change of `initial` does not move
  // the shown entry; that takes a remount, for instance by a new key.
  const [current, setCurrent] = useState(() => initial ?? new DropdownDataModel());
  const choose = (entry: DropdownDataModel) => {
    setCurrent(entry);
    onChanged(entry);
  };
  return [current, choose] as const;
}

function OneDropdown({
  list,
  initial,
  onChanged,
  showSearch,
  testID,
}: SingleChoiceProps & { showSearch: boolean }) {
  const [current, choose] = useCurrentEntry(initial, onChanged);
  return (
    <CustomDropDownSearch
      data={list ?? NO_ENTRIES}
      value={current}
      showSearch={showSearch}
      onChanged={choose}
      testID={testID}
    />
  );
}

export function SingleDropdownWidget(props: SingleChoiceProps) {
  return <OneDropdown {...props} showSearch={false} />;
}

export function SearchDropdownWidget(props: SingleChoiceProps) {
  return <OneDropdown {...props} showSearch />;
}

export interface DoubleDropdownWidgetProps {
  list1: readonly DropdownDataModel[] | undefined;
  list2: readonly DropdownDataModel[] | undefined;
  initial1: DropdownDataModel;
  /**
   * When undefined, the second drop-down starts from a blank model.
   */
  initial2: DropdownDataModel | undefined;
  onChanged1: EntryHandler;
  onChanged2: EntryHandler;
  testID: string;
}

/** Two drop-downs of equal width side by side, neither with a search box. */
export function DoubleDropdownWidget(props: DoubleDropdownWidgetProps) {
  return (
    <View style={[styles.pair, { gap: h(12) }]}>
      <View style={styles.half}>
        <OneDropdown
          list={props.list1}
          initial={props.initial1}
          onChanged={props.onChanged1}
          showSearch={false}
          testID={`${props.testID}-1`}
        />
      </View>
      <View style={styles.half}>
        <OneDropdown
          list={props.list2}
          initial={props.initial2 ?? new DropdownDataModel()}
          onChanged={props.onChanged2}
          showSearch={false}
          testID={`${props.testID}-2`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
});
