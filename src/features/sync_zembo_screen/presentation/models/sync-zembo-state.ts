import type { DeviceInfo } from '@/data/models/device/device-info';
import { orKeep } from '@/state/copy-with';
import { Equatable } from '@/state/equatable';

export interface SyncZemboStateChanges {
  activeStep?: number;
  connecting?: boolean;
  deviceList?: DeviceInfo[];
  loading?: boolean;
}

/** Shared by the device choice and the sync: the list, the busy flags and the sync's step. */
export class SyncZemboState extends Equatable {
  constructor(
    readonly connecting: boolean = false,
    readonly loading: boolean = true,
    readonly activeStep?: number,
    readonly deviceList?: readonly DeviceInfo[],
    readonly refreshToggle?: boolean,
  ) {
    super();
  }

  /** Every copy flips `refreshToggle`, so a copy without changes still redraws its watchers. */
  copyWith(changes: SyncZemboStateChanges = {}): SyncZemboState {
    return new SyncZemboState(
      orKeep(changes.connecting, this.connecting),
      orKeep(changes.loading, this.loading),
      orKeep(changes.activeStep, this.activeStep),
      orKeep(changes.deviceList, this.deviceList),
      !(this.refreshToggle ?? true),
    );
  }

  get props(): readonly unknown[] {
    return [this.connecting, this.loading, this.activeStep, this.deviceList, this.refreshToggle];
  }
}
