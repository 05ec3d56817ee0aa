/** An AES-256-GCM key whose raw bytes the app never needs to see. */
export interface SealingKey {
  /** Returns nonce (12 bytes) ‖ ciphertext ‖ tag (16 bytes). */
  seal(plaintext: Uint8Array): Promise<Uint8Array>;
  /** Throws when the bytes were not sealed by this key or were altered. */
  open(sealed: Uint8Array): Promise<Uint8Array>;
}

/** Holds the keys that protect stored passwords, outside the databases. */
export interface SecureKeyStorage {
  load(alias: string): Promise<SealingKey | null>;
  /** Makes the key; when one is already kept, gives that one (a replaced key loses its values). */
  create(alias: string): Promise<SealingKey>;
  /** Deletes the key, when there is one: whatever it sealed can never be opened again. */
  remove(alias: string): Promise<void>;
}

/**
 * The kept key can no longer be used: its stored form is damaged, or the phone can no longer
 * decrypt it. What it sealed is lost, as with a missing key, and a new key may replace it.
 */
export class SecureKeyDamagedError extends Error {
  constructor(alias: string) {
    super(`The key "${alias}" in secure storage is damaged`);
    this.name = 'SecureKeyDamagedError';
  }
}
