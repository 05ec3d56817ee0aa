export { ColorSchemes, type ColorScheme } from './color-schemes';
export { AppColours, AppConstants, PrimaryColors, withOpacity } from './colors';
export { CustomButtonStyles } from './custom-button-styles';
export { CustomTextStyles } from './custom-text-styles';
export { AppDecoration, BorderRadiusStyle, Styles } from './decorations';
export {
  FontFaces,
  FontFamilies,
  fontFor,
  fontOf,
  withWeight,
  type FontFamily,
  type FontWeightValue,
} from './fonts';
export { TextThemes, type TextTheme } from './text-themes';
export { appTheme, theme, ThemeHelper, type AppThemeData } from './theme-helper';
