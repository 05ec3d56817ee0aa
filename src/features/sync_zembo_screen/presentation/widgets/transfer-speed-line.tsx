import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { adaptSize, v } from '@/core/utils/size-utils';
import { AppColours } from '@/theme/colors';
import { theme } from '@/theme/theme-helper';

import type { OverallProgress } from '../notifier/overall-progress';

// The first second, and a link gone quiet, end without a chunk to tell of it.
const TICK_MS = 1_000;

export interface TransferSpeedSource {
  readonly overallProgress: OverallProgress;
  speedText(): string;
}

/**
 * The firmware transfer's speed and time left, small and grey under the tile; none when unknown.
 * `step` is the sync's step: a new one (Complete, a stop) is read at once, not at the next tick.
 */
export function TransferSpeedLine({
  source,
  step,
}: {
  source: TransferSpeedSource;
  step?: number;
}) {
  const [text, setText] = useState(() => source.speedText());
  useEffect(() => {
    const update = () => setText(source.speedText());
    const unsubscribe = source.overallProgress.subscribe(update);
    const timer = setInterval(update, TICK_MS);
    update();
    return () => {
      unsubscribe();
      clearInterval(timer);
    };
  }, [source, step]);
  if (!text) return null;
  return (
    <Text
      testID="transfer-speed"
      // It changes every second: not worth an announcement each time.
      accessibilityLiveRegion="none"
      aria-live="off"
      style={[
        theme().textTheme.titleMedium,
        styles.line,
        { fontSize: adaptSize(13), marginTop: v(8) },
      ]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: AppColours.lightGray, textAlign: 'center' },
});
