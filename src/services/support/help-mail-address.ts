/*
 * Collects the facts for a help e-mail and turns them into a `mailto:` address. `helpMailAddress`
 * has the facts gathered, passes them to `helpMailBody`, and encodes the result. Sources missing
 * from the deps are looked up only when they are needed, and a source that fails is replaced by a
 * fallback.
 */
import { getSettings } from '@/core/constants/settings';
import { failureText } from '@/core/utils/failure-text';
import { log as defaultLog } from '@/core/utils/log';
import { locator } from '@/data/di/locator';
import {
  type SyncZemboLocalDSAbstract,
  SyncZemboLocalDSAbstractToken,
} from '@/features/sync_zembo_screen/data/local/sync-zembo-local-ds-abstract';
import type { PackageInfo } from '@/platform/package-info/types';
import { platform } from '@/platform/platform';
import { WIFI_TABLE, WifiSqliteService } from '@/services/sq_lite_service/wifi-sqlite-service';

import { helpMailBody, type HelpMailFacts } from './help-mail-body';
import { LastSyncReports } from './last-sync-report';

export interface HelpMailDeps {
  /** The phone's system and version. */
  system: string;
  packageInfo?: PackageInfo;
  devices?: Pick<SyncZemboLocalDSAbstract, 'getDevicesList'>;
  wifi?: Pick<WifiSqliteService, 'getWifi'>;
  reports?: LastSyncReports;
  log?: (line: string) => void;
}

/** Each fact on its own: one that cannot be had leaves its line, never the e-mail. */
async function orElse<T>(read: () => Promise<T>, fallback: T, log: (line: string) => void) {
  try {
    // The `await` matters: returning the bare promise would let its rejection pass by this
    // `catch`.
    return await read();
  } catch (error) {
    log(`Help e-mail: ${failureText(error)}`);
    return fallback;
  }
}

export async function gatherHelpMailFacts(deps: HelpMailDeps): Promise<HelpMailFacts> {
  const log = deps.log ?? defaultLog;
  const settings = getSettings();
  // The reads run side by side. `Promise.all` rejects as soon as one part does, which is why the
  // first three go through `orElse`; `last()` catches its own errors. The lookups sit inside the
  // callbacks, so a missing service ends in the fallback too.
  const [appVersion, devices, wifi, lastSync] = await Promise.all([
    orElse(() => (deps.packageInfo ?? platform('packageInfo')).versionName(), 'unknown', log),
    orElse(
      () => (deps.devices ?? locator.get(SyncZemboLocalDSAbstractToken)).getDevicesList(),
      undefined,
      log,
    ),
    orElse(() => (deps.wifi ?? new WifiSqliteService(WIFI_TABLE)).getWifi(), [], log),
    (deps.reports ?? new LastSyncReports()).last(),
  ]);
  // Only the number of devices is passed on, and it stays undefined when they could not be read.
  // The names and passwords of all Wi-Fi rows go into `secrets`; blanks are harmless, as
  // `redacted` skips them.
  return {
    appVersion,
    system: deps.system,
    storedDevices: devices?.length,
    lastSync,
    secrets: [
      settings.apiKey,
      settings.deviceKey,
      ...wifi.flatMap((w) => [w.ssid ?? '', w.password ?? '']),
    ],
  };
}

/** The "mailto:" address of the help e-mail, its body filled in. */
export async function helpMailAddress(deps: HelpMailDeps): Promise<string> {
  const body = helpMailBody(await gatherHelpMailFacts(deps));
  // `encodeURI` leaves the @ of the address alone, while `encodeURIComponent` also escapes & and
  // line breaks, which would otherwise cut or garble the body.
  return `mailto:${encodeURI(getSettings().supportEmail)}?body=${encodeURIComponent(body)}`;
}
