import { failureText } from '@/core/utils/failure-text';
import { log as defaultLog } from '@/core/utils/log';
import { platform } from '@/platform/platform';
import type { PreferencesStore } from '@/platform/preferences/types';

/** The preference that holds how the last sync ended. */
export const LAST_SYNC_PREFERENCE = 'lastSyncReport';

/** How the last sync ended, as the help e-mail tells it. */
export interface SyncReport {
  /** When it ended, as an ISO time. */
  at: string;
  /** The last four characters of the device's identity: never more is kept. */
  deviceEnd: string;
  /** What the sync screen said when it stopped; none for a sync that completed. */
  failure?: string;
}

export interface LastSyncReportDeps {
  preferences?: PreferencesStore;
  now?: () => Date;
  log?: (line: string) => void;
}

/** The last four characters of an identity, the most of one that leaves the phone. */
export function lastFour(identity: string): string {
  return identity.slice(-4);
}

/** Keeps how the last sync ended, so that a help e-mail written later can say it. */
export class LastSyncReports {
  constructor(private readonly deps: LastSyncReportDeps = {}) {}

  /** Never fails: a report that cannot be kept costs the e-mail a line, never the sync. */
  async record(outcome: { identity?: string; failure?: string }): Promise<void> {
    const report: SyncReport = {
      at: (this.deps.now?.() ?? new Date()).toISOString(),
      deviceEnd: lastFour(outcome.identity ?? ''),
      ...(outcome.failure === undefined ? {} : { failure: outcome.failure }),
    };
    try {
      await this.preferences().setString(LAST_SYNC_PREFERENCE, JSON.stringify(report));
    } catch (error) {
      (this.deps.log ?? defaultLog)(`Could not keep how the sync ended: ${failureText(error)}`);
    }
  }

  /** The last report; none when no sync has ended, or what is kept cannot be read. */
  async last(): Promise<SyncReport | undefined> {
    try {
      const text = await this.preferences().getString(LAST_SYNC_PREFERENCE);
      return text === null ? undefined : asReport(JSON.parse(text) as unknown);
    } catch {
      return undefined;
    }
  }

  private preferences(): PreferencesStore {
    return this.deps.preferences ?? platform('preferences');
  }
}

function asReport(value: unknown): SyncReport | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { at, deviceEnd, failure } = value as Record<string, unknown>;
  if (typeof at !== 'string' || typeof deviceEnd !== 'string') return undefined;
  if (failure !== undefined && typeof failure !== 'string') return undefined;
  return { at, deviceEnd: lastFour(deviceEnd), ...(failure === undefined ? {} : { failure }) };
}
