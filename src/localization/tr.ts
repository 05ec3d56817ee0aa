import { AppLocalization } from './app-localization';

/** Looks a text up in the message table; a text that is not a key comes back unchanged. */
export function tr(key: string): string {
  return AppLocalization.of().getString(key);
}
