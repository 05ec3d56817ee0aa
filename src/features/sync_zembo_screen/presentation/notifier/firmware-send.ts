import { failureText } from '@/core/utils/failure-text';
import { BleError } from '@/platform/ble/ble-error';
import type { BleCentral } from '@/platform/ble/types';
import type { Scheduler } from '@/state/scheduler';
import type { Subscription } from '@/state/stream';

import type { CommunicationZemboRepositoryAbstract } from '../../domain/repositories/communication-zembo-repository-abstract';

import type { OverallProgress } from './overall-progress';
import type { SyncEnding } from './sync-ending';
import { SyncMessages } from './sync-messages';
import { transferSpeedText } from './transfer-speed';
import { TransferWatch } from './transfer-watch';

/** What the road does as the transfer reports. */
export interface FirmwareSendSteps {
  /** The device took the last chunk. */
  sent(): void;
  /** The transfer failed for this reason, unless the link was lost. */
  failed(reason: string): Promise<void>;
}

export interface FirmwareSendParts {
  communicationRepository: CommunicationZemboRepositoryAbstract;
  ble: () => BleCentral;
  scheduler: Scheduler;
  log: (line: string) => void;
}

/** The firmware's transfer to the device: started, shown chunk by chunk, watched for a stall. */
export class FirmwareSend {
  readonly watch: TransferWatch;
  /** Chunks the radio took in this transfer. */
  private taken = 0;

  constructor(
    private readonly parts: FirmwareSendParts,
    private readonly ending: Pick<SyncEnding, 'stopped' | 'completed' | 'stop'>,
    private readonly progress: OverallProgress,
    private readonly steps: FirmwareSendSteps,
  ) {
    this.watch = new TransferWatch(parts.scheduler, ending);
  }

  /** Hears the transfer's reports; the subscription lives as long as the link. */
  listen(): Subscription {
    return this.parts.communicationRepository.otaStream.subscribe(
      (fraction) => this.onProgress(fraction),
      (error) => this.onFailed(error),
    );
  }

  start(): void {
    this.taken = 0;
    this.watch.start();
    this.parts.communicationRepository.startWritingOTAFile().catch((error: unknown) => {
      this.onFailed(error);
    });
  }

  /** The speed and time left while the transfer goes, "" when there is nothing to tell. */
  speedText(): string {
    if (this.ending.stopped || this.ending.completed) return '';
    return transferSpeedText(this.watch.reading());
  }

  private onProgress(fraction: number): void {
    if (this.ending.stopped) return;
    this.taken += 1;
    this.watch.chunk(fraction);
    this.progress.value = fraction * 100;
    if (fraction === 1) this.steps.sent();
    // No redraw here: the progress tile watches the percentage itself and redraws only when
    // its whole percent changes, not for each of the thousands of chunks.
  }

  private onFailed(error: unknown): void {
    if (this.ending.stopped) return;
    this.parts.log(failureText(error));
    // A link too short for the chunks is told as such, in the words of the radio it runs on. A
    // first chunk the radio would not send, for no reason given, is the same: the later ones are
    // no longer than it.
    const code = error instanceof BleError ? error.code : undefined;
    const tooLong = code === 'valueTooLong' || (code === 'notSent' && this.taken === 0);
    void this.steps.failed(
      tooLong ? SyncMessages.chunkTooLong(this.parts.ble()) : SyncMessages.firmwareNotSent(),
    );
  }
}
