/** Lets a radio operation that runs out of time (or is failed) cancel its native side. */
export class AbortHook {
  private callbacks: (() => void)[] = [];
  private abortedFlag = false;

  get aborted(): boolean {
    return this.abortedFlag;
  }

  onAbort(callback: () => void): void {
    if (this.abortedFlag) callback();
    else this.callbacks.push(callback);
  }

  abort(): void {
    if (this.abortedFlag) return;
    this.abortedFlag = true;
    const callbacks = this.callbacks;
    this.callbacks = [];
    for (const callback of callbacks) {
      try {
        callback();
      } catch {
        // Cancelling is best effort; the operation has already failed.
      }
    }
  }
}
