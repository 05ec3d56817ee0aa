import { tr } from '@/localization/tr';
import { BleError } from '@/platform/ble/ble-error';

export interface ScanFailureNotice {
  /** What to do about it. */
  readonly advice: string;
  /** The failure's own words say more than the advice (a browser's chooser that would not open). */
  readonly tellReason: boolean;
}

/**
 * What to tell the person about a scan that failed, or nothing when the Bluetooth notice already
 * says it (Bluetooth off, permission refused).
 */
export function scanFailureNotice(error: unknown): ScanFailureNotice | undefined {
  const code = error instanceof BleError ? error.code : undefined;
  switch (code) {
    case 'adapterOff':
    case 'unauthorized':
      return undefined;
    case 'locationOff':
      return { advice: tr('msg_scan_location_off'), tellReason: false };
    // Android's refusals to start a scan, its five-starts-in-30-seconds throttle among them.
    case 'scanFailed':
      return { advice: tr('msg_scan_throttled'), tellReason: false };
    default:
      return { advice: tr('msg_scan_failed'), tellReason: true };
  }
}
