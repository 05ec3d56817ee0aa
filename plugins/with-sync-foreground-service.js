// A sync goes on while the app is in the background under notifee's foreground service. Its
// library manifest declares that service as "shortService", which Android ends after about three
// minutes and which does not allow a Bluetooth link; the app's manifest replaces the type with
// "connectedDevice" and asks for what that type needs. notifee's library manifest also asks for
// permissions the app never uses (exact alarms, boot events): they are taken out at the merge.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'app.notifee.core.ForegroundService';
const TYPE = 'connectedDevice';
const P = 'android.permission.';
const NEEDED = [
  `${P}FOREGROUND_SERVICE`,
  `${P}FOREGROUND_SERVICE_CONNECTED_DEVICE`,
  // Android 13 and later show the progress notification only with it.
  `${P}POST_NOTIFICATIONS`,
];
const UNUSED = [
  `${P}SCHEDULE_EXACT_ALARM`,
  `${P}RECEIVE_BOOT_COMPLETED`,
  `${P}ACCESS_NOTIFICATION_POLICY`,
  `${P}BROADCAST_CLOSE_SYSTEM_DIALOGS`,
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withSyncForegroundService = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const permissions = (manifest['uses-permission'] ??= []);
    const named = (name) => permissions.find((p) => p.$?.['android:name'] === name);
    for (const name of NEEDED) {
      if (!named(name)) permissions.push({ $: { 'android:name': name } });
    }
    for (const name of UNUSED) {
      const entry = named(name);
      if (entry) entry.$['tools:node'] = 'remove';
      else permissions.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const services = (application.service ??= []);
    const declared = {
      'android:name': SERVICE,
      'android:exported': 'false',
      'android:foregroundServiceType': TYPE,
      'tools:replace': 'android:foregroundServiceType',
    };
    const existing = services.find((s) => s.$?.['android:name'] === SERVICE);
    if (existing) existing.$ = { ...existing.$, ...declared };
    else services.push({ $: declared });
    return config;
  });

module.exports = withSyncForegroundService;
