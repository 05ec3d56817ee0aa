/*
 * Checks that the pure-JS key and the WebCrypto key are interchangeable, by giving both the same
 * raw bytes and letting each open what the other sealed. The same pairs are then used to check
 * fresh nonces and the refusal of altered, foreign or short values. Further down, two key storages
 * go through one shared contract, and the base64 helpers are compared with Node's own encoder.
 */
import { webcrypto } from 'node:crypto';

import { base64ToBytes, bytesToBase64 } from '@/core/utils/bytes';

import { SealedDataError, nobleSealingKey } from './noble-sealing-key';
import { InMemorySecureKeyStorage } from './testing/in-memory-secure-key-storage';
import type { SealingKey } from './types';
import {
  WebCryptoKeyStorage,
  webCryptoSealingKey,
  type CryptoKeyShelf,
} from './web-crypto-key-storage';

const random = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));
const text = (s: string) => new TextEncoder().encode(s);

/**
 * Both keys share one set of random bytes, so a failure to open the other's value points to the
 * format and not the key. The `false` makes the imported key non-extractable.
 */
async function keyPair(): Promise<{ noble: SealingKey; web: SealingKey }> {
  const raw = random(32);
  const imported = await webcrypto.subtle.importKey('raw', raw, 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
  return { noble: nobleSealingKey(raw, random), web: webCryptoSealingKey(imported as CryptoKey) };
}

function memoryShelf(): CryptoKeyShelf {
  const keys = new Map<string, CryptoKey>();
  return {
    get: async (alias) => keys.get(alias),
    // The first key under an alias wins, and false tells the caller it lost. No await sits between
    // the check and the write, so two overlapping calls cannot both add.
    add: async (alias, key) => {
      if (keys.has(alias)) return false;
      keys.set(alias, key);
      return true;
    },
    delete: async (alias) => void keys.delete(alias),
  };
}

describe('sealing keys', () => {
  it('phone and web speak one format: nonce ‖ ciphertext ‖ tag', async () => {
    const { noble, web } = await keyPair();
    const plain = text('pässwörd 🔑');

    const byNoble = await noble.seal(plain);
    const byWeb = await web.seal(plain);
    // Nonce, ciphertext and tag: the text is 15 bytes in UTF-8, so the sealed value is 12 + 15 +
    // 16 = 43 bytes.
    expect(byNoble.length).toBe(12 + plain.length + 16);
    expect(byWeb.length).toBe(byNoble.length);
    expect(await web.open(byNoble)).toEqual(plain);
    expect(await noble.open(byWeb)).toEqual(plain);
  });

  it('uses a fresh nonce for every seal', async () => {
    const { noble, web } = await keyPair();
    for (const key of [noble, web]) {
      const [a, b] = [await key.seal(text('same')), await key.seal(text('same'))];
      expect(bytesToBase64(a)).not.toBe(bytesToBase64(b));
    }
  });

  // For the 9-byte password the sealed value is 37 bytes: 0 is the first nonce byte, 13 the second
  // ciphertext byte, and -1 becomes 36, the last byte of the tag.
  it.each([
    ['the nonce', 0],
    ['the ciphertext', 13],
    ['the tag', -1],
  ])('refuses a value with %s altered', async (_, at) => {
    const { noble, web } = await keyPair();
    const sealed = await noble.seal(text('secret-pw'));
    const altered = sealed.slice();
    // Flipping one bit with XOR changes the byte whatever its random value was.
    altered[at < 0 ? altered.length + at : at] ^= 0x01;
    await expect(noble.open(altered)).rejects.toBeInstanceOf(SealedDataError);
    await expect(web.open(altered)).rejects.toBeInstanceOf(SealedDataError);
  });

  it('refuses a value sealed by another key, or too short to hold a tag', async () => {
    const [one, other] = [await keyPair(), await keyPair()];
    const sealed = await one.noble.seal(text('secret-pw'));
    await expect(other.noble.open(sealed)).rejects.toBeInstanceOf(SealedDataError);
    await expect(other.web.open(sealed)).rejects.toBeInstanceOf(SealedDataError);
    // 27 bytes is one short of the 28 that nonce and tag need, so the value is refused before any
    // decryption.
    await expect(one.noble.open(sealed.subarray(0, 27))).rejects.toBeInstanceOf(SealedDataError);
    await expect(one.web.open(sealed.subarray(0, 27))).rejects.toBeInstanceOf(SealedDataError);
  });
});

describe('key storages', () => {
  it.each([
    ['in memory', () => new InMemorySecureKeyStorage()],
    ['web', () => new WebCryptoKeyStorage(memoryShelf(), webcrypto as unknown as Crypto)],
  ])('%s: load finds nothing until create, and create never replaces a key', async (_, make) => {
    const storage = make();
    expect(await storage.load('k')).toBeNull();

    // Two overlapping creates must settle on one key, or a value sealed through the first result
    // could not be opened through the second.
    const [first, second] = await Promise.all([storage.create('k'), storage.create('k')]);
    const sealed = await first.seal(text('kept'));
    expect(await second.open(sealed)).toEqual(text('kept'));
    expect(await (await storage.create('k')).open(sealed)).toEqual(text('kept'));
    expect(await (await storage.load('k'))!.open(sealed)).toEqual(text('kept'));
    expect(await storage.load('other')).toBeNull();
  });
});

describe('base64', () => {
  it('matches the standard encoding for every length of padding', () => {
    // Lengths 0 to 39 cover every remainder modulo 3, and so no, two and one padding characters,
    // with the empty array included.
    for (let length = 0; length < 40; length++) {
      const bytes = random(length);
      const encoded = bytesToBase64(bytes);
      expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64ToBytes(encoded)).toEqual(bytes);
    }
  });

  // Covers a length that is not a multiple of four, misplaced or excess padding, characters
  // outside the alphabet and a line break.
  it.each(['abc', 'ab=c', 'a===', '@@@@', 'ab\ncd==', '=AAA'])('refuses %p', (bad) => {
    expect(() => base64ToBytes(bad)).toThrow(/Not base64/);
  });
});
