/*
 * Assembles the phone's set of services, so the rest of the app can depend on the interfaces in
 * PlatformServices and not on a native library. Some entries are ready-made module objects passed
 * on as they are, while others come from a factory or constructor called during createPlatform.
 * The full PlatformServices return type makes the compiler reject this record when a service is
 * left out.
 */
import { notifeeSyncService } from './background/notifee-sync-service';
import { createBleCentral } from './ble/create-ble-central.native';
import { expoClipboard } from './clipboard/expo-clipboard';
import { netInfoConnectivity } from './connectivity/netinfo-connectivity';
import { createDownloadService } from './download/create-download-service.native';
import { expoFileStore } from './files/expo-file-store';
import { expoFetch } from './http/expo-fetch';
import { expoKeepAwake } from './keep-awake/expo-keep-awake';
import { expoLinking } from './linking/expo-linking';
import { MessageHost } from './messages/message-host';
import { screenOrientationLock } from './orientation/screen-orientation-lock';
import { expoPackageInfo } from './package-info/expo-package-info';
import { expoPermissions } from './permissions/expo-permissions';
import { androidPlainToast } from './plain-toast/android-plain-toast';
import type { PlatformServices } from './platform';
import { asyncStoragePreferences } from './preferences/async-storage-preferences';
import { ExpoSecureKeyStorage } from './secure-key/expo-secure-key-storage';
import { createExpoSqlDriver } from './sqlite/expo-sqlite-driver';
import { nativeWebView } from './web-view/native-web-view';

/** The phone: native modules behind every interface. */
export function createPlatform(): PlatformServices {
  // The download service and the `files` entry must share one store: a finished download is moved
  // into place there, and code reading through `files` then finds it.
  const files = expoFileStore;
  return {
    preferences: asyncStoragePreferences,
    orientation: screenOrientationLock,
    packageInfo: expoPackageInfo,
    messages: MessageHost,
    keepAwake: expoKeepAwake,
    files,
    ble: createBleCentral(),
    download: createDownloadService(files),
    sql: createExpoSqlDriver(),
    secureKeys: new ExpoSecureKeyStorage(),
    plainToast: androidPlainToast,
    permissions: expoPermissions,
    connectivity: netInfoConnectivity,
    http: expoFetch,
    linking: expoLinking,
    webView: nativeWebView,
    clipboard: expoClipboard,
    syncService: notifeeSyncService(),
  };
}
