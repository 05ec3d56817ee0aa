import { CommonFunctions } from '@/core/utils/common-functions';
import { NavigatorService } from '@/core/utils/navigator-service';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { storedDeviceOf } from '@/features/sync_zembo_screen/domain/repositories/sync-zembo-repository-abstract';
import { ArgumentKeys, Routes } from '@/routes/route-names';

import type { ScanningState } from './scanning_screen/models/scanning-state';

/** What set-up needs of the device store. */
export interface SetUpDeviceStore {
  getDeviceList(): Promise<DeviceModel[]>;
  storeDevice(device: DeviceModel): Promise<number>;
  updateDeviceInfo(device: DeviceModel): Promise<number>;
}

// My devices marks "no pick" with this identifier; it is never a real device.
const NO_PICK = '0';

/** The record of the device picked on the scan, under the name typed; none without a pick. */
export function setUpDeviceInfo(
  scanning: ScanningState,
  deviceUpdatedName: string,
): DeviceInfo | undefined {
  const picked = scanning.selectedDevice;
  if (!picked || picked.remoteId === '' || picked.remoteId === NO_PICK) return undefined;
  return new DeviceInfo(
    picked.remoteId,
    CommonFunctions.getBLEDeviceName(picked),
    deviceUpdatedName,
  );
}

export const PICK_ZEMBO_AGAIN = 'Connect to your Zembo again to finish setting it up.';

/**
 * A set-up step opened without a picked device (a reload, a link) cannot go on: the link is gone
 * too. Back to the scan, whose back arrow leads out; true when it went there.
 */
export function backToScanWithoutPick(scanning: ScanningState): boolean {
  if (setUpDeviceInfo(scanning, '')) return false;
  CommonFunctions.showSnackBar(PICK_ZEMBO_AGAIN);
  // Opened by its own address, the screen starts before the navigator is ready for a change.
  setTimeout(() => {
    void NavigatorService.pushNamedAndRemoveUntil(Routes.scanningScreen, {
      arguments: { [ArgumentKeys.arg]: true },
    });
  }, 0);
  return true;
}

/**
 * Stores the device once. A device set up again (or saved again after a failure) takes the new
 * info into its row, keeping the row's id and the app last sent to it: the sync and the device
 * list read the first row of an identifier, so a second row would never show.
 */
export async function storeSetUpDevice(store: SetUpDeviceStore, info: DeviceInfo): Promise<void> {
  const identifier = info.deviceIdentifier ?? '';
  const row = storedDeviceOf(await store.getDeviceList(), identifier);
  if (!row) {
    // The row is made now: it carries the day the device was first set up.
    await store.storeDevice(new DeviceModel(undefined, info, undefined, new Date()));
    return;
  }
  const changed = await store.updateDeviceInfo(
    new DeviceModel(row.id, info, row.appData, row.createdOn),
  );
  if (changed === 0) throw new Error(`Device row ${row.id} was not updated`);
}
