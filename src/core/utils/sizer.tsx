import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { DeviceType, Orientation, SizeUtils } from './size-utils';

export interface SizerProps {
  builder: (orientation: Orientation, deviceType: DeviceType) => ReactElement;
  /** The area to lay out in, when it is not the whole window. */
  size?: { width: number; height: number };
}

/**
 * Records the screen size for `h`, `v` and `adaptSize`, then builds its content. It redraws
 * when the window changes size or turns.
 */
export function Sizer({ builder, size }: SizerProps) {
  const window = useWindowDimensions();
  const { width, height } = size ?? window;
  const orientation = width > height ? Orientation.landscape : Orientation.portrait;
  SizeUtils.setScreenSize({ maxWidth: width, maxHeight: height }, orientation);
  return <View style={styles.full}>{builder(orientation, SizeUtils.deviceType)}</View>;
}

const styles = StyleSheet.create({ full: { flex: 1 } });
