import { createBleCentral } from './ble/create-ble-central.native';
import { createDownloadService } from './download/create-download-service.native';
import { expoFileStore } from './files/expo-file-store';
import { expoKeepAwake } from './keep-awake/expo-keep-awake';
import { MessageHost } from './messages/message-host';
import { screenOrientationLock } from './orientation/screen-orientation-lock';
import { expoPackageInfo } from './package-info/expo-package-info';
import type { PlatformServices } from './platform';
import { androidPlainToast } from './plain-toast/android-plain-toast';
import { asyncStoragePreferences } from './preferences/async-storage-preferences';
import { ExpoSecureKeyStorage } from './secure-key/expo-secure-key-storage';
import { createExpoSqlDriver } from './sqlite/expo-sqlite-driver';
import { expoPermissions } from './permissions/expo-permissions';
import { netInfoConnectivity } from './connectivity/netinfo-connectivity';
import { expoFetch } from './http/expo-fetch';
import { expoLinking } from './linking/expo-linking';
import { nativeWebView } from './web-view/native-web-view';

/** The phone: native modules behind every interface. */
export function createPlatform(): PlatformServices {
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
  };
}
