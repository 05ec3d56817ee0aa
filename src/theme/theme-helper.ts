import type { ViewStyle } from 'react-native';

import { PrefUtils } from '@/core/utils/pref-utils';
import { h, SizeUtils } from '@/core/utils/size-utils';

import { type ColorScheme, ColorSchemes } from './color-schemes';
import { PrimaryColors } from './colors';
import { type TextTheme, TextThemes } from './text-themes';

export interface AppThemeData {
  colorScheme: Readonly<ColorScheme>;
  textTheme: TextTheme;
  scaffoldBackgroundColor: string;
  appBarTheme: { backgroundColor: string; surfaceTintColor: string };
  outlinedButtonTheme: {
    style: ViewStyle;
    /** The most compact density: the button adds no space of its own around the label. */
    visualDensity: { horizontal: number; vertical: number };
  };
  dividerTheme: { color: string; thickness: number; space: number };
}

// The last theme built per theme name, with the screen size it was built for: sizes scale
// with the screen, so a turn or a resize builds it again.
const built = new Map<string, { width: number; height: number; theme: Readonly<AppThemeData> }>();

function buildTheme(colorScheme: Readonly<ColorScheme>): Readonly<AppThemeData> {
  return Object.freeze({
    colorScheme,
    textTheme: TextThemes.textTheme(colorScheme),
    scaffoldBackgroundColor: '#292929',
    appBarTheme: { backgroundColor: '#292929', surfaceTintColor: 'transparent' },
    outlinedButtonTheme: {
      style: {
        backgroundColor: 'transparent',
        borderColor: colorScheme.primary,
        borderWidth: h(2),
        borderRadius: h(10),
        padding: 0,
      },
      visualDensity: { horizontal: -4, vertical: -4 },
    },
    dividerTheme: { color: '#D9D9D9', thickness: 1, space: 1 },
  });
}

/** The theme chosen by the theme name in the preferences. */
export class ThemeHelper {
  private readonly appTheme: string;
  private readonly supportedCustomColor = new Map<string, PrimaryColors | null>([
    ['primary', new PrimaryColors()],
  ]);
  private readonly supportedColorScheme = new Map<string, Readonly<ColorScheme>>([
    ['primary', ColorSchemes.primaryColorScheme],
  ]);

  constructor() {
    this.appTheme = new PrefUtils().getThemeData();
  }

  themeColor(): PrimaryColors {
    if (!this.supportedCustomColor.has(this.appTheme)) throw this.notFound();
    return this.supportedCustomColor.get(this.appTheme) ?? new PrimaryColors();
  }

  themeData(): Readonly<AppThemeData> {
    const colorScheme = this.supportedColorScheme.get(this.appTheme);
    if (!colorScheme) throw this.notFound();
    const { width, height } = SizeUtils;
    const cached = built.get(this.appTheme);
    if (cached && cached.width === width && cached.height === height) return cached.theme;
    const theme = buildTheme(colorScheme);
    built.set(this.appTheme, { width, height, theme });
    return theme;
  }

  private notFound(): Error {
    return new Error(`${this.appTheme} theme is not found; the app knows only "primary"`);
  }
}

/** The current theme. */
export function theme(): Readonly<AppThemeData> {
  return new ThemeHelper().themeData();
}

/** The named colours of the current theme. */
export function appTheme(): PrimaryColors {
  return new ThemeHelper().themeColor();
}
