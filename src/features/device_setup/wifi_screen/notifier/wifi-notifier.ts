import { AppUtils } from '@/core/utils/app-utils';
import { CommonFunctions } from '@/core/utils/common-functions';
import { log as defaultLog, type LogLine } from '@/core/utils/log';
import { NavigatorService } from '@/core/utils/navigator-service';
import { wifiEntryProblem } from '@/core/utils/password-text';
import { TextController } from '@/core/utils/text-controller';
import type { DeviceInfo } from '@/data/models/device/device-info';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { tr } from '@/localization/tr';
import type { Connectivity } from '@/platform/connectivity/types';
import type { Permissions } from '@/platform/permissions/types';
import { Routes } from '@/routes/route-names';
import { StateNotifier } from '@/state/state-notifier';

import { SOMETHING_WENT_WRONG } from '../../device_naming_screen/notifier/device-naming-notifier';
import type { ScanningNotifier } from '../../scanning_screen/notifier/scanning-notifier';
import {
  backToScanWithoutPick,
  setUpDeviceInfo,
  storeSetUpDevice,
  type SetUpDeviceStore,
} from '../../set-up-device';
import { WifiState } from '../models/wifi-state';

import { networkName } from './network-name';
import type { WifiStore } from './wifi-store';

export interface WifiDeps {
  deviceStore: SetUpDeviceStore;
  wifiStore: WifiStore;
  scanning: () => ScanningNotifier;
  /** The name typed on the naming screen. */
  deviceName: () => string;
  permissions: () => Permissions;
  connectivity: () => Connectivity;
  log?: LogLine;
}

/** The last step of the first set-up: the home network, stored with the new device. */
export class WifiNotifier extends StateNotifier<WifiState> {
  private readonly log: LogLine;

  constructor(private readonly deps: WifiDeps) {
    super(new WifiState(undefined, new TextController(), new TextController(), false));
    this.log = deps.log ?? defaultLog;
  }

  /** Each visit: back to the scan without a picked device, else the network's name. */
  async open(): Promise<void> {
    if (backToScanWithoutPick(this.deps.scanning().state)) return;
    await this.getCurrentWifiInfo();
  }

  /** Asks for location (Android names the network only with it), then reads the network. */
  async getCurrentWifiInfo(): Promise<void> {
    const permissions = this.deps.permissions();
    try {
      let status = await permissions.locationStatus();
      if (status === 'denied') {
        status = await permissions.requestLocationWhenInUse();
      } else if (status === 'restricted') {
        await permissions.openAppSettings();
        return;
      }
      if (status !== 'granted') return;
      // With an approximate location only, Android does not name the network: say so, and the
      // person types it.
      const precise = await permissions.locationIsPrecise();
      this.state = this.state.copyWith({
        notice: precise ? '' : tr('msg_precise_location_needed'),
      });
      if (precise) void this.getWifiSSId();
    } catch (error) {
      this.log(`Location permission failed: ${String(error)}`);
    }
  }

  /** Fills the SSID with the network the phone is on, when it is on Wi-Fi and one is named. */
  async getWifiSSId(): Promise<void> {
    try {
      const connectivity = this.deps.connectivity();
      if ((await connectivity.connectionType()) !== 'wifi') return;
      const ssid = networkName(await connectivity.wifiName());
      // No name keeps what the user may have typed.
      if (ssid === '') return;
      this.state = this.state.copyWith({ ssidController: new TextController(ssid) });
    } catch (error) {
      this.log(`Could not read the Wi-Fi name: ${String(error)}`);
    }
  }

  /** Next: the picked device under the typed name. */
  async next(): Promise<void> {
    if (this.state.loading) return;
    const info = setUpDeviceInfo(this.deps.scanning().state, this.deps.deviceName());
    if (!info) {
      CommonFunctions.showSnackBar(tr('msg_something_went_wrong'));
      return;
    }
    await this.saveDeviceInfo(info);
  }

  async saveDeviceInfo(deviceInfo: DeviceInfo): Promise<void> {
    if (!this.validation()) return;
    // Busy before the first wait, so a second tap cannot store twice.
    this.state = this.state.copyWith({ loading: true });
    try {
      await storeSetUpDevice(this.deps.deviceStore, deviceInfo);
      this.deps.scanning().deviceStored(deviceInfo.deviceIdentifier ?? '');
    } catch (error) {
      this.log(`Could not store the device: ${String(error)}`);
      this.showErrorToast();
      return;
    }
    void this.storeWifiInfo();
  }

  async storeWifiInfo(): Promise<void> {
    try {
      const wifi = new WifiInfo(
        undefined,
        this.state.ssidController.text,
        this.state.wifiPasswordController.text,
      );
      await this.deps.wifiStore.storeWifiInfo(wifi);
      this.state = this.state.copyWith({ loading: false });
      void NavigatorService.pushNamedAndRemoveUntil(Routes.homeContainerScreen);
    } catch (error) {
      this.log(`Could not store the Wi-Fi credentials: ${String(error)}`);
      this.showErrorToast();
    }
  }

  showErrorToast(): void {
    this.state = this.state.copyWith({ loading: false });
    AppUtils.showToastMessage(SOMETHING_WENT_WRONG);
  }

  private validation(): boolean {
    const { ssidController: ssid, wifiPasswordController: password } = this.state;
    const problem = wifiEntryProblem(ssid.text, password.text, 'SSID must be filled');
    if (problem !== undefined) AppUtils.showToastMessage(problem, { untilScreenLeaves: true });
    return problem === undefined;
  }
}
