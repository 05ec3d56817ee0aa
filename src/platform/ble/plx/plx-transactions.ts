import type { AbortHook } from '../abort-hook';

import type { PlxManager } from './plx-surface';

/** The transaction ids of ble-plx operations, by which the native side can cancel them. */
export class PlxTransactions {
  private count = 0;

  constructor(private readonly manager: Pick<PlxManager, 'cancelTransaction'>) {}

  next(): string {
    this.count += 1;
    return `zembo-${this.count}`;
  }

  /** A transaction id that the operation's time-out cancels. */
  cancellable(abort: AbortHook): string {
    const transactionId = this.next();
    abort.onAbort(() => {
      this.manager.cancelTransaction(transactionId).catch(() => undefined);
    });
    return transactionId;
  }
}
