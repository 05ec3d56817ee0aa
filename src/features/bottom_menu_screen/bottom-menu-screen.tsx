/*
 * Draws the bottom menu as a tab list from the entries and the index in the menu's state. A press
 * does not move the highlight by itself: it passes the entry's type to the parent, and the
 * highlight follows when activeIndex changes in the state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageConstant } from '@/core/utils/image-constant';
import { adaptSize, h, v } from '@/core/utils/size-utils';
import { useWatch } from '@/state/provider-scope';
import { theme } from '@/theme/theme-helper';
import { CustomImageView } from '@/widgets/custom-image-view';

import type { BottomBarEnum } from './models/bottom-bar-enum';
import { bottomMenuNotifier } from './notifier/bottom-menu-provider';

/**
 * Shared by the divider and the titles; a title keeps this colour when its entry is active, and
 * just the icon changes.
 */
const TITLE_COLOUR = '#D9D9D9';

/** The two entries under the home container's pages; the highlight is the state's. */
export function BottomMenuScreen({ onChanged }: { onChanged: (type: BottomBarEnum) => void }) {
  const { menuItems, activeIndex } = useWatch(bottomMenuNotifier);
  const label = theme().textTheme.labelMedium;
  return (
    <View testID="bottom-menu">
      <View style={styles.divider} />
      <View style={{ height: v(5) }} />
      <View style={styles.row}>
        <View accessibilityRole="tablist" style={[styles.bar, { width: h(120), height: v(55) }]}>
          {menuItems.map((item, index) => {
            // Matched by position and not by type, so the order of menuItems decides which entry
            // an index lights up.
            const selected = index === activeIndex;
            // The type is the key and part of the icon's test id, so two entries must not share
            // one. With activeIndex 0 the ids are 'Home-active' and 'Settings-icon'.
            return (
              <Pressable
                key={item.type}
                accessibilityRole="tab"
                accessibilityLabel={item.title}
                accessibilityState={{ selected }}
                onPress={() => onChanged(item.type)}
                style={styles.entry}
              >
                <CustomImageView
                  imagePath={selected ? item.activeIcon : item.icon}
                  placeHolder={ImageConstant.imageNotFound}
                  height={adaptSize(24)}
                  width={adaptSize(24)}
                  testID={`${item.type}-${selected ? 'active' : 'icon'}`}
                />
                <Text style={[label, { color: TITLE_COLOUR }]}>{item.title}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * flex-end puts the fixed-width bar at the right edge, and flex: 1 splits it evenly among the
 * entries.
 */
const styles = StyleSheet.create({
  divider: { height: 1, width: '100%', backgroundColor: TITLE_COLOUR },
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  bar: { flexDirection: 'row', backgroundColor: 'transparent' },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
