/*
 * Keeps raw key bytes in a map by alias and wraps them in a new sealing key on each load or
 * create. Because the wrappers for one alias share the same bytes, what one sealed another can
 * open, until the entry is deleted.
 */
import { KEY_BYTES, nobleSealingKey, type RandomBytes } from '../noble-sealing-key';
import type { SealingKey, SecureKeyStorage } from '../types';

const nodeRandom: RandomBytes = (length) =>
  globalThis.crypto.getRandomValues(new Uint8Array(length));

/** Keys held in memory, for tests; `forget` plays a key store that lost its key. */
export class InMemorySecureKeyStorage implements SecureKeyStorage {
  private readonly keys = new Map<string, Uint8Array>();

  constructor(private readonly randomBytes: RandomBytes = nodeRandom) {}

  async load(alias: string): Promise<SealingKey | null> {
    const bytes = this.keys.get(alias);
    return bytes ? nobleSealingKey(bytes, this.randomBytes) : null;
  }

  async create(alias: string): Promise<SealingKey> {
    // Bytes already kept stay: new ones would make everything sealed under this alias unreadable.
    if (!this.keys.has(alias)) this.keys.set(alias, this.randomBytes(KEY_BYTES));
    return nobleSealingKey(this.keys.get(alias)!, this.randomBytes);
  }

  async remove(alias: string): Promise<void> {
    this.keys.delete(alias);
  }

  has(alias: string): boolean {
    return this.keys.has(alias);
  }

  forget(alias: string): void {
    this.keys.delete(alias);
  }
}
