// react-native-ble-plx's config plugin asks for BLUETOOTH and BLUETOOTH_ADMIN on every Android
// version, though only Android 11 and earlier know them (12 and later ask for BLUETOOTH_SCAN and
// BLUETOOTH_CONNECT): they get maxSdkVersion 30, as the library's own manifest gives them.
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const LAST_SDK = '30';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLegacyBluetoothMaxSdk = (config) =>
  withAndroidManifest(config, (config) => {
    for (const permission of config.modResults.manifest['uses-permission'] ?? []) {
      if (LEGACY.includes(permission.$?.['android:name'])) {
        permission.$['android:maxSdkVersion'] = LAST_SDK;
      }
    }
    return config;
  });

module.exports = withLegacyBluetoothMaxSdk;
