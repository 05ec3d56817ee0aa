/*
 * Checks the phone's key storage against a map in place of the secure store. One test follows a
 * key from its first creation through later lookups, using a sealed value to prove it is still the
 * same key; the other plants unusable text and expects an error with the text left alone.
 */
import { ExpoSecureKeyStorage } from './expo-secure-key-storage';

// The phone's key store, played by a map behind expo-secure-store's own calls.
const mockStored = new Map<string, string>();
// Jest lifts this call above the imports, which is why the map's name has to start with "mock" for
// the factory to use it.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 3,
  getItemAsync: async (key: string) => mockStored.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockStored.set(key, value),
}));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
}));

const text = (s: string) => new TextEncoder().encode(s);

beforeEach(() => mockStored.clear());

describe('ExpoSecureKeyStorage', () => {
  it('keeps a 32-byte key as base64, finds it again and never replaces it', async () => {
    const storage = new ExpoSecureKeyStorage();
    expect(await storage.load('k')).toBeNull();

    const sealed = await (await storage.create('k')).seal(text('pw'));
    const kept = mockStored.get('k')!;
    expect(Buffer.from(kept, 'base64')).toHaveLength(32);

    expect(await (await storage.create('k')).open(sealed)).toEqual(text('pw'));
    expect(mockStored.get('k')).toBe(kept);
    // A new storage object has only the stored text to go by, so opening the value proves the key
    // was really kept.
    expect(await (await new ExpoSecureKeyStorage().load('k'))!.open(sealed)).toEqual(text('pw'));
  });

  // The first value is not base64 at all; the second is valid base64 but holds three bytes instead
  // of 32.
  it.each(['not base64!', 'AAAA'])('reports a damaged key %p and leaves it there', async (bad) => {
    mockStored.set('k', bad);
    const storage = new ExpoSecureKeyStorage();
    await expect(storage.load('k')).rejects.toThrow(/"k" in secure storage is damaged/);
    await expect(storage.create('k')).rejects.toThrow(/damaged/);
    expect(mockStored.get('k')).toBe(bad);
  });
});
