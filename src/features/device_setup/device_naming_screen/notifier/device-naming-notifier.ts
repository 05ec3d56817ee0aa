/*
 * Keeps the name typed for the picked device and decides what Next leads to: the Wi-Fi screen, a
 * stored device and home, or a message. The pick is read from the scanning notifier when needed,
 * so open() and next() see the current one. The loading flag also serves as a lock: next() raises
 * it before its first wait, and each return after that lowers it first.
 */
import { AppUtils } from '@/core/utils/app-utils';
import { CommonFunctions } from '@/core/utils/common-functions';
import { log as defaultLog, type LogLine } from '@/core/utils/log';
import { NavigatorService } from '@/core/utils/navigator-service';
import type { DeviceInfo } from '@/data/models/device/device-info';
import type { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { tr } from '@/localization/tr';
import { Routes } from '@/routes/route-names';
import { StateNotifier } from '@/state/state-notifier';

import type { ScanningNotifier } from '../../scanning_screen/notifier/scanning-notifier';
import {
  backToScanWithoutPick,
  setUpDeviceInfo,
  storeSetUpDevice,
  type SetUpDeviceStore,
} from '../../set-up-device';
import { DeviceNamingState } from '../models/device-naming-state';

export const SOMETHING_WENT_WRONG = 'Something went wrong, please try again later';

export interface DeviceNamingDeps {
  deviceStore: SetUpDeviceStore;
  wifiStore: { getWifi(): Promise<WifiInfo[]> };
  scanning: () => ScanningNotifier;
  log?: LogLine;
}

/** The name of the device being set up, and its record once named. */
export class DeviceNamingNotifier extends StateNotifier<DeviceNamingState> {
  private readonly log: LogLine;
  /** The pick whose name the field holds. */
  private namedPick: unknown = undefined;

  constructor(private readonly deps: DeviceNamingDeps) {
    super(new DeviceNamingState());
    this.log = deps.log ?? defaultLog;
  }

  /**
   * Each pick starts from the picked device's name; the same pick brought back (the browser's
   * forward) keeps the name typed for it.
   */
  open(): void {
    // Leaves before the field is touched, so a visit without a pick does not overwrite a name
    // typed earlier.
    if (backToScanWithoutPick(this.deps.scanning().state)) return;
    const picked = this.deps.scanning().state.selectedDevice;
    // Compared by identity, not by identifier: a new result object for the same device counts as a
    // new pick and resets the name.
    if (picked !== this.namedPick) {
      this.namedPick = picked;
      this.state.deviceNameController.setText(CommonFunctions.getBLEDeviceName(picked));
    }
    this.state = this.state.copyWith({ loading: false });
  }

  /** Next: the Wi-Fi screen the first time, else the device is stored and home opens. */
  async next(): Promise<void> {
    // Busy before the first wait, so a second tap cannot store the device twice.
    if (this.state.loading) return;
    this.state = this.state.copyWith({ loading: true });
    let stored: WifiInfo[];
    try {
      stored = await this.deps.wifiStore.getWifi();
    } catch (error) {
      this.log(`Could not read the Wi-Fi credentials: ${String(error)}`);
      this.state = this.state.copyWith({ loading: false });
      return;
    }
    // Built before the Wi-Fi branch, so that screen opens only when the pick yields device info.
    const info = setUpDeviceInfo(this.deps.scanning().state, this.state.deviceNameController.text);
    if (!info) {
      this.state = this.state.copyWith({ loading: false });
      CommonFunctions.showSnackBar(tr('msg_something_went_wrong'));
      return;
    }
    // The name is not validated on this branch and nothing is written; it stays in the controller.
    if (stored.length === 0) {
      this.state = this.state.copyWith({ loading: false });
      void NavigatorService.pushNamed(Routes.wifiScreen);
      return;
    }
    await this.saveDeviceInfo(info);
  }

  async saveDeviceInfo(deviceInfo: DeviceInfo): Promise<void> {
    // Checks the text in the controller, not the name inside the deviceInfo passed in.
    if (!this.validation()) {
      this.state = this.state.copyWith({ loading: false });
      return;
    }
    // Already true when coming from next(); it matters for a direct call.
    this.state = this.state.copyWith({ loading: true });
    try {
      await storeSetUpDevice(this.deps.deviceStore, deviceInfo);
      // Reported after the write succeeds and before home replaces the stack: the connect flow
      // asks the scanning notifier whether the device is stored when its screen goes, and
      // disconnects it if not.
      this.deps.scanning().deviceStored(deviceInfo.deviceIdentifier ?? '');
      this.state = this.state.copyWith({ loading: false });
      void NavigatorService.pushNamedAndRemoveUntil(Routes.homeContainerScreen);
    } catch (error) {
      this.log(`Could not store the device: ${String(error)}`);
      this.showErrorToast();
    }
  }

  showErrorToast(): void {
    this.state = this.state.copyWith({ loading: false });
    AppUtils.showToastMessage(SOMETHING_WENT_WRONG);
  }

  private validation(): boolean {
    // Only the empty string is refused; the text is not trimmed.
    if (this.state.deviceNameController.text !== '') return true;
    CommonFunctions.showScreenSnackBar('Device Name must be filled');
    return false;
  }
}
