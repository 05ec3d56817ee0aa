import { AppUtils } from '@/core/utils/app-utils';
import { failureText } from '@/core/utils/failure-text';
import { log as defaultLog } from '@/core/utils/log';
import { locator } from '@/data/di/locator';
import type { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import type { ScanResult } from '@/platform/ble/scan-result';
import { StateNotifier } from '@/state/state-notifier';

import {
  DeviceNotStoredError,
  type SyncZemboRepositoryAbstract,
  SyncZemboRepositoryAbstractToken,
} from '../../domain/repositories/sync-zembo-repository-abstract';
import { SyncZemboState } from '../models/sync-zembo-state';

export interface SyncZemboDependencies {
  syncRepository?: SyncZemboRepositoryAbstract;
  /** Where a failed list load is told to the user; the toast by default. */
  showToast?: (message: string) => void;
  log?: (line: string) => void;
}

/**
 * The device choice: the stored devices, the one the user picked and its scan result. Any flow
 * that picks a device may keep its own instance; the global one belongs to the device choice.
 */
export class SyncZemboNotifier extends StateNotifier<SyncZemboState> {
  readonly syncRepository: SyncZemboRepositoryAbstract;
  selectedDevice: DeviceInfo | undefined;
  selectedScanResult: ScanResult | undefined;
  private readonly showToast: (message: string) => void;
  private readonly log: (line: string) => void;

  constructor(deps: SyncZemboDependencies = {}) {
    super(new SyncZemboState());
    this.syncRepository = deps.syncRepository ?? locator.get(SyncZemboRepositoryAbstractToken);
    this.showToast = deps.showToast ?? ((message) => AppUtils.showToastMessage(message));
    this.log = deps.log ?? defaultLog;
  }

  /** Loads the stored devices; a failed read ends the spinner and says why. */
  async checkEmptyDeviceList(): Promise<void> {
    let list: DeviceInfo[];
    try {
      const devices = await this.syncRepository.getDevicesList();
      list = devices.map((device) => device.deviceInfo ?? new DeviceInfo());
    } catch (error) {
      this.log(`Could not read the stored devices: ${failureText(error)}`);
      this.state = this.state.copyWith({ loading: false });
      this.showToast(failureText(error));
      return;
    }
    this.state = this.state.copyWith({ deviceList: list, loading: false });
  }

  /** The scan result of the device about to be picked; nothing redraws for it. */
  selectScanResult(result: ScanResult | undefined): void {
    this.selectedScanResult = result;
  }

  /** A new visit of the device choice starts with no device picked. */
  forgetSelectedDevice(): void {
    this.selectedDevice = undefined;
  }

  setSelectedDevice(device: DeviceInfo): void {
    this.selectedDevice = device;
    this.state = this.state.copyWith();
  }

  /** Stores the record with the picked device; fails when that device is not stored. */
  async updateAppInfo(appData: AppDataModel): Promise<void> {
    this.state = this.state.copyWith({ connecting: true });
    try {
      const id = this.selectedDevice?.deviceIdentifier;
      const device = id === undefined ? undefined : await this.syncRepository.findDevice(id);
      if (!device) throw new DeviceNotStoredError();
      device.appData = appData;
      await this.syncRepository.updateDeviceInfo(device);
    } finally {
      this.state = this.state.copyWith({ connecting: false });
    }
  }

  cleanUp(): void {
    this.state = this.state.copyWith({ activeStep: 0 });
  }
}
