import { getSettings } from '@/core/constants/settings';
import { log as defaultLog } from '@/core/utils/log';
import type { Linking } from '@/platform/linking/types';
import { platform } from '@/platform/platform';
import { helpMailAddress } from '@/services/support/help-mail-address';
import { phoneSystemText } from '@/services/support/phone-system';

/** A new message to the support address; false when no mail app took it. */
export async function launchEmailSubmission(
  linking: Linking = platform('linking'),
  log: (line: string) => void = defaultLog,
): Promise<boolean> {
  const plain = `mailto:${encodeURI(getSettings().supportEmail)}`;
  // Opens with what support asks first, for the person to read and edit before sending.
  const address = await helpMailAddress({ system: phoneSystemText() });
  try {
    if (await linking.canOpen(address)) {
      await linking.open(address);
      return true;
    }
  } catch {
    // A handler that refuses is the same as none.
  }
  log(`Could not launch ${plain}`);
  return false;
}
