/** A percentage that tells its listeners when it changes. */
export class OverallProgress {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The whole percent shown: the fraction is dropped. */
export function wholePercent(progress: number): number {
  return Number.isFinite(progress) ? Math.max(0, Math.floor(progress)) : 0;
}
