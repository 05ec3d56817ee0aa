import { DeviceInfo } from '@/data/models/device/device-info';
import { sameRemoteId } from '@/platform/ble/remote-id';
import type { ScanResult } from '@/platform/ble/scan-result';

/** Only Zembos: an advertised name that holds "zembo" in any letter case. */
export function zemboResults(results: readonly ScanResult[]): ScanResult[] {
  return results.filter((r) => r.advName.toLowerCase().includes('zembo'));
}

/**
 * The shown devices after a scan report: stored devices seen first, in stored order, under their
 * stored names, then every Zembo seen under its advertised name; each device once.
 */
export function mergeScanResults(
  shown: readonly DeviceInfo[],
  stored: readonly DeviceInfo[],
  results: readonly ScanResult[],
): readonly DeviceInfo[] {
  const seen = (id: string) => results.some((r) => sameRemoteId(r.remoteId, id));
  const candidates = [
    ...stored.filter((d) => seen(d.deviceIdentifier ?? '')),
    ...results.map((r) => new DeviceInfo(r.remoteId, r.advName, r.advName, r)),
  ];
  const next = [...shown];
  for (const candidate of candidates) {
    const id = candidate.deviceIdentifier ?? '';
    if (!next.some((d) => sameRemoteId(d.deviceIdentifier ?? '', id))) next.push(candidate);
  }
  return next.length === shown.length ? shown : next;
}
