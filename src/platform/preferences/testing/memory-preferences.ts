/*
 * Keeps preferences in the object it is given, so a test sees writes there; with a `failure`, both
 * calls reject with it.
 */
import type { PreferencesStore } from '../types';

export class MemoryPreferences implements PreferencesStore {
  constructor(
    private readonly values: Record<string, string> = {},
    private readonly failure?: Error,
  ) {}

  async getString(key: string): Promise<string | null> {
    if (this.failure) throw this.failure;
    return this.values[key] ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.values[key] = value;
  }
}
