import { failureText } from '@/core/utils/failure-text';
import { log as defaultLog, type LogLine } from '@/core/utils/log';
import { Routes } from '@/routes/route-names';

/** What the way out needs of the device store: the rows that can be read. */
export interface ReadableDeviceList {
  getDeviceList(): Promise<readonly unknown[]>;
}

/**
 * Where a screen opened alone by its own address leads back to: home when a device is stored,
 * else the set-up, as the splash decides. An unreadable store leads home, where browsing works
 * without it; nothing is changed in the store either way.
 */
export async function wayOutRoute(
  devices: ReadableDeviceList,
  log: LogLine = defaultLog,
): Promise<typeof Routes.homeContainerScreen | typeof Routes.setUpScreen> {
  try {
    const stored = await devices.getDeviceList();
    return stored.length > 0 ? Routes.homeContainerScreen : Routes.setUpScreen;
  } catch (error) {
    log(`Could not read the stored devices: ${failureText(error)}`);
    return Routes.homeContainerScreen;
  }
}
