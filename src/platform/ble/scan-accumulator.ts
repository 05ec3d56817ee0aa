import { remoteIdKey } from './remote-id';
import { type AdvertisementData, ScanResult } from './scan-result';
import type { ScanSettings } from './types';

/** One advertisement as a radio reports it. */
export interface Advertisement extends AdvertisementData {
  readonly remoteId: string;
  readonly rssi: number;
}

/**
 * The accumulated list of one scan: one entry per device in first-seen order; a newer
 * advertisement replaces the device's entry in place. Filters and thinning are applied here, the
 * same for every adapter.
 */
export class ScanAccumulator {
  private list: readonly ScanResult[] = [];
  private readonly index = new Map<string, number>();
  private readonly seen = new Map<string, number>();

  constructor(private readonly settings: Readonly<ScanSettings>) {}

  get results(): readonly ScanResult[] {
    return this.list;
  }

  /** The new list when the advertisement changes it, else undefined. */
  accept(ad: Advertisement, now: Date): readonly ScanResult[] | undefined {
    if (!this.passesFilters(ad)) return undefined;
    const key = remoteIdKey(ad.remoteId);
    const count = (this.seen.get(key) ?? 0) + 1;
    this.seen.set(key, count);
    const at = this.index.get(key);
    if (at !== undefined) {
      if (!this.settings.continuousUpdates) return undefined;
      const divisor = Math.max(1, Math.floor(this.settings.continuousDivisor ?? 1));
      // The first sighting always counts; after it, one in every `divisor`.
      if ((count - 1) % divisor !== 0) return undefined;
    }
    const result = new ScanResult({ remoteId: ad.remoteId }, ad, ad.rssi, now);
    const next = this.list.slice();
    if (at === undefined) {
      this.index.set(key, next.length);
      next.push(result);
    } else {
      next[at] = result;
    }
    this.list = next;
    return next;
  }

  private passesFilters(ad: Advertisement): boolean {
    const s = this.settings;
    if (s.withRemoteIds?.length) {
      const key = remoteIdKey(ad.remoteId);
      if (!s.withRemoteIds.some((id) => remoteIdKey(id) === key)) return false;
    }
    if (s.withNames?.length && !s.withNames.includes(ad.advName)) return false;
    if (s.withKeywords?.length && !s.withKeywords.some((k) => ad.advName.includes(k))) {
      return false;
    }
    if (s.withServices?.length) {
      const offered = new Set(ad.serviceUuids.map((u) => u.toLowerCase()));
      if (!s.withServices.some((u) => offered.has(u.toLowerCase()))) return false;
    }
    return true;
  }
}
