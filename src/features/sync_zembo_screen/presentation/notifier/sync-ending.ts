import { failureText } from '@/core/utils/failure-text';
import type { Scheduler, TimerHandle } from '@/state/scheduler';

import type { SyncEffects } from './sync-effects';
import { SyncMessages } from './sync-messages';
import { SyncStep } from './sync-steps';

/** "Complete" stays this long before the home screen opens; the record is stored at once. */
export const FINISH_DELAY_MS = 5_000;

export interface SyncEndingParts {
  scheduler: Scheduler;
  effects: SyncEffects;
  log: (line: string) => void;
  /** Stores the sent record with the device. */
  store(): Promise<void>;
  /** Closes the link, its streams and the download. */
  close(): Promise<void>;
  /** Whatever ends the road ends the transfer watch with it. */
  halt(): void;
  /** Draws the road again: on the given step, or where it stands. */
  show(step?: number): void;
  /** Hears how the road ended, for the help e-mail: the reason it stopped, or none. */
  ended?(failure?: string): void;
}

/**
 * How a sync ends: stopped where it is with the reason told once, or complete, stored once and
 * home once; and cleaned up however the screen is left.
 */
export class SyncEnding {
  stopped = false;
  /** The road reached "Complete"; nothing after it is a stop. */
  completed = false;
  /** Why the road stopped, once it has. */
  reason: string | undefined;
  private left = false;
  private homeTimer: TimerHandle | undefined;
  private storedOnce: Promise<void> | undefined;
  private cleaning: Promise<void> | undefined;

  constructor(private readonly parts: SyncEndingParts) {}

  /** Stops the road where it is and says why, once. */
  stop(reason: string, kind: 'snackBar' | 'toast' = 'snackBar'): void {
    if (this.stopped) return;
    this.stopped = true;
    this.reason = reason;
    this.parts.ended?.(reason);
    this.parts.halt();
    if (kind === 'toast') this.parts.effects.toast(reason);
    else this.parts.effects.snackBar(reason);
    this.parts.show();
  }

  /** The road reached "Complete": the wait before the finishing step begins, once. */
  complete(): void {
    if (this.completed || this.stopped) return;
    this.completed = true;
    this.parts.ended?.();
    this.parts.halt();
    this.parts.show(SyncStep.complete);
    // The device has the record now: store it at once, so an app closed during the wait
    // still knows what the device runs.
    void this.storeOnce();
    this.homeTimer = this.parts.scheduler.setTimer(() => {
      this.homeTimer = undefined;
      void this.finish(true);
    }, FINISH_DELAY_MS);
  }

  cleanUp(): Promise<void> {
    this.cleaning ??= this.closeEverything();
    return this.cleaning;
  }

  /**
   * The screen is gone, by the back arrow or any other way: nothing may keep talking to the
   * device. During "Complete" the record is stored at once, without going home.
   */
  async leave(): Promise<void> {
    if (this.left) return;
    this.left = true;
    if (this.homeTimer) {
      this.parts.scheduler.clearTimer(this.homeTimer);
      this.homeTimer = undefined;
      await this.finish(false);
      return;
    }
    await this.cleanUp();
  }

  /** Stores the sent record once; a failure is told once and never stops the finishing step. */
  private storeOnce(): Promise<void> {
    this.storedOnce ??= this.parts.store().catch((error: unknown) => {
      this.parts.log(`Could not store the sent configuration: ${failureText(error)}`);
      this.parts.effects.toast(SyncMessages.somethingWentWrong());
    });
    return this.storedOnce;
  }

  /** The finishing step: the store done, always clean up, then go home unless the user left. */
  private async finish(goHome: boolean): Promise<void> {
    await this.storeOnce();
    await this.cleanUp();
    if (goHome && !this.left) this.parts.effects.goHome();
  }

  private async closeEverything(): Promise<void> {
    this.stopped = true;
    this.parts.halt();
    this.parts.show(SyncStep.connecting);
    await this.parts.close();
  }
}
