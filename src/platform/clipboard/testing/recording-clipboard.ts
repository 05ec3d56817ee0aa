import type { Clipboard } from '../types';

/** Keeps what was copied, for tests. */
export class RecordingClipboard implements Clipboard {
  readonly copied: string[] = [];

  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }
}
