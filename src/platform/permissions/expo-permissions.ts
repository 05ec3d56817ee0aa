import * as Linking from 'expo-linking';
import * as Location from 'expo-location';

import type { Permissions, PermissionStatus } from './types';

type Answer = Pick<Location.LocationPermissionResponse, 'status' | 'canAskAgain'>;

/** Location's answer in the app's terms; Android knows no "restricted". */
export function statusOf(answer: Answer): PermissionStatus {
  if (answer.status === Location.PermissionStatus.GRANTED) return 'granted';
  if (answer.status === Location.PermissionStatus.UNDETERMINED) return 'denied';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** The phone: expo-location for the permission, expo-linking for the settings page. */
export const expoPermissions: Permissions = {
  locationStatus: async () => statusOf(await Location.getForegroundPermissionsAsync()),
  locationIsPrecise: async () =>
    (await Location.getForegroundPermissionsAsync()).android?.accuracy !== 'coarse',
  requestLocationWhenInUse: async () =>
    statusOf(await Location.requestForegroundPermissionsAsync()),
  openAppSettings: () => Linking.openSettings(),
};
