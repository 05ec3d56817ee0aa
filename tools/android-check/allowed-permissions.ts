/**
 * Every permission the phone build may ask for, with what uses it. A permission the prebuilt
 * manifest asks for that has no row here fails android-check, as does a row the manifest lacks.
 * A new library that needs a permission adds its row; one the app does not use goes to app.json's
 * `android.blockedPermissions` instead.
 */
export interface AllowedPermission {
  /** The name after `android.permission.`. */
  readonly name: string;
  /** `uses-permission-sdk-23` entries count from Android 6 only. */
  readonly element: 'uses-permission' | 'uses-permission-sdk-23';
  /** The last API level it is asked on; none for every version. */
  readonly maxSdk?: number;
  readonly usedBy: string;
}

export const ALLOWED_PERMISSIONS: readonly AllowedPermission[] = [
  {
    name: 'ACCESS_FINE_LOCATION',
    element: 'uses-permission',
    usedBy: "the Wi-Fi screen, for the network's name on every version (expo-location)",
  },
  {
    name: 'ACCESS_COARSE_LOCATION',
    element: 'uses-permission',
    usedBy: 'expo-location: Android 12 and later grant fine location only asked with coarse',
  },
  {
    name: 'ACCESS_FINE_LOCATION',
    element: 'uses-permission-sdk-23',
    maxSdk: 30,
    usedBy: 'react-native-ble-plx: scans on Android 6 to 11',
  },
  {
    name: 'ACCESS_COARSE_LOCATION',
    element: 'uses-permission-sdk-23',
    maxSdk: 30,
    usedBy: 'react-native-ble-plx: scans on Android 6 to 11',
  },
  {
    name: 'BLUETOOTH',
    element: 'uses-permission',
    maxSdk: 30,
    usedBy: 'react-native-ble-plx: Bluetooth LE on Android 11 and earlier',
  },
  {
    name: 'BLUETOOTH_ADMIN',
    element: 'uses-permission',
    maxSdk: 30,
    usedBy: 'react-native-ble-plx: scans on Android 11 and earlier',
  },
  {
    name: 'BLUETOOTH_SCAN',
    element: 'uses-permission',
    usedBy: 'react-native-ble-plx: scans on Android 12 and later (neverForLocation)',
  },
  {
    name: 'BLUETOOTH_CONNECT',
    element: 'uses-permission',
    usedBy: 'react-native-ble-plx: links to a Zembo on Android 12 and later',
  },
  {
    name: 'FOREGROUND_SERVICE',
    element: 'uses-permission',
    usedBy: "notifee's foreground service, which keeps a sync going in the background",
  },
  {
    name: 'FOREGROUND_SERVICE_CONNECTED_DEVICE',
    element: 'uses-permission',
    usedBy: "the sync's foreground service, of type connectedDevice (Android 14 and later)",
  },
  {
    name: 'POST_NOTIFICATIONS',
    element: 'uses-permission',
    usedBy: "the sync's progress notification (asked on Android 13 and later)",
  },
  {
    name: 'INTERNET',
    element: 'uses-permission',
    usedBy: 'the catalogue service, firmware downloads, pictures and the web page',
  },
];
