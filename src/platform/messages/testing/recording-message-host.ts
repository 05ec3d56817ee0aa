import type { MessageKind } from '../message-host';
import type { MessageHost } from '../types';

/** Keeps every message instead of showing it, for tests. */
export class RecordingMessageHost implements MessageHost {
  readonly messages: { kind: MessageKind; text: string }[] = [];

  showToast(message: string): void {
    this.messages.push({ kind: 'toast', text: message });
  }

  showSnackBar(message: string): void {
    this.messages.push({ kind: 'snackBar', text: message });
  }

  get toasts(): string[] {
    return this.messages.filter((m) => m.kind === 'toast').map((m) => m.text);
  }

  get snackBars(): string[] {
    return this.messages.filter((m) => m.kind === 'snackBar').map((m) => m.text);
  }

  clear(): void {
    this.messages.length = 0;
  }
}
