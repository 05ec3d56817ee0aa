import type { PlainToast } from '../types';

/** Keeps every toast instead of showing it, for tests. */
export class RecordingPlainToast implements PlainToast {
  readonly shown: string[] = [];

  show(message: string): void {
    this.shown.push(message);
  }
}
