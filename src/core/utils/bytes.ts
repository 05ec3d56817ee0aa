// Text and bytes in plain code: React Native has no Buffer, and Hermes lacks TextDecoder.

// UTF-8 ----------------------------------------------------------------------------------------

/** UTF-8 by way of the URI codec: throws on a lone surrogate rather than changing the text. */
export function utf8EncodeStrict(text: string): Uint8Array {
  const escaped = encodeURIComponent(text);
  const out: number[] = [];
  for (let i = 0; i < escaped.length; i++) {
    if (escaped[i] === '%') {
      out.push(parseInt(escaped.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      out.push(escaped.charCodeAt(i));
    }
  }
  return Uint8Array.from(out);
}

/** UTF-8 to text: throws on malformed bytes instead of inventing replacement characters. */
export function utf8DecodeStrict(bytes: Uint8Array): string {
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(escaped);
}

/** UTF-8 as every encoder writes it: a lone surrogate becomes U+FFFD. */
export function utf8Encode(text: string): Uint8Array {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text);
  return utf8EncodeStrict(wellFormed(text));
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** A UTF-16 surrogate without its pair: no UTF-8 text can hold it as it is. */
export function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (isHigh(code) && isLow(text.charCodeAt(i + 1))) i += 1;
    else if (isHigh(code) || isLow(code)) return true;
  }
  return false;
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (isHigh(code) && isLow(text.charCodeAt(i + 1))) {
      out += text[i] + text[i + 1];
      i += 1;
    } else {
      out += isHigh(code) || isLow(code) ? '\uFFFD' : text[i];
    }
  }
  return out;
}

/** UTF-8 to text for bytes a peer sent; malformed bytes do not fail. */
export function utf8Decode(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder().decode(bytes);
  try {
    return utf8DecodeStrict(bytes);
  } catch {
    return byteText(bytes);
  }
}

// One byte per character -----------------------------------------------------------------------

/** Text one byte per character, as the device's identity and version values are. */
export function byteText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 1) text += String.fromCharCode(bytes[i]);
  return text;
}

/** The low byte of each character. */
export function byteTextBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

// Base64 ---------------------------------------------------------------------------------------

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((char, i) => [char, i]));

/** Standard base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += rest > 1 ? ALPHABET[(n >> 6) & 63] : '=';
    out += rest > 2 ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Standard padded base64 only: a damaged stored value fails here rather than decode to other bytes. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Not base64: wrong length');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const char = text[i + j];
      const inPadding = char === '=' && i + j >= text.length - padding;
      const value = inPadding ? 0 : VALUES.get(char);
      if (value === undefined) throw new Error('Not base64: unexpected character');
      n = (n << 6) | value;
    }
    for (const shift of [16, 8, 0]) {
      if (o < out.length) out[o++] = (n >> shift) & 255;
    }
  }
  return out;
}

/** Base64 from a peer's stack: white space and missing or stray padding are let through. */
export function base64ToBytesLoose(text: string): Uint8Array {
  const clean = text.replace(/[\s=]+/g, '');
  if (clean.length % 4 === 1) throw new Error('Not base64: wrong length');
  return base64ToBytes(clean + '='.repeat((4 - (clean.length % 4)) % 4));
}
