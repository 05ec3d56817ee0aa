/** `#RRGGBB` with the given opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The named colours of the theme; `appTheme()` hands out the current theme's set. */
export class PrimaryColors {
  /** Behind every screen. */
  readonly darkGrey = '#292929';
  /** Dividers and secondary labels. */
  readonly blueGray = '#D9D9D9';
  /** Filled boxes and text fields. */
  readonly black = '#000000';
  /** Inactive buttons. */
  readonly gray = '#6F6F6F';
}

export class AppColours {
  static readonly black = '#000000';
  static readonly darkGray = '#353535';
  static readonly gray = '#6F6F6F';
  static readonly lightGray = '#D9D9D9';
  /** The red of toasts and snack bars. */
  static readonly red = '#F44336';
  static readonly white = '#FFFFFF';
}

export class AppConstants {
  /** Texts of the drop-downs. */
  static readonly FONT_COLOR = '#D9D9D9';
}
