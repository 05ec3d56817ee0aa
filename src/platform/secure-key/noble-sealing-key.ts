import { gcm } from '@noble/ciphers/aes.js';

import type { SealingKey } from './types';

export const KEY_BYTES = 32;
export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;

export type RandomBytes = (length: number) => Uint8Array;

export class SealedDataError extends Error {
  constructor() {
    super('The sealed value was not made by this key or has been altered');
    this.name = 'SealedDataError';
  }
}

/** Splits nonce ‖ ciphertext ‖ tag, refusing anything too short to hold a tag. */
export function splitSealed(sealed: Uint8Array): { nonce: Uint8Array; body: Uint8Array } {
  if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new SealedDataError();
  return { nonce: sealed.subarray(0, NONCE_BYTES), body: sealed.subarray(NONCE_BYTES) };
}

export function joinSealed(nonce: Uint8Array, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(nonce.length + body.length);
  out.set(nonce, 0);
  out.set(body, nonce.length);
  return out;
}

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
