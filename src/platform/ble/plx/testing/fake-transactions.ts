// The fake ble-plx module's transactions that a cancel or the end of a link can stop.
import { PLX_CODES, plxRejection } from './plx-native-errors';

export interface PendingTransaction {
  reject: (e: Error) => void;
  /** Runs when the link ends, and on a cancel unless the operation keeps running natively. */
  onCancel?: () => void;
  runsOnWhenCancelled?: boolean;
}

export class FakeTransactions {
  private readonly pending = new Map<string, PendingTransaction>();

  clear(): void {
    this.pending.clear();
  }

  hold(tx: string, transaction: PendingTransaction): void {
    this.pending.set(tx, transaction);
  }

  release(tx: string): void {
    this.pending.delete(tx);
  }

  /** cancelTransaction: the caller is answered at once, whether or not the operation stops. */
  cancel(tx: string): void {
    const pending = this.pending.get(tx);
    if (!pending) return;
    this.pending.delete(tx);
    if (!pending.runsOnWhenCancelled) pending.onCancel?.();
    pending.reject(plxRejection({ errorCode: PLX_CODES.cancelled }));
  }

  /**
   * A link ended: every transaction fails as a disconnection, with the link's status and, as
   * the Android side writes it, the device's address.
   */
  endAll(status: number | undefined, deviceID: string | null = null): void {
    for (const [tx, pending] of [...this.pending]) {
      this.pending.delete(tx);
      pending.onCancel?.();
      pending.reject(plxRejection({ errorCode: PLX_CODES.disconnected, status }, deviceID));
    }
  }
}
