import { failureText } from '@/core/utils/failure-text';
import type { BackgroundRefusal, SyncService } from '@/platform/background/types';
import type { Subscription } from '@/state/stream';

import { type OverallProgress, wholePercent } from './overall-progress';
import type { SyncEnding } from './sync-ending';
import { SyncMessages } from './sync-messages';

/**
 * A sync while the person is elsewhere: the phone's foreground service keeps it going, with the
 * progress in its notification. Where the service cannot run, leaving the app stops the sync
 * and says so: the phone would freeze the app, and the device would be blamed for the silence.
 */
export class SyncInBackground {
  private running = false;
  private refusal: BackgroundRefusal | undefined;
  private presence: Subscription | undefined;
  private unwatchProgress: (() => void) | undefined;
  private lastPercent = -1;

  constructor(
    private readonly service: SyncService | undefined,
    private readonly ending: Pick<SyncEnding, 'stop' | 'stopped' | 'completed'>,
    private readonly progress: OverallProgress,
    private readonly log: (line: string) => void,
  ) {}

  /** At the sync's start, while the app is in front: Android starts the service only then. */
  async begin(title: string): Promise<void> {
    const service = this.service;
    if (!service || this.presence) return;
    this.presence = service.presence().subscribe((where) => {
      if (where === 'background' && !this.running) this.left();
    });
    let started;
    try {
      started = await service.start(title, SyncMessages.syncingInBackground());
    } catch (error) {
      this.log(`The sync's service did not start: ${failureText(error)}`);
      started = { running: false, why: 'notAllowed' } as const;
    }
    if (this.ending.stopped || this.ending.completed) {
      if (started.running) void service.stop();
      return;
    }
    this.running = started.running;
    this.refusal = started.running ? undefined : started.why;
    if (this.running) {
      this.unwatchProgress = this.progress.subscribe(() => this.showProgress());
    }
  }

  /** The sync is over, however it ended: the service and its notification go. */
  end(): void {
    this.presence?.cancel();
    this.unwatchProgress?.();
    this.unwatchProgress = undefined;
    if (this.running) void this.service?.stop();
    this.running = false;
  }

  private left(): void {
    if (this.ending.stopped || this.ending.completed) return;
    this.ending.stop(SyncMessages.leftTheApp(this.refusal));
  }

  private showProgress(): void {
    const percent = wholePercent(this.progress.value);
    if (percent === this.lastPercent) return;
    this.lastPercent = percent;
    void this.service?.progress(percent, SyncMessages.syncingInBackground());
  }
}
