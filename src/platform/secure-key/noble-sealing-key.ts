import { gcm } from '@noble/ciphers/aes.js';

import { NONCE_BYTES, SealedDataError, joinSealed, splitSealed } from './sealed-format';
import type { SealingKey } from './types';

// Opening with the wrong key throws this, whichever kind of key it is.
export { SealedDataError } from './sealed-format';

export const KEY_BYTES = 32;

export type RandomBytes = (length: number) => Uint8Array;

/** AES-256-GCM in pure JS over raw key bytes, with a fresh random 96-bit nonce per seal. */
export function nobleSealingKey(keyBytes: Uint8Array, randomBytes: RandomBytes): SealingKey {
  if (keyBytes.length !== KEY_BYTES) {
    throw new Error(`A sealing key is ${KEY_BYTES} bytes, not ${keyBytes.length}`);
  }
  const key = keyBytes.slice();
  return {
    async seal(plaintext) {
      const nonce = randomBytes(NONCE_BYTES);
      if (nonce.length !== NONCE_BYTES) throw new Error('The random source gave a short nonce');
      return joinSealed(nonce, gcm(key, nonce).encrypt(plaintext));
    },
    async open(sealed) {
      const { nonce, body } = splitSealed(sealed);
      try {
        return gcm(key, nonce).decrypt(body);
      } catch {
        throw new SealedDataError();
      }
    },
  };
}
