import { failureText } from '@/core/utils/failure-text';
import { log as logLine, type LogLine } from '@/core/utils/log';
import { DeviceModel } from '@/data/models/device/device-model';
import { DataResponseModel } from '@/data/models/response_model/data-response-model';
import type { ForgetOutcome } from '@/services/sq_lite_service/stored-data';
import { StateNotifier } from '@/state/state-notifier';

import { MyZemboState } from '../models/my-zembo-state';

export interface StoredDevices {
  getDeviceList(): Promise<DeviceModel[]>;
}

/** What forgetting needs of the stores. */
export interface DeviceForgetting {
  forgetDevice(id: number): Promise<ForgetOutcome>;
}

export const READ_FAILED_MESSAGE = 'Something went wrong,Please try again later';
export const FORGET_FAILED_MESSAGE = 'This Zembo could not be forgotten. Please try again.';

/** The stored devices, and the one whose app is being updated. */
export class MyZemboNotifier extends StateNotifier<MyZemboState> {
  /** The device whose row was tapped last; the update screen works on it. */
  selectedDeviceModel: DeviceModel = new DeviceModel();

  constructor(
    readonly deviceService: StoredDevices,
    private readonly log: LogLine = logLine,
    private readonly forgetting?: DeviceForgetting,
  ) {
    super(new MyZemboState());
  }

  /** Reads the stored devices. The last list stays on screen until the new one is in. */
  async checkEmptyDeviceList(): Promise<void> {
    try {
      const devices = await this.deviceService.getDeviceList();
      this.state = this.state.copyWith(DataResponseModel.fromResult(devices));
    } catch (error) {
      // The person gets the plain notice; the cause goes to the log.
      this.log(`Could not read the stored devices: ${failureText(error)}`);
      this.state = this.state.copyWith(DataResponseModel.error(READ_FAILED_MESSAGE));
    }
  }

  /**
   * Removes the device from the phone, then reads the list again; undefined when it could not
   * be removed (the cause goes to the log, and nothing was lost).
   */
  async forgetDevice(device: DeviceModel): Promise<ForgetOutcome | undefined> {
    const id = device.id;
    if (id === undefined || !this.forgetting) return undefined;
    let outcome: ForgetOutcome;
    try {
      outcome = await this.forgetting.forgetDevice(id);
    } catch (error) {
      this.log(`Could not forget device row ${id}: ${failureText(error)}`);
      return undefined;
    }
    if (this.selectedDeviceModel.id === id) this.selectedDeviceModel = new DeviceModel();
    await this.checkEmptyDeviceList();
    return outcome;
  }
}
