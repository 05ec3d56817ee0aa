import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { adaptSize, v } from '@/core/utils/size-utils';
import { AppColours } from '@/theme/colors';
import { theme } from '@/theme/theme-helper';

import { type OverallProgress, wholePercent } from '../notifier/overall-progress';

import { taskTileTexts } from './task-tile-texts';

export interface TaskTileProps {
  label: string;
  progress: OverallProgress;
  complete: boolean;
  /** Shown under the label (the transfer's speed, a retry). */
  children?: ReactNode;
}

/** The step of a sync and its percentage; it redraws only when the shown whole percent changes. */
export function TaskTile({ label, progress, complete, children }: TaskTileProps) {
  const percent = useSyncExternalStore(
    progress.subscribe,
    () => wholePercent(progress.value),
    () => wholePercent(progress.value),
  );
  const texts = taskTileTexts(label, percent, complete);
  const body = theme().textTheme.titleMedium;
  return (
    // A screen reader tells each new step and percentage without being asked.
    <View
      style={styles.column}
      testID="task-tile"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Text style={[body, styles.percent, { fontSize: adaptSize(35) }]}>{texts.percent}</Text>
      <View style={{ height: v(5) }} />
      <Text style={[body, styles.label, { fontSize: adaptSize(16) }]}>{texts.label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  percent: { color: AppColours.white, fontWeight: '700', textAlign: 'center' },
  label: { color: AppColours.white, textAlign: 'center' },
});
