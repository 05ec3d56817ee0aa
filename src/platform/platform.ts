/*
 * Holds the one module-wide registry through which code reaches its platform services by kind.
 * Implementations go in through `installPlatform`, which must run before `platform` is asked for
 * that kind. Lookups read the registry at the moment of the call, so a service installed later is
 * seen by the next lookup but not by code that kept an earlier result.
 */
import type { SyncService } from './background/types';
import type { BleCentral } from './ble/types';
import type { Clipboard } from './clipboard/types';
import type { Connectivity } from './connectivity/types';
import type { DownloadService } from './download/types';
import type { FileStore } from './files/types';
import type { HttpFetch } from './http/types';
import type { KeepAwake } from './keep-awake/types';
import type { Linking } from './linking/types';
import type { MessageHost } from './messages/types';
import type { OrientationLock } from './orientation/types';
import type { PackageInfo } from './package-info/types';
import type { Permissions } from './permissions/types';
import type { PlainToast } from './plain-toast/types';
import type { PreferencesStore } from './preferences/types';
import type { SecureKeyStorage } from './secure-key/types';
import type { SqlDriver } from './sqlite/types';
import type { WebViewKind } from './web-view/types';

/** Every kind of platform access, chosen once at start-up. */
export interface PlatformServices {
  preferences: PreferencesStore;
  orientation: OrientationLock;
  packageInfo: PackageInfo;
  messages: MessageHost;
  keepAwake: KeepAwake;
  files: FileStore;
  sql: SqlDriver;
  secureKeys: SecureKeyStorage;
  ble: BleCentral;
  download: DownloadService;
  plainToast: PlainToast;
  permissions: Permissions;
  connectivity: Connectivity;
  http: HttpFetch;
  linking: Linking;
  webView: WebViewKind;
  clipboard: Clipboard;
  syncService: SyncService;
}

let installed: Partial<PlatformServices> = {};

/**
 * Merges over what is there: installing `http` and then `linking` leaves both, while a second
 * `http` replaces the first. A kind passed explicitly as undefined overwrites too, and then counts
 * as not installed.
 */
export function installPlatform(services: Partial<PlatformServices>): void {
  installed = { ...installed, ...services };
}

export function resetPlatform(): void {
  installed = {};
}

/**
 * Throws on a kind that is not installed, so callers need no undefined check and the error names
 * the missing kind.
 */
export function platform<K extends keyof PlatformServices>(kind: K): PlatformServices[K] {
  const service = installed[kind];
  if (!service) throw new Error(`No ${kind} platform service is installed`);
  return service as PlatformServices[K];
}

/** The installed service of a kind, or undefined where none is (plain Node, as in tests). */
export function installedPlatform<K extends keyof PlatformServices>(
  kind: K,
): PlatformServices[K] | undefined {
  return installed[kind] as PlatformServices[K] | undefined;
}
