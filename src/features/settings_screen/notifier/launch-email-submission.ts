import { getSettings } from '@/core/constants/settings';
import { log as defaultLog } from '@/core/utils/log';
import type { Linking } from '@/platform/linking/types';
import { platform } from '@/platform/platform';

/** A new message to the support address; without a mail app only the log hears of it. */
export async function launchEmailSubmission(
  linking: Linking = platform('linking'),
  log: (line: string) => void = defaultLog,
): Promise<void> {
  const address = `mailto:${encodeURI(getSettings().supportEmail)}`;
  try {
    if (await linking.canOpen(address)) {
      await linking.open(address);
      return;
    }
  } catch {
    // A handler that refuses is the same as none.
  }
  log(`Could not launch ${address}`);
}
