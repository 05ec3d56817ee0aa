import { NavigatorService } from '@/core/utils/navigator-service';
import { sameRemoteId } from '@/platform/ble/remote-id';
import type { ScanResult } from '@/platform/ble/scan-result';
import { Routes } from '@/routes/route-names';
import { StateNotifier } from '@/state/state-notifier';

import { ScanningState } from '../models/scanning-state';

/** The found devices, the device picked for set-up, and whether a connection is under way. */
export class ScanningNotifier extends StateNotifier<ScanningState> {
  /** The device whose record set-up stored last: its link stays up when scanning is left. */
  private storedDeviceId: string | undefined;

  constructor(initial: ScanningState = new ScanningState()) {
    super(initial);
  }

  reset(): void {
    this.state = this.state.reset();
  }

  updateAvailableDevices(deviceList: readonly ScanResult[]): void {
    this.state = this.state.copyWith({ deviceList });
  }

  updateSelectedDevice(selectedDevice: ScanResult): void {
    this.state = this.state.copyWith({ selectedDevice });
  }

  setConnecting(connecting: boolean): void {
    this.state = this.state.copyWith({ connecting });
  }

  /**
   * No pick and no busy overlay, whatever an earlier attempt left. The state cannot clear its
   * pick, so `placeholder` stands for "none".
   */
  clearPick(placeholder: ScanResult): void {
    this.state = this.state.copyWith({ connecting: false, selectedDevice: placeholder });
  }

  /** Opens the naming screen without waiting for it, and lifts the busy overlay. */
  connectAndMoveToNextScreen(): void {
    void NavigatorService.pushNamed(Routes.deviceNamingScreen);
    this.setConnecting(false);
  }

  /** Set-up stored a record for this device, so leaving the scan must keep its link. */
  deviceStored(remoteId: string): void {
    this.storedDeviceId = remoteId;
  }

  isStored(remoteId: string): boolean {
    return this.storedDeviceId !== undefined && sameRemoteId(this.storedDeviceId, remoteId);
  }
}
