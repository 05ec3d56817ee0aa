import { base64ToBytesLoose as base64ToBytes } from '@/core/utils/bytes';
import type { LogLine } from '@/core/utils/log';

import type { AbortHook } from '../abort-hook';
import { remoteIdKey } from '../remote-id';
import type { BleCharacteristic } from '../types';

import { nativeKey, type PlxCharacteristics } from './plx-characteristics';
import { asBleError } from './plx-errors';
import type { PlxError, PlxManager, PlxSubscription } from './plx-surface';
import type { PlxTransactions } from './plx-transactions';

interface Monitor {
  readonly transactionId: string;
  readonly subscription: PlxSubscription;
  readonly remoteKey: string;
}

/** The notifications of characteristics, one ble-plx monitor each. */
export class PlxNotifications {
  private readonly monitors = new Map<string, Monitor>();

  constructor(
    private readonly manager: Pick<PlxManager, 'cancelTransaction' | 'readRSSIForDevice'>,
    private readonly characteristics: PlxCharacteristics,
    private readonly transactions: PlxTransactions,
    private readonly report: (characteristic: BleCharacteristic, value: Uint8Array) => void,
    private readonly log: LogLine,
  ) {}

  /**
   * ble-plx enables notifications when a monitor starts and answers nothing until it ends; a
   * refused descriptor write ends the monitor with an error. An operation queued behind that
   * write (an RSSI read) tells when it is done, so that a refusal fails this call.
   */
  async set(characteristic: BleCharacteristic, enabled: boolean, abort: AbortHook): Promise<void> {
    const key = nativeKey(characteristic);
    const running = this.monitors.get(key);
    if (!enabled) {
      if (!running) return;
      this.end(key);
      await this.manager.cancelTransaction(running.transactionId).catch(() => undefined);
      return;
    }
    if (running) return;
    const native = this.characteristics.of(characteristic);
    const transactionId = this.transactions.next();
    let refusal: PlxError | undefined;
    const subscription = native.monitor(
      (error, value) => {
        if (this.monitors.get(key)?.transactionId !== transactionId) return;
        if (error) {
          refusal = error;
          this.end(key);
          this.log(`Notifications ended: ${error.message}`);
          return;
        }
        if (value?.value) this.report(characteristic, base64ToBytes(value.value));
      },
      transactionId,
      'notification',
    );
    this.monitors.set(key, {
      transactionId,
      subscription,
      remoteKey: remoteIdKey(characteristic.remoteId),
    });
    await this.manager
      .readRSSIForDevice(characteristic.remoteId, this.transactions.cancellable(abort))
      .catch(() => undefined);
    if (refusal) throw asBleError(refusal, 'enabling notifications');
  }

  /** Ends the monitors of the device with this remote-id key (its native side has ended). */
  forget(remoteKey: string): void {
    for (const [k, monitor] of [...this.monitors]) {
      if (monitor.remoteKey === remoteKey) this.end(k);
    }
  }

  private end(key: string): void {
    const monitor = this.monitors.get(key);
    if (!monitor) return;
    this.monitors.delete(key);
    monitor.subscription.remove();
  }
}
