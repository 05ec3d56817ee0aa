import type { ViewStyle } from 'react-native';

import { h } from '@/core/utils/size-utils';

import { appTheme, theme } from './theme-helper';

function filledOutline(color: string): ViewStyle {
  return { backgroundColor: color, borderColor: color, borderWidth: 2, borderRadius: h(10) };
}

/** Outlined buttons filled with the colour of their border. */
export class CustomButtonStyles {
  /** The main action of a screen. */
  static get outlinePrimary(): ViewStyle {
    return filledOutline(theme().colorScheme.primary);
  }

  /** A main action that is waiting, and device rows that are not picked. */
  static get outlineGray(): ViewStyle {
    return filledOutline(appTheme().gray);
  }

  /** The picked device row. */
  static get outlineOnPrimary(): ViewStyle {
    return filledOutline(theme().colorScheme.onPrimary);
  }
}
