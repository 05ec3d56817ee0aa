// The sealed bytes' layout, shared by the pure-JS key and the WebCrypto one. Kept apart from the
// pure-JS cipher so that the web build, which seals with WebCrypto, does not carry that cipher.

export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;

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
