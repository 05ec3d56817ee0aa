import { MemoryFileStore } from './files/memory-file-store';
import { expoKeepAwake } from './keep-awake/expo-keep-awake';
import { MessageHost } from './messages/message-host';
import { webOrientationLock } from './orientation/web-orientation-lock';
import { expoPackageInfo } from './package-info/expo-package-info';
import type { PlatformServices } from './platform';
import { asyncStoragePreferences } from './preferences/async-storage-preferences';
import { WebCryptoKeyStorage } from './secure-key/web-crypto-key-storage';
import { createExpoSqlDriver } from './sqlite/expo-sqlite-driver';

/** The browser: the same app against web storage and, for Bluetooth, simulated devices. */
export function createPlatform(): Partial<PlatformServices> {
  return {
    preferences: asyncStoragePreferences,
    orientation: webOrientationLock,
    packageInfo: expoPackageInfo,
    messages: MessageHost,
    keepAwake: expoKeepAwake,
    // Firmware is the only file the app writes, and only for the length of a sync.
    files: new MemoryFileStore(),
    sql: createExpoSqlDriver(),
    secureKeys: new WebCryptoKeyStorage(),
  };
}
