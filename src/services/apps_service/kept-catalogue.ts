import { isUnreachable } from '@/core/helper/api-helper';
import { failureText } from '@/core/utils/failure-text';
import { log as defaultLog } from '@/core/utils/log';
import type { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';
import type { AppsListModel } from '@/data/models/apps/app-model';
import { CatalogueCacheSqliteService } from '@/services/sq_lite_service/catalogue-cache-sqlite-service';

import { AppsService, type BodySeen, type CatalogueCall, CatalogueCalls } from './apps-service';

/** What a catalogue load gives: the answer, and when it was fetched if it is a kept one. */
export interface CatalogueAnswer<T> {
  value: T;
  /** Set when the service could not be reached and this is the answer kept from then. */
  keptFrom?: Date;
}

export interface KeptCatalogueDeps {
  cache?: CatalogueCacheSqliteService;
  now?: () => Date;
  log?: (line: string) => void;
}

/**
 * The catalogue with its last good answers kept on the phone. A fresh answer always wins and
 * replaces the kept one; only when the service cannot be reached (no answer, a time-out, a 5xx)
 * does the kept answer stand in, read by the same rules as a fresh one. One that no longer reads
 * is dropped, never shown in part.
 */
export class KeptCatalogue {
  private readonly cache: CatalogueCacheSqliteService;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;

  constructor(deps: KeptCatalogueDeps = {}) {
    this.cache = deps.cache ?? new CatalogueCacheSqliteService();
    this.now = deps.now ?? (() => new Date());
    this.log = deps.log ?? defaultLog;
  }

  getApps(): Promise<CatalogueAnswer<AppsListModel>> {
    return this.load(CatalogueCalls.apps(), (seen) => AppsService.getApps(seen));
  }

  getTags(): Promise<CatalogueAnswer<string[]>> {
    return this.load(CatalogueCalls.tags(), (seen) => AppsService.getTags(seen));
  }

  getSelectedAppConfiguration(appId: string): Promise<CatalogueAnswer<AppConfigurationModel[]>> {
    return this.load(CatalogueCalls.options(appId), (seen) =>
      AppsService.getSelectedAppConfiguration(appId, seen),
    );
  }

  /** Asks the service through `ask`, which hands over the body it read. */
  private async load<T>(
    call: CatalogueCall<T>,
    ask: (seen: BodySeen) => Promise<T>,
  ): Promise<CatalogueAnswer<T>> {
    let body: unknown;
    let value: T;
    try {
      value = await ask((seen) => {
        body = seen;
      });
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      const kept = await this.kept(call);
      if (!kept) throw error;
      this.log(`Showing the kept ${call.name} of ${kept.keptFrom?.toISOString()}`);
      return kept;
    }
    // An answer without a body seen (a stand-in client) has nothing to keep.
    if (body !== undefined) await this.keep(call.name, body);
    return { value };
  }

  private async keep(name: string, body: unknown): Promise<void> {
    try {
      await this.cache.keep(name, {
        body: JSON.stringify(body),
        fetchedOn: this.now().toISOString(),
      });
    } catch (error) {
      // A cache that cannot be written costs the next offline visit, never this answer.
      this.log(`Could not keep the ${name}: ${failureText(error)}`);
    }
  }

  private async kept<T>(call: CatalogueCall<T>): Promise<CatalogueAnswer<T> | undefined> {
    let row;
    try {
      row = await this.cache.find(call.name);
    } catch (error) {
      this.log(`Could not read the kept ${call.name}: ${failureText(error)}`);
      return undefined;
    }
    if (!row) return undefined;
    try {
      const keptFrom = new Date(row.fetchedOn);
      if (Number.isNaN(keptFrom.getTime())) throw new Error('its time is not a time');
      return { value: call.read(parsed(row.body)), keptFrom };
    } catch (error) {
      // The log names the answer and what is wrong, never what it holds.
      this.log(`Dropped the kept ${call.name}, which cannot be read: ${failureText(error)}`);
      await this.cache.drop(call.name).catch(() => undefined);
      return undefined;
    }
  }
}

/** The kept body; the parser's own message would quote the text. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('its text is not JSON');
  }
}

/** A load's answer as a fresh one, for callers that always ask the service. */
export async function freshAnswer<T>(load: Promise<T>): Promise<CatalogueAnswer<T>> {
  return { value: await load };
}
