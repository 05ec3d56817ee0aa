import type { Scheduler, TimerHandle } from '@/state/scheduler';

import type { SyncEnding } from './sync-ending';
import { SyncMessages } from './sync-messages';
import { TransferSpeed, type TransferReading } from './transfer-speed';

/** How long a transfer may go without an acknowledged chunk before the user is told. */
export const ACK_STALL_MS = 15_000;

/**
 * A stall check this late means the app did not run meanwhile (the phone froze it in the
 * background): that time is not the device's silence.
 */
const NOT_RUNNING_AFTER_MS = 1_000;

/**
 * The firmware transfer as it goes: the file's size, its start, its latest acknowledged chunk,
 * its speed, and the timer that notices when the device stops acknowledging.
 */
export class TransferWatch {
  /** The size of the file being sent. */
  firmwareBytes = 0;
  startedAt: number | undefined;
  lastChunkAt: number | undefined;
  private speed: TransferSpeed | undefined;
  private stallTimer: TimerHandle | undefined;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly ending: Pick<SyncEnding, 'stopped' | 'completed' | 'stop'>,
  ) {}

  start(): void {
    this.halt();
    this.speed = new TransferSpeed(this.firmwareBytes);
    this.startedAt = this.scheduler.now();
    this.lastChunkAt = this.startedAt;
    this.watchForStall();
  }

  /** A progress report: the device took the chunk before this fraction. */
  chunk(fraction: number): void {
    this.lastChunkAt = this.scheduler.now();
    this.speed?.progress(this.lastChunkAt, fraction);
  }

  reading(): TransferReading | undefined {
    return this.speed?.reading(this.scheduler.now());
  }

  /** The transfer is over, however it ended: no stall can be told any more. */
  halt(): void {
    if (!this.stallTimer) return;
    this.scheduler.clearTimer(this.stallTimer);
    this.stallTimer = undefined;
  }

  private watchForStall(): void {
    const now = this.scheduler.now();
    const last = this.lastChunkAt ?? now;
    const wait = Math.max(0, last + ACK_STALL_MS - now);
    const due = now + wait;
    this.stallTimer = this.scheduler.setTimer(() => {
      this.stallTimer = undefined;
      if (this.ending.stopped || this.ending.completed) return;
      const late = this.scheduler.now() - due;
      if (late > NOT_RUNNING_AFTER_MS && this.lastChunkAt !== undefined) this.lastChunkAt += late;
      if (this.scheduler.now() - (this.lastChunkAt ?? 0) >= ACK_STALL_MS) {
        this.ending.stop(SyncMessages.noAcknowledgement());
      } else {
        this.watchForStall();
      }
    }, wait);
  }
}
