import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { v } from '@/core/utils/size-utils';

export interface CustomAppBarProps {
  /** Width of the back-button slot; none is 0. */
  leadingWidth?: number;
  leading?: ReactNode;
  title?: ReactNode;
  centerTitle?: boolean;
  actions?: ReactNode[];
  height?: number;
}

// Space between the back-button slot and a title that is not centred.
const TITLE_SPACING = 16;

/** A flat, transparent bar across the top of a screen. It never adds a back button itself. */
export function CustomAppBar({
  leadingWidth,
  leading,
  title,
  centerTitle = false,
  actions,
  height,
}: CustomAppBarProps) {
  return (
    <View testID="app-bar" style={[styles.bar, { height: height ?? v(56) }]}>
      <View style={[styles.leading, { width: leadingWidth ?? 0 }]}>{leading}</View>
      {centerTitle ? (
        <>
          <View style={styles.centredTitle}>{title}</View>
          <View style={styles.fill} />
        </>
      ) : (
        <View style={[styles.fill, { marginLeft: TITLE_SPACING }]}>{title}</View>
      )}
      {actions && actions.length > 0 ? (
        <View style={styles.actions}>{Children.toArray(actions)}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  leading: { height: '100%', justifyContent: 'center', alignItems: 'center', overflow: 'visible' },
  fill: { flex: 1, justifyContent: 'center' },
  centredTitle: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
