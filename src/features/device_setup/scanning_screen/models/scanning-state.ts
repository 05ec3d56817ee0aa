import { remoteIdKey } from '@/platform/ble/remote-id';
import type { ScanResult } from '@/platform/ble/scan-result';
import { orKeep } from '@/state/copy-with';
import { Equatable } from '@/state/equatable';

// Scan results are the same device when their remote identifiers match in any letter case.
const keyOf = (result: ScanResult | undefined) =>
  result === undefined ? undefined : remoteIdKey(result.remoteId);

/** What the scanning screen shows: the busy flag, the found devices and the pick. */
export class ScanningModel extends Equatable {
  constructor(
    readonly connecting: boolean = false,
    readonly deviceList: readonly ScanResult[] = [],
    readonly selectedDevice?: ScanResult,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.connecting, this.deviceList.map(keyOf), keyOf(this.selectedDevice)];
  }
}

export class ScanningState extends Equatable {
  constructor(readonly scanningModel: ScanningModel = new ScanningModel()) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.scanningModel];
  }

  get connecting(): boolean {
    return this.scanningModel.connecting;
  }

  get deviceList(): readonly ScanResult[] {
    return this.scanningModel.deviceList;
  }

  get selectedDevice(): ScanResult | undefined {
    return this.scanningModel.selectedDevice;
  }

  /** A value left out keeps the current one, so this never clears a field. */
  copyWith({
    connecting,
    deviceList,
    selectedDevice,
  }: {
    connecting?: boolean;
    deviceList?: readonly ScanResult[];
    selectedDevice?: ScanResult;
  } = {}): ScanningState {
    const m = this.scanningModel;
    return new ScanningState(
      new ScanningModel(
        orKeep(connecting, m.connecting),
        orKeep(deviceList, m.deviceList),
        orKeep(selectedDevice, m.selectedDevice),
      ),
    );
  }

  /** An empty list and no pick; a connection under way stays marked. */
  reset(): ScanningState {
    return new ScanningState(new ScanningModel(this.connecting));
  }

  /** The pick, only while it is among the listed devices. */
  get listedSelection(): ScanResult | undefined {
    const picked = this.selectedDevice;
    return picked && this.deviceList.some((d) => d.equals(picked)) ? picked : undefined;
  }
}
