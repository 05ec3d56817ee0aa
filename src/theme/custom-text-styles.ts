/*
 * Derives title variants from the current theme on each access, so they follow a change of screen
 * size.
 */
import type { TextStyle } from 'react-native';

import { withWeight } from './fonts';
import { theme } from './theme-helper';

/** Variants of the medium title. */
export class CustomTextStyles {
  static get titleMediumSemiBold(): TextStyle {
    // Swaps the font file name: OpenSans_700Bold becomes OpenSans_600SemiBold, with size and
    // colour kept.
    return withWeight(theme().textTheme.titleMedium, 600);
  }

  static get titleMediumBluegray100(): TextStyle {
    return { ...theme().textTheme.titleMedium, color: '#D9D9D9' };
  }

  /** Device rows on light buttons. */
  static get titleMediumBlack900(): TextStyle {
    return { ...theme().textTheme.titleMedium, color: '#000000' };
  }
}
