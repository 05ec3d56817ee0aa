/*
 * Holds the one value the my-devices page draws from, the outcome of reading the store, which is
 * loading until a first read ends. The field is readonly, so a change means a new state from
 * `copyWith`.
 */
import type { DeviceModel } from '@/data/models/device/device-model';
import { DataResponseModel } from '@/data/models/response_model/data-response-model';
import { orKeep } from '@/state/copy-with';
import { Equatable } from '@/state/equatable';

export type StoredDevicesResponse = DataResponseModel<DeviceModel[]>;

/** The stored devices as the my-devices page shows them. */
export class MyZemboState extends Equatable {
  constructor(readonly deviceList: StoredDevicesResponse = DataResponseModel.loading()) {
    super();
  }

  copyWith(deviceList?: StoredDevicesResponse): MyZemboState {
    return new MyZemboState(orKeep(deviceList, this.deviceList));
  }

  get props(): readonly unknown[] {
    return [this.deviceList];
  }
}
