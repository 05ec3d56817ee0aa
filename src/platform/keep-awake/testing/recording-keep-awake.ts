/*
 * Stands in for the wake lock in tests, keeping the tags activated and not yet deactivated.
 */
import type { KeepAwake } from '../types';

export class RecordingKeepAwake implements KeepAwake {
  readonly active = new Set<string>();

  async activate(tag: string): Promise<void> {
    this.active.add(tag);
  }

  async deactivate(tag: string): Promise<void> {
    this.active.delete(tag);
  }
}
