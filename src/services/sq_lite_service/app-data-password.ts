import { isJsonMap } from '@/data/models/json';

import { StoredPasswordLostError, type PasswordProtection } from './password-protection';

// Only the "password" inside the stored app-data JSON is protected; the rest stays readable.

export async function protectAppDataPassword(
  appDataJson: string,
  protection: PasswordProtection,
): Promise<string> {
  const appData: unknown = JSON.parse(appDataJson);
  if (!isJsonMap(appData) || typeof appData.password !== 'string') return appDataJson;
  return JSON.stringify({ ...appData, password: await protection.protect(appData.password) });
}

/**
 * Text that is not JSON of an object is handed on unchanged, so the record's own reading
 * reports it with the row's id. A password that can never be read again (its key is gone) reads
 * as none: the device stays usable, and its next sync stores the new record over it.
 */
export async function revealAppDataPassword(
  appDataJson: string,
  protection: PasswordProtection,
  where: string,
): Promise<string> {
  let appData: unknown;
  try {
    appData = JSON.parse(appDataJson);
  } catch {
    return appDataJson;
  }
  if (!isJsonMap(appData) || typeof appData.password !== 'string') return appDataJson;
  let password: string | null;
  try {
    password = await protection.reveal(appData.password, where);
  } catch (error) {
    if (!(error instanceof StoredPasswordLostError)) throw error;
    password = null;
  }
  return JSON.stringify({ ...appData, password });
}
