/*
 * Builds the set of text styles for a colour scheme. Each style combines a registered font file
 * name, a size scaled to the screen and a colour, which comes either from the scheme or from one
 * fixed grey.
 */
import type { TextStyle } from 'react-native';

import { adaptSize } from '@/core/utils/size-utils';

import type { ColorScheme } from './color-schemes';
import { fontFor } from './fonts';

export interface TextTheme {
  displayMedium: TextStyle;
  headlineLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  bodyLarge: TextStyle;
  labelMedium: TextStyle;
}

/**
 * Used by the small title and the medium label whatever scheme is passed in; the other styles take
 * the scheme's onPrimary.
 */
const blueGrey = '#D9D9D9';

export class TextThemes {
  /** Sizes scale with the screen, so build this after the screen size is known. */
  static textTheme(colorScheme: ColorScheme): TextTheme {
    // Sizes are worked out now and stored as plain numbers, so a later change of screen size does
    // not reach an object already returned.
    return {
      displayMedium: {
        fontFamily: fontFor('Sen', 800),
        fontSize: adaptSize(50),
        color: colorScheme.onPrimary,
      },
      headlineLarge: {
        fontFamily: fontFor('Open Sans', 700),
        fontSize: adaptSize(30),
        color: colorScheme.onPrimary,
      },
      titleMedium: {
        fontFamily: fontFor('Open Sans', 700),
        fontSize: adaptSize(17),
        color: colorScheme.onPrimary,
      },
      titleSmall: {
        fontFamily: fontFor('Open Sans', 700),
        fontSize: adaptSize(15),
        color: blueGrey,
      },
      bodyLarge: {
        fontFamily: fontFor('Open Sans', 400),
        fontSize: adaptSize(17),
        color: colorScheme.onPrimary,
      },
      labelMedium: {
        fontFamily: fontFor('Open Sans', 600),
        fontSize: adaptSize(10),
        color: blueGrey,
      },
    };
  }
}
