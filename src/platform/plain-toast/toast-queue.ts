/** Draws one toast and returns how to take it away. */
export type DrawToast = (message: string) => () => void;

/** Shows toasts one after another, each for the same short time, as the phone does. */
export class ToastQueue {
  private readonly waiting: string[] = [];
  private showing = false;

  constructor(
    private readonly draw: DrawToast,
    private readonly durationMs = 2000,
  ) {}

  show(message: string): void {
    this.waiting.push(message);
    if (!this.showing) this.next();
  }

  private next(): void {
    const message = this.waiting.shift();
    if (message === undefined) {
      this.showing = false;
      return;
    }
    this.showing = true;
    const hide = this.draw(message);
    setTimeout(() => {
      hide();
      this.next();
    }, this.durationMs);
  }
}
