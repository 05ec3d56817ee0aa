/**
 * Names the colour roles that theme building draws on and supplies the one light scheme that fills
 * them.
 */
export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  onPrimaryContainer: string;
}

export class ColorSchemes {
  /**
   * Freezing is shallow, which is enough here since each value is a string; the one object can be
   * shared by every theme built from it.
   */
  static readonly primaryColorScheme: Readonly<ColorScheme> = Object.freeze({
    brightness: 'light',
    primary: '#5551FF',
    onPrimary: '#FFFFFF',
    secondary: '#03DAC6',
    onSecondary: '#000000',
    error: '#B00020',
    onError: '#FFFFFF',
    background: '#FFFFFF',
    onBackground: '#000000',
    surface: '#FFFFFF',
    onSurface: '#000000',
    onPrimaryContainer: '#353535',
  });
}
