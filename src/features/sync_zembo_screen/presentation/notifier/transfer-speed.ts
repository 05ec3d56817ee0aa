import { tr } from '@/localization/tr';

/** Bytes the device acknowledged, at a time in milliseconds. */
interface Sample {
  readonly at: number;
  readonly bytes: number;
}

export interface TransferReading {
  readonly bytesPerSecond: number;
  readonly secondsLeft: number;
}

const WINDOW_MS = 3_000;
const QUIET_FIRST_MS = 1_000;

/**
 * The firmware transfer's speed over the last few seconds of acknowledged bytes, and the time
 * left at that speed. Fed with the transfer's progress: each report after the first means the
 * device acknowledged the chunk before it.
 */
export class TransferSpeed {
  private samples: Sample[] = [];
  private startedAt: number | undefined;
  private handedOver = 0;

  constructor(private readonly totalBytes: number) {}

  /** A progress report of the transfer: the fraction of the file handed to the link. */
  progress(at: number, fraction: number): void {
    if (!(this.totalBytes > 0) || !Number.isFinite(fraction)) return;
    if (this.startedAt === undefined) {
      this.startedAt = at;
      this.samples = [{ at, bytes: 0 }];
    } else {
      this.acknowledged(at, this.handedOver);
    }
    this.handedOver = Math.round(Math.min(1, Math.max(0, fraction)) * this.totalBytes);
  }

  /** The speed and time left, or undefined in the first second, when stalled or unknown. */
  reading(now: number): TransferReading | undefined {
    if (this.startedAt === undefined || now - this.startedAt < QUIET_FIRST_MS) return undefined;
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    // A link that went quiet has no speed to tell.
    if (now - last.at > QUIET_FIRST_MS) return undefined;
    const span = last.at - first.at;
    const bytes = last.bytes - first.bytes;
    if (span <= 0 || bytes <= 0) return undefined;
    const bytesPerSecond = (bytes / span) * 1000;
    const left = Math.max(0, this.totalBytes - last.bytes);
    return { bytesPerSecond, secondsLeft: left / bytesPerSecond };
  }

  private acknowledged(at: number, bytes: number): void {
    this.samples.push({ at, bytes });
    // Keep the newest sample older than the window too, so the window is always full.
    let drop = 0;
    while (drop + 1 < this.samples.length && this.samples[drop + 1].at <= at - WINDOW_MS) drop += 1;
    if (drop > 0) this.samples = this.samples.slice(drop);
  }
}

/** "14.2 kB/s · 0:41 left", or "" when there is nothing to tell. */
export function transferSpeedText(reading: TransferReading | undefined): string {
  if (!reading) return '';
  const seconds = Math.ceil(reading.secondsLeft);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = String(seconds % 60).padStart(2, '0');
  const time = h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
  return tr('msg_transfer_speed')
    .replace('{speed}', (reading.bytesPerSecond / 1000).toFixed(1))
    .replace('{time}', time);
}
