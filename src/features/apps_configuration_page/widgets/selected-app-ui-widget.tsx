import { useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewInstance,
  View,
} from 'react-native';

import { SizeUtils, v } from '@/core/utils/size-utils';
import { tr } from '@/localization/tr';
import { useRead, useWatch } from '@/state/provider-scope';

import { optionWithId } from '../models/option-lookup';
import { appsConfigurationAppNotifier } from '../notifier/apps-configuration-provider';

import { FaceTab } from './face-tab';
import { OptionLabelRow } from './option-label-row';

const VIEWPORT_FRACTION = 0.45;

/**
 * The face carousel: one page per face, each 45 % of the width. A swipe chooses the face nearest
 * the centre; a tap or a key chooses a face and brings it to the centre.
 */
export function SelectedAppUiWidget() {
  const notifier = useRead(appsConfigurationAppNotifier);
  const state = useWatch(appsConfigurationAppNotifier);
  const [width, setWidth] = useState(SizeUtils.width);
  const scroller = useRef<ScrollViewInstance>(null);
  const placed = useRef(false);
  const option = optionWithId(state.options, 'ui');
  const faces = option?.uiDataList;
  if (!option || !faces) return <View />;

  const page = width * VIEWPORT_FRACTION;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A carousel hidden under the next screen reads as scrolled to its start: the web's late
    // scroll-end event would take that for a swipe back to the first face.
    if (event.nativeEvent.layoutMeasurement?.width === 0) return;
    // Math.round: a half page rounds up.
    const index = Math.round(event.nativeEvent.contentOffset.x / page);
    if (index !== notifier.state.currentUIPage) notifier.updateCurrentUIPAge(index);
  };
  const choose = (index: number) => {
    notifier.updateCurrentUIPAge(index);
    // At once, not animated: the pages passed on the way would each be chosen in turn.
    scroller.current?.scrollTo({ x: index * page, animated: false });
  };
  return (
    <View style={{ height: v(220) }}>
      <OptionLabelRow label={tr('lbl_ui')} mark="*" required={option.required} />
      <View style={{ height: v(10) }} />
      <ScrollView
        ref={scroller}
        testID="face-carousel"
        accessibilityRole="tablist"
        accessibilityLabel="Faces"
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={page}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(event: LayoutChangeEvent) => {
          const shownWidth = event.nativeEvent.layout.width;
          setWidth(shownWidth);
          // Shown again, or over a stored face, the carousel starts at the chosen face.
          if (placed.current) return;
          placed.current = true;
          const x = notifier.state.currentUIPage * shownWidth * VIEWPORT_FRACTION;
          scroller.current?.scrollTo({ x, animated: false });
        }}
        contentContainerStyle={{ paddingHorizontal: (width - page) / 2 }}
      >
        {faces.map((face, i) => (
          <FaceTab
            key={i}
            face={face}
            index={i}
            isSelected={i === state.currentUIPage}
            width={page}
            onChoose={choose}
          />
        ))}
      </ScrollView>
    </View>
  );
}
