/*
 * Draws the faces of the 'ui' option as a horizontal carousel and turns its scroll offset into the
 * chosen page. A scroll reports the nearest page to the notifier, whose new state comes back
 * through the watch and marks the face at that index. The choice is not copied into local state;
 * just the measured width is kept here.
 */
import { useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { SizeUtils, v } from '@/core/utils/size-utils';
import { tr } from '@/localization/tr';
import { useRead, useWatch } from '@/state/provider-scope';

import { optionWithId } from '../models/option-lookup';
import { appsConfigurationAppNotifier } from '../notifier/apps-configuration-provider';

import { AppsConfigurationListItemWidget } from './apps-configuration-list-item-widget';
import { OptionLabelRow } from './option-label-row';

const VIEWPORT_FRACTION = 0.45;

/** The face carousel: one page per face, each 45 % of the width; a swipe chooses the face. */
export function SelectedAppUiWidget() {
  const notifier = useRead(appsConfigurationAppNotifier);
  const state = useWatch(appsConfigurationAppNotifier);
  // Starts from SizeUtils.width and is replaced on layout by the measured width, which page, snap
  // step and side padding then follow.
  const [width, setWidth] = useState(SizeUtils.width);
  const option = optionWithId(state.options, 'ui');
  const faces = option?.uiDataList;
  if (!option || !faces) return <View />;

  // With a width of 390 a page is 175.5 and the padding on each side 107.25, so the first and the
  // last face can also rest in the middle.
  const page = width * VIEWPORT_FRACTION;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Math.round: a half page rounds up.
    const index = Math.round(event.nativeEvent.contentOffset.x / page);
    // Reads notifier.state because the watched `state` is as old as the last render. Many events
    // arrive during one swipe, and without this check each would update the state again.
    if (index !== notifier.state.currentUIPage) notifier.updateCurrentUIPAge(index);
  };
  return (
    <View style={{ height: v(220) }}>
      <OptionLabelRow label={tr('lbl_ui')} mark="*" required={option.required} />
      <View style={{ height: v(10) }} />
      <ScrollView
        testID="face-carousel"
        // Focusable, so that a keyboard can scroll through the faces with its arrow keys.
        focusable
        accessibilityLabel="Faces"
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={page}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        contentContainerStyle={{ paddingHorizontal: (width - page) / 2 }}
      >
        {faces.map((face, i) => (
          <View key={i} style={[styles.page, { width: page }]}>
            <AppsConfigurationListItemWidget uiData={face} isSelected={i === state.currentUIPage} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ page: { alignItems: 'center', justifyContent: 'center' } });
