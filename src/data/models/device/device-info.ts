import { Equatable } from '@/state/equatable';

import { type JsonMap, textOr } from '../json';

/** The part of a scan result that the stored form writes out. */
export interface DescribedScanResult {
  toString(): string;
}

export class DeviceInfo extends Equatable {
  constructor(
    public deviceIdentifier?: string,
    public deviceName?: string,
    public deviceUpdatedName?: string,
    public scanResultDevice?: DescribedScanResult,
  ) {
    super();
  }

  static fromJson(map: JsonMap): DeviceInfo {
    return new DeviceInfo(
      textOr(map, 'deviceIdentifier', ''),
      textOr(map, 'deviceName', ''),
      textOr(map, 'deviceUpdatedName', ''),
    );
  }

  toJson(): JsonMap {
    return {
      deviceIdentifier: this.deviceIdentifier ?? null,
      deviceName: this.deviceName ?? null,
      deviceUpdatedName: this.deviceUpdatedName ?? null,
      scanResultDevice: this.scanResultDevice ? String(this.scanResultDevice) : 'null',
    };
  }

  // The scan result is a live handle, not part of who the device is.
  get props(): readonly unknown[] {
    return [this.deviceIdentifier, this.deviceName, this.deviceUpdatedName];
  }
}
