// The native scans of the fake ble-plx module, and RxAndroidBle's admission of a new one.
import { type AndroidPhone, scanRefusal } from './android-phone';
import { PLX_CODES } from './plx-native-errors';

/** ScanPreconditionsVerifierApi24: five starts in 30 s, from API 24. */
const THROTTLE_STARTS = 5;
const THROTTLE_WINDOW_MS = 30_000;
const THROTTLE_FROM_API = 24;

interface NativeScan {
  live: boolean;
}

/**
 * A new scan replaces the native scan subscription without disposing the old one, so a scan
 * that still runs keeps running; a scan error ends only the scan that failed. A start is
 * refused as RxAndroidBle refuses it on the phone (its API level, the granted permissions, the
 * Location switch and the app's manifest), and a sixth start within 30 s as its throttle does.
 */
export class FakeScans {
  private scans: NativeScan[] = [];
  private current: NativeScan | undefined;
  private starts: number[] = [];

  clear(): void {
    this.scans = [];
    this.starts = [];
    this.current = undefined;
  }

  get live(): number {
    return this.scans.filter((s) => s.live).length;
  }

  /** Calls `hear` once for every native scan that runs. */
  forEachLive(hear: () => void): void {
    for (const scan of this.scans) if (scan.live) hear();
  }

  /** Starts a scan: the error code it is refused with, or none when it runs. */
  start(phone: AndroidPhone, now: () => number): number | undefined {
    const refusal = scanRefusal(phone) ?? this.throttled(phone, now);
    this.current = { live: refusal === undefined };
    this.scans.push(this.current);
    return refusal;
  }

  /** The latest scan fails; it stays the one a stop ends. */
  failCurrent(): void {
    if (this.current) this.current.live = false;
  }

  stop(): void {
    this.failCurrent();
    this.current = undefined;
  }

  /** Counts only the starts that were let through. */
  private throttled(phone: AndroidPhone, now: () => number): number | undefined {
    if (phone.apiLevel < THROTTLE_FROM_API) return undefined;
    const at = now();
    this.starts = this.starts.filter((start) => at - start < THROTTLE_WINDOW_MS);
    if (this.starts.length >= THROTTLE_STARTS) return PLX_CODES.scanStartFailed;
    this.starts.push(at);
    return undefined;
  }
}
