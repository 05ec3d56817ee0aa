// Standard base64 with padding, in plain code: React Native has no Buffer, and a damaged
// stored value must fail here rather than decode to other bytes.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((char, i) => [char, i]));

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    // Packs three bytes into 24 bits, absent ones as zero, to be cut into four 6-bit indexes. The
    // single byte 77 gives 0x4D0000, so the indexes start 19 and 16 and the output is "TQ==".
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += rest > 1 ? ALPHABET[(n >> 6) & 63] : '=';
    out += rest > 2 ? ALPHABET[n & 63] : '=';
  }
  return out;
}

export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Not base64: wrong length');
  // Each closing "=" stands for one byte fewer: four characters ending in "==" give 3 - 2 = 1
  // byte.
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const char = text[i + j];
      // "=" counts as zero bits only inside the closing padding; elsewhere it is looked up, not
      // found and refused, as in "ab=c".
      const inPadding = char === '=' && i + j >= text.length - padding;
      const value = inPadding ? 0 : VALUES.get(char);
      if (value === undefined) throw new Error('Not base64: unexpected character');
      n = (n << 6) | value;
    }
    for (const shift of [16, 8, 0]) {
      // The bound drops the zero bytes that padding adds to the last group.
      if (o < out.length) out[o++] = (n >> shift) & 255;
    }
  }
  return out;
}
