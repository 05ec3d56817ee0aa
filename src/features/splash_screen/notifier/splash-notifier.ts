import { failureText } from '@/core/utils/failure-text';
import { NavigatorService } from '@/core/utils/navigator-service';
import { Routes } from '@/routes/route-names';
import { StateNotifier } from '@/state/state-notifier';

import { SplashState } from '../models/splash-state';
import { log } from '@/core/utils/log';

export interface StoredDeviceList {
  getDeviceList(): Promise<readonly unknown[]>;
}

export interface SplashDependencies {
  deviceService: StoredDeviceList;
  appVersion: () => Promise<string>;
  log?: (line: string) => void;
}

export class SplashNotifier extends StateNotifier<SplashState> {
  versionText = 'App v.';
  versionKnown = false;
  readonly deviceService: StoredDeviceList;
  private readonly appVersion: () => Promise<string>;
  private readonly log: (line: string) => void;

  constructor(deps: SplashDependencies) {
    super(new SplashState());
    this.deviceService = deps.deviceService;
    this.appVersion = deps.appVersion;
    this.log = deps.log ?? log;
  }

  async getCurrentAppVersion(): Promise<void> {
    this.versionText = `App v.${await this.appVersion()}`;
    this.versionKnown = true;
  }

  /** Replaces the stack with the home container when a device is stored, else the set-up. */
  async checkExitingZembo(): Promise<void> {
    let devices: readonly unknown[];
    try {
      devices = await this.deviceService.getDeviceList();
    } catch (error) {
      // The splash stays; without this line the cause would be invisible.
      this.log(`Could not read the stored devices: ${failureText(error)}`);
      return;
    }
    void NavigatorService.pushNamedAndRemoveUntil(
      devices.length > 0 ? Routes.homeContainerScreen : Routes.setUpScreen,
    );
  }
}
