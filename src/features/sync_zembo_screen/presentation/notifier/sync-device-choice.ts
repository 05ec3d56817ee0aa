import type { DeviceInfo } from '@/data/models/device/device-info';
import { sameRemoteId } from '@/platform/ble/remote-id';
import type { BleDevice } from '@/platform/ble/types';
import type { ProviderContainer } from '@/state/provider';

import { syncZemboNotifier } from './sync-zembo-provider';

// What the device choice holder tells a sync about its device. The route's device is the one
// to sync: a holder of another flow may have picked another, which is then not this one's.

/** The stored device the user picked, when it is the one this sync is for. */
export function pickedDevice(
  container: ProviderContainer | undefined,
  device: BleDevice,
): DeviceInfo | undefined {
  const picked = container?.read(syncZemboNotifier).selectedDevice;
  return picked && sameRemoteId(picked.deviceIdentifier ?? '', device.remoteId)
    ? picked
    : undefined;
}

/** The handle to connect: the picked scan result's when it is this device's. */
export function deviceToConnect(
  container: ProviderContainer | undefined,
  device: BleDevice,
): BleDevice {
  const picked = container?.read(syncZemboNotifier).selectedScanResult;
  return picked && sameRemoteId(picked.remoteId, device.remoteId) ? picked.device : device;
}
