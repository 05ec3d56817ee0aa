/*
 * Erases the stored data and, once that has succeeded, hands the provider container to startOver.
 * The boolean tells the caller which way it went: true after both steps, false after an erase that
 * failed, which has by then been logged and shown as a toast.
 */
import { AppUtils } from '@/core/utils/app-utils';
import { failureText } from '@/core/utils/failure-text';
import { log as defaultLog, type LogLine } from '@/core/utils/log';
import { startOver } from '@/features/my_zembo/notifier/my-zembo-actions';
import { StoredData } from '@/services/sq_lite_service/stored-data';
import type { ProviderContainer } from '@/state/provider';

export const ERASE_TEXT = 'Erase all data';
export const ERASE_QUESTION = 'Erase all data?';
export const ERASE_MESSAGE =
  'Every Zembo, every app sent to one, their passwords and the Wi-Fi credentials are removed from this phone, with the key that protects them. The app starts over with set-up.';
export const ERASE_FAILED_MESSAGE = 'The data could not be erased. Please try again.';

export interface EraseDeps {
  data?: { eraseAll(): Promise<void> };
  log?: LogLine;
}

/** Removes everything the app stores, then starts over; a failure says so. */
export async function eraseAllData(
  container: ProviderContainer,
  deps: EraseDeps = {},
): Promise<boolean> {
  try {
    await (deps.data ?? new StoredData()).eraseAll();
  } catch (error) {
    (deps.log ?? defaultLog)(`Could not erase the stored data: ${failureText(error)}`);
    AppUtils.showToastMessage(ERASE_FAILED_MESSAGE);
    return false;
  }
  // Stands after the try, so a failed erase returns before it and the app stays where it was, with
  // no restart.
  await startOver(container);
  return true;
}
