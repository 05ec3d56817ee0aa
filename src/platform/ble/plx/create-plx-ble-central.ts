/*
 * Builds the central for the phone the app runs on from a native manager, the OS name and a
 * permission source. Only Android gets a source that asks; other systems get the one with nothing
 * to ask.
 */
import { AppState, PermissionsAndroid, Platform } from 'react-native';
import { BleManager } from 'react-native-ble-plx';

import { androidBlePermissions, type BlePermissions, NO_BLE_PERMISSIONS } from '../ble-permissions';

import { PlxBleCentral } from './plx-ble-central';
import type { PlxManager } from './plx-surface';

function phonePermissions(): BlePermissions {
  if (Platform.OS !== 'android') return NO_BLE_PERMISSIONS;
  return androidBlePermissions(PermissionsAndroid, Number(Platform.Version), (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      // Only a change to active reaches the listener, since grants made in the settings show up on
      // return.
      if (state === 'active') listener();
    });
    return { remove: () => subscription.remove() };
  });
}

/** The phone's radio. The only place that makes the native manager. */
export function createPlxBleCentral(): PlxBleCentral {
  const manager: PlxManager = new BleManager();
  return new PlxBleCentral(manager, { os: Platform.OS, permissions: phonePermissions() });
}
