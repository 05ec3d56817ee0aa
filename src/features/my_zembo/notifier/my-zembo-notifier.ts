import { failureText } from '@/core/utils/failure-text';
import { log as logLine, type LogLine } from '@/core/utils/log';
import { DeviceModel } from '@/data/models/device/device-model';
import { DataResponseModel } from '@/data/models/response_model/data-response-model';
import { StateNotifier } from '@/state/state-notifier';

import { MyZemboState } from '../models/my-zembo-state';

export interface StoredDevices {
  getDeviceList(): Promise<DeviceModel[]>;
}

export const READ_FAILED_MESSAGE = 'Something went wrong,Please try again later';

/** The stored devices, and the one whose app is being updated. */
export class MyZemboNotifier extends StateNotifier<MyZemboState> {
  /** The device whose row was tapped last; the update screen works on it. */
  selectedDeviceModel: DeviceModel = new DeviceModel();

  constructor(
    readonly deviceService: StoredDevices,
    private readonly log: LogLine = logLine,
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
}
