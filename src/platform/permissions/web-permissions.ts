import type { Permissions } from './types';

/**
 * A browser cannot name the Wi-Fi network, so location would buy nothing: it is never granted
 * and nothing is ever asked, and the user types the network name.
 */
export const webPermissions: Permissions = {
  locationStatus: async () => 'permanentlyDenied',
  locationIsPrecise: async () => false,
  requestLocationWhenInUse: async () => 'permanentlyDenied',
  openAppSettings: async () => undefined,
};
