/*
 * Checks the text and byte conversions against Node's own Buffer, which serves as the reference
 * for UTF-8. Strict and lenient variants get the same awkward input side by side, so the tests pin
 * where one throws and the other replaces or tolerates.
 */
import {
  base64ToBytes,
  base64ToBytesLoose,
  byteText,
  byteTextBytes,
  utf8Decode,
  utf8DecodeStrict,
  utf8Encode,
  utf8EncodeStrict,
} from './bytes';

const nodeUtf8 = (text: string) => Uint8Array.from(Buffer.from(text, 'utf8'));

describe('UTF-8', () => {
  it.each(['', 'plain', 'Grüße 東京 🎉', 'a{,!}b{:!}c'])('matches the platform for %p', (text) => {
    expect(utf8Encode(text)).toEqual(nodeUtf8(text));
    expect(utf8EncodeStrict(text)).toEqual(nodeUtf8(text));
    expect(utf8DecodeStrict(nodeUtf8(text))).toBe(text);
    expect(utf8Decode(nodeUtf8(text))).toBe(text);
  });

  // The high surrogate is followed by "b" and the low one ends the text, so neither has a partner
  // and each becomes its own U+FFFD.
  it('replaces a lone surrogate when lenient and refuses it when strict, also without TextEncoder', () => {
    const lone = 'a\uD83Db\uDE00';
    expect(utf8Encode(lone)).toEqual(nodeUtf8('a\uFFFDb\uFFFD'));
    const saved = globalThis.TextEncoder;
    try {
      // Hermes builds without the WHATWG encoder take the plain path.
      (globalThis as { TextEncoder?: unknown }).TextEncoder = undefined;
      expect(utf8Encode(lone)).toEqual(nodeUtf8('a\uFFFDb\uFFFD'));
      expect(utf8Encode('🎉x')).toEqual(nodeUtf8('🎉x'));
    } finally {
      // The global is shared, so it is put back even when an expectation fails.
      globalThis.TextEncoder = saved;
    }
    expect(() => utf8EncodeStrict(lone)).toThrow();
  });

  it('refuses malformed bytes when strict', () => {
    // 0xC3 opens a two-byte sequence that never continues.
    expect(() => utf8DecodeStrict(Uint8Array.of(0xc3))).toThrow();
    expect(utf8Decode(Uint8Array.of(0x61, 0xc3))).toBe('a\uFFFD');
  });
});

describe('one byte per character', () => {
  it('keeps every byte value and takes the low byte of wider characters', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(byteTextBytes(byteText(all))).toEqual(all);
    // 0x0141 & 0xFF is 0x41, so both characters give the same byte.
    expect(byteTextBytes('A\u0141')).toEqual(Uint8Array.of(0x41, 0x41));
  });
});

describe('loose base64', () => {
  it.each([
    ['AQI', [1, 2]],
    ['AQID\nBA==', [1, 2, 3, 4]],
    [' AQ = ', [1]],
  ])('reads %p', (text, bytes) => {
    expect(base64ToBytesLoose(text)).toEqual(Uint8Array.from(bytes));
  });

  // Five characters fail the length check; "AQ@D" passes it and fails at the alphabet lookup.
  it.each(['AQIDB', 'AQ@D'])('refuses %p, as the strict reading refuses unpadded text', (bad) => {
    expect(() => base64ToBytesLoose(bad)).toThrow(/Not base64/);
    expect(() => base64ToBytes(bad)).toThrow(/Not base64/);
  });
});
