import { CommonFunctions } from '@/core/utils/common-functions';
import { failureText } from '@/core/utils/failure-text';
import { log } from '@/core/utils/log';
import { NavigatorService } from '@/core/utils/navigator-service';
import { tr } from '@/localization/tr';
import {
  DatabaseHeldElsewhereError,
  DatabaseReleasedError,
} from '@/platform/sqlite/database-held-elsewhere';
import { Routes } from '@/routes/route-names';
import { StateNotifier } from '@/state/state-notifier';

import { SplashState } from '../models/splash-state';

export interface StoredDeviceList {
  getDeviceListReportingUnreadable(): Promise<{
    devices: readonly unknown[];
    newlyUnreadable: readonly { id: number; reason: string }[];
  }>;
}

export interface SplashDependencies {
  deviceService: StoredDeviceList;
  appVersion: () => Promise<string>;
  log?: (line: string) => void;
  /** How often to try again while another tab holds the database. */
  heldRetryMs?: number;
}

export const HELD_RETRY_MS = 2_000;

/** What the person is told of rows that cannot be read: once, and how to get the device back. */
export function unreadableDevicesText(count: number): string {
  return count === 1
    ? tr('msg_one_device_unreadable')
    : tr('msg_devices_unreadable').replace('{count}', String(count));
}

export class SplashNotifier extends StateNotifier<SplashState> {
  versionText = 'App v.';
  versionKnown = false;
  readonly deviceService: StoredDeviceList;
  private readonly appVersion: () => Promise<string>;
  private readonly log: (line: string) => void;
  private readonly heldRetryMs: number;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: SplashDependencies) {
    super(new SplashState());
    this.deviceService = deps.deviceService;
    this.appVersion = deps.appVersion;
    this.log = deps.log ?? log;
    this.heldRetryMs = deps.heldRetryMs ?? HELD_RETRY_MS;
  }

  async getCurrentAppVersion(): Promise<void> {
    this.versionText = `App v.${await this.appVersion()}`;
    this.versionKnown = true;
  }

  /** Replaces the stack with the home container when a device is stored, else the set-up. */
  async checkExitingZembo(): Promise<void> {
    this.stopRetrying();
    let read: Awaited<ReturnType<StoredDeviceList['getDeviceListReportingUnreadable']>>;
    try {
      read = await this.deviceService.getDeviceListReportingUnreadable();
    } catch (error) {
      if (error instanceof DatabaseHeldElsewhereError || error instanceof DatabaseReleasedError) {
        // Says why instead of a splash that never ends, and goes on once the other tab lets go;
        // a read cut short by the page being hidden is only done again.
        if (error instanceof DatabaseHeldElsewhereError) {
          this.state = new SplashState(tr('msg_open_in_another_tab'));
        }
        this.retry = setTimeout(() => void this.checkExitingZembo(), this.heldRetryMs);
        return;
      }
      // The splash stays; without this line the cause would be invisible.
      this.log(`Could not read the stored devices: ${failureText(error)}`);
      return;
    }
    if (this.state.notice) this.state = new SplashState();
    for (const row of read.newlyUnreadable) this.log(`${row.reason}; the row is left as it is`);
    if (read.newlyUnreadable.length > 0) {
      CommonFunctions.showSnackBar(unreadableDevicesText(read.newlyUnreadable.length));
    }
    void NavigatorService.pushNamedAndRemoveUntil(
      read.devices.length > 0 ? Routes.homeContainerScreen : Routes.setUpScreen,
    );
  }

  override dispose(): void {
    this.stopRetrying();
    super.dispose();
  }

  private stopRetrying(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = undefined;
  }
}
