import { hasLoneSurrogate } from './bytes';

/**
 * A password with a lone UTF-16 surrogate (a broken paste, a keyboard's half character) cannot
 * be stored or sent as typed: every store and the device speak UTF-8.
 */
export const PASSWORD_NOT_TEXT =
  'The password contains a character that cannot be saved. Please type it again.';

export function isStorablePassword(password: string): boolean {
  return !hasLoneSurrogate(password);
}

/** The first thing wrong with typed Wi-Fi credentials, as the user is told it; none when fine. */
export function wifiEntryProblem(
  ssid: string,
  password: string,
  ssidMissing: string,
): string | undefined {
  if (ssid === '') return ssidMissing;
  if (!isStorablePassword(password)) return PASSWORD_NOT_TEXT;
  return undefined;
}
