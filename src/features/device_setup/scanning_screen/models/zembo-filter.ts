import type { ScanResult } from '@/platform/ble/scan-result';

const PRODUCT_NAME = 'zembo';

/** The found devices whose advertised name holds the product name, in any letter case. */
export function onlyZembos(
  results: readonly ScanResult[],
  advertisedName: (remoteId: string) => string,
): ScanResult[] {
  return results.filter((r) => advertisedName(r.remoteId).toLowerCase().includes(PRODUCT_NAME));
}
