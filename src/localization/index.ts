export { enUs } from './en-us';
export {
  AppLocalization,
  AppLocalizationDelegate,
  englishLocale,
  type Locale,
} from './app-localization';
export { tr } from './tr';
