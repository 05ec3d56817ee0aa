/*
 * Renders a closed field showing the caller's entry and, on a press, a transparent modal holding
 * the menu. Opening measures the field in the window; that anchor, the window size, the insets and
 * the keyboard height go to placeMenu, whose result positions the menu and caps its height. A
 * choice comes back through one callback that marks the entry, closes the modal and then tells the
 * caller.
 */
import { type ComponentRef, useCallback, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { adaptSize, h, v } from '@/core/utils/size-utils';
import type { DropdownDataModel } from '@/data/models/apps/dropdown-data-model';
import { AppConstants } from '@/theme/colors';
import { theme } from '@/theme/theme-helper';

import { BackArrowIcon } from '../icons';
import { useKeyboardHeight } from '../keyboard/use-keyboard-height';

import { DropDownMenu } from './drop-down-menu';
import { buildEntrySearch } from './entry-search';
import { closedText } from './entry-texts';
import { type MenuAnchor, placeMenu } from './menu-placement';

export interface CustomDropDownSearchProps {
  /**
   * Keep the same array between renders: a new one, even with equal entries, rebuilds the search
   * index. Changing it in place would leave the index with the old names.
   */
  data: readonly DropdownDataModel[];
  /** The entry the closed field shows. */
  value: DropdownDataModel | undefined;
  /** Unset shows the search box. */
  showSearch?: boolean;
  /**
   * Best given as a stable function, since a new one also renews choose and makes the memoized
   * rows render again.
   */
  onChanged: (entry: DropdownDataModel) => void;
  testID?: string;
}

/** A full-width drop-down field whose menu opens under it, with an optional search box. */
export function CustomDropDownSearch({
  data,
  value,
  showSearch = true,
  onChanged,
  testID = 'drop-down',
}: CustomDropDownSearchProps) {
  const [open, setOpen] = useState(false);
  // Null until the first measurement; a later opening starts from the previous anchor until the
  // new one arrives.
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);
  // Set only by a choice made here, so an initial value from the caller shows in the closed field
  // but is not highlighted in the menu.
  const [lastChosen, setLastChosen] = useState<DropdownDataModel>();
  const field = useRef<ComponentRef<typeof View>>(null);
  // Lower-cased once per list, not at each opening or keystroke.
  const index = useMemo(() => buildEntrySearch(data), [data]);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The search box opens the keyboard: the menu moves to the room that leaves.
  const keyboard = useKeyboardHeight();

  const openMenu = () => {
    setOpen(true);
    // The result comes through a callback, so the menu may render once before it. A field at y 100
    // with height 48 gives top 100 and bottom 148.
    field.current?.measureInWindow((x, y, width, height) =>
      setAnchor({ x, top: y, bottom: y + height, width }),
    );
  };
  const choose = useCallback(
    (entry: DropdownDataModel) => {
      setLastChosen(entry);
      setOpen(false);
      onChanged(entry);
    },
    [onChanged],
  );

  // The list area, and the search box above it when shown.
  const menuHeight = Math.min(v(350), v(270) + (showSearch ? v(60) : 0));
  // Rebuilt at each render, so a rotation or the keyboard opening moves a menu that is already
  // open.
  const room = {
    windowHeight: window.height,
    insetTop: insets.top,
    insetBottom: insets.bottom,
    keyboard,
  };
  // Without an anchor the menu spans the window from its top. With one, the height may be cut: in
  // an 800-point window with insets 24 and 48 and a 300-point keyboard, a field from 300 to 348
  // and a 330-point menu give bottom 500 and maxHeight 300 - 24 = 276.
  const place =
    anchor === null
      ? { left: 0, right: 0, top: 0, maxHeight: menuHeight }
      : placeMenu(anchor, room, menuHeight);

  // Setting collapsable to false keeps the outer View as a native view on Android, which the
  // measurement needs. In the modal, the full-screen Pressable comes before the menu so that the
  // menu lies over it and only presses outside close it.
  return (
    <View ref={field} collapsable={false} style={styles.fill}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={openMenu}
        style={[styles.field, { paddingHorizontal: h(10), minHeight: v(48) }]}
      >
        <Text numberOfLines={1} style={[theme().textTheme.titleSmall, styles.closed]}>
          {closedText(value)}
        </Text>
        <View style={styles.arrow}>
          <BackArrowIcon size={adaptSize(18)} color={AppConstants.FONT_COLOR} />
        </View>
      </Pressable>
      <Modal
        transparent
        statusBarTranslucent
        visible={open}
        animationType="none"
        onRequestClose={() => setOpen(false)}
      >
        <Pressable
          testID={`${testID}-outside`}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
        />
        <View testID={`${testID}-menu`} style={[styles.menu, place]}>
          <DropDownMenu
            data={data}
            index={index}
            showSearch={showSearch}
            maxHeight={place.maxHeight}
            lastChosen={lastChosen}
            onChoose={choose}
            testID={testID}
          />
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { alignSelf: 'stretch' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: '#000000',
    borderRadius: 8,
  },
  closed: { flex: 1, textAlign: 'right', color: AppConstants.FONT_COLOR, marginRight: 6 },
  // The back chevron turned to point down.
  arrow: { transform: [{ rotate: '-90deg' }] },
  menu: { position: 'absolute' },
});
