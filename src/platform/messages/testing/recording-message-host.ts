/*
 * Collects toasts and snack bars in one list, in call order, so a test can check the order across
 * both kinds or, through the getters, the texts of one kind.
 */
import type { MessageKind } from '../message-host';
import type { MessageHost, MessageOptions } from '../types';

/** Keeps every message instead of showing it, for tests. */
export class RecordingMessageHost implements MessageHost {
  readonly messages: { kind: MessageKind; text: string }[] = [];
  /** The messages shown to go with their screen. */
  readonly screenBound: string[] = [];

  showToast(message: string, options?: MessageOptions): void {
    this.messages.push({ kind: 'toast', text: message });
    if (options?.untilScreenLeaves) this.screenBound.push(message);
  }

  showSnackBar(message: string, options?: MessageOptions): void {
    this.messages.push({ kind: 'snackBar', text: message });
    if (options?.untilScreenLeaves) this.screenBound.push(message);
  }

  get toasts(): string[] {
    return this.messages.filter((m) => m.kind === 'toast').map((m) => m.text);
  }

  get snackBars(): string[] {
    return this.messages.filter((m) => m.kind === 'snackBar').map((m) => m.text);
  }

  /**
   * Truncates in place, so a reference already taken to `messages` empties too; arrays from the
   * getters are copies and keep their texts.
   */
  clear(): void {
    this.messages.length = 0;
  }
}
