import {
  type SealingKey,
  SecureKeyDamagedError,
  type SecureKeyStorage,
} from '@/platform/secure-key/types';

/** The alias of the one key that protects stored passwords. */
export const PASSWORD_KEY_ALIAS = 'zembo.stored-passwords.v1';

/**
 * Finds the password key once per key storage for the whole run. Reading never makes a key;
 * sealing makes it when there is none, once, however many stores ask at the same time.
 */
export class PasswordKey {
  private known?: Promise<SealingKey>;

  constructor(
    private readonly storage: SecureKeyStorage,
    private readonly alias: string = PASSWORD_KEY_ALIAS,
  ) {}

  /** The key, or null when none has been made yet or the one kept is damaged. */
  async existing(): Promise<SealingKey | null> {
    if (this.known) return this.known;
    const key = await this.loadUsable();
    if (key) this.known ??= Promise.resolve(key);
    return key;
  }

  /** Deletes the key: every value it sealed is lost, and the next sealing makes a new key. */
  async remove(): Promise<void> {
    this.known = undefined;
    await this.storage.remove(this.alias);
    // A sealing that started meanwhile may hold the old key: the next one asks again.
    this.known = undefined;
  }

  forSealing(): Promise<SealingKey> {
    if (!this.known) {
      const pending = this.loadUsable().then((key) => key ?? this.storage.create(this.alias));
      this.known = pending;
      pending.catch(() => {
        if (this.known === pending) this.known = undefined;
      });
    }
    return this.known;
  }

  /** A damaged key is a lost one: what it sealed reads as lost, and sealing makes a new key. */
  private loadUsable(): Promise<SealingKey | null> {
    return this.storage.load(this.alias).catch((error: unknown) => {
      if (error instanceof SecureKeyDamagedError) return null;
      throw error;
    });
  }
}

const byStorage = new WeakMap<SecureKeyStorage, PasswordKey>();

export function passwordKeyOf(storage: SecureKeyStorage): PasswordKey {
  let key = byStorage.get(storage);
  if (!key) {
    key = new PasswordKey(storage);
    byStorage.set(storage, key);
  }
  return key;
}
