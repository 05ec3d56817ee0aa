import { webSyncService } from './background/web-sync-service';
import { createBleCentral } from './ble/create-ble-central';
import { expoClipboard } from './clipboard/expo-clipboard';
import { webConnectivity } from './connectivity/web-connectivity';
import { installZemboDemoHook } from './demo-hook/zembo-demo-hook';
import { createDownloadService } from './download/create-download-service';
import { MemoryFileStore } from './files/memory-file-store';
import { globalFetch } from './http/global-fetch';
import { expoKeepAwake } from './keep-awake/expo-keep-awake';
import { webLinking } from './linking/web-linking';
import { MessageHost } from './messages/message-host';
import { webOrientationLock } from './orientation/web-orientation-lock';
import { expoPackageInfo } from './package-info/expo-package-info';
import { webPermissions } from './permissions/web-permissions';
import { webPlainToast } from './plain-toast/web-plain-toast';
import type { PlatformServices } from './platform';
import { asyncStoragePreferences } from './preferences/async-storage-preferences';
import { WebCryptoKeyStorage } from './secure-key/web-crypto-key-storage';
import { createBrowserSqlDriver } from './sqlite/browser-sql-driver';
import { iframeWebView } from './web-view/iframe-web-view';

/** The browser: the same app against web storage and, for Bluetooth, simulated devices. */
export function createPlatform(): PlatformServices {
  // Firmware is the only file the app writes, and only for the length of a sync.
  const files = new MemoryFileStore();
  const ble = createBleCentral();
  // The journeys read what the simulated devices received; phone builds have no such hook.
  installZemboDemoHook(ble);
  return {
    preferences: asyncStoragePreferences,
    orientation: webOrientationLock,
    packageInfo: expoPackageInfo,
    messages: MessageHost,
    keepAwake: expoKeepAwake,
    files,
    ble,
    download: createDownloadService(files),
    sql: createBrowserSqlDriver(),
    secureKeys: new WebCryptoKeyStorage(),
    plainToast: webPlainToast,
    permissions: webPermissions,
    connectivity: webConnectivity,
    http: globalFetch,
    linking: webLinking,
    webView: iframeWebView,
    clipboard: expoClipboard,
    syncService: webSyncService(),
  };
}
