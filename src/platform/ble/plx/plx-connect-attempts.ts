import type { Scheduler } from '@/state/scheduler';

import { remoteIdKey } from '../remote-id';

import { PLX_ERROR, plxErrorCode } from './plx-errors';
import type { PlxManager } from './plx-surface';

/** How soon a cancel that found no native attempt yet tries again. */
const CANCEL_RETRY_MS = 50;

/** One connect to a device; `connecting` until ble-plx's promise settles. */
export interface PlxConnectAttempt {
  readonly remoteId: string;
  readonly number: number;
  connecting: boolean;
}

/**
 * The connects to each device, counted, so that the cancel of one that was given up spares a
 * newer one to the same device.
 */
export class PlxConnectAttempts {
  private readonly latest = new Map<string, number>();

  constructor(
    private readonly manager: Pick<PlxManager, 'cancelDeviceConnection'>,
    private readonly scheduler: Scheduler,
  ) {}

  begin(remoteId: string): PlxConnectAttempt {
    const key = remoteIdKey(remoteId);
    const number = (this.latest.get(key) ?? 0) + 1;
    this.latest.set(key, number);
    return { remoteId, number, connecting: true };
  }

  /**
   * Ends a connect that was given up. ble-plx first asks the native side whether the device is
   * connected, and until it asks for the link there is nothing to cancel: try again until the
   * attempt settles, unless a newer connect to the device has started.
   */
  cancel(attempt: PlxConnectAttempt): void {
    if (this.latest.get(remoteIdKey(attempt.remoteId)) !== attempt.number) return;
    this.manager.cancelDeviceConnection(attempt.remoteId).catch((error: unknown) => {
      if (!attempt.connecting || plxErrorCode(error) !== PLX_ERROR.deviceNotConnected) return;
      this.scheduler.setTimer(() => this.cancel(attempt), CANCEL_RETRY_MS);
    });
  }
}
