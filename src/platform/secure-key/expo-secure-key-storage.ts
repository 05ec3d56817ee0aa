import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { base64ToBytes, bytesToBase64 } from '@/core/utils/bytes';

import { KEY_BYTES, nobleSealingKey, type RandomBytes } from './noble-sealing-key';
import { type SealingKey, SecureKeyDamagedError, type SecureKeyStorage } from './types';

/**
 * On iOS this makes the entry readable from the first unlock after a restart and keeps it from
 * moving to another device.
 */
const STORE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const DECRYPT_FAILED = 'ERR_DECRYPT';

const random: RandomBytes = (length) => getRandomBytes(length);

/** The phone: the key's base64 sits in expo-secure-store (the Android Keystore protects it). */
export class ExpoSecureKeyStorage implements SecureKeyStorage {
  async load(alias: string): Promise<SealingKey | null> {
    let stored: string | null;
    try {
      stored = await SecureStore.getItemAsync(alias, STORE_OPTIONS);
    } catch (error) {
      // expo-secure-store's DecryptException: the entry is there but can never be read.
      if ((error as { code?: unknown } | null)?.code === DECRYPT_FAILED) {
        throw new SecureKeyDamagedError(alias);
      }
      throw error;
    }
    return stored === null ? null : keyFrom(alias, stored);
  }

  async create(alias: string): Promise<SealingKey> {
    // Never replaces a working key: whatever it sealed would be lost with it. A damaged one has
    // lost that already.
    const existing = await this.load(alias).catch((error: unknown) => {
      if (error instanceof SecureKeyDamagedError) return null;
      throw error;
    });
    if (existing) return existing;
    const bytes = random(KEY_BYTES);
    await SecureStore.setItemAsync(alias, bytesToBase64(bytes), STORE_OPTIONS);
    return nobleSealingKey(bytes, random);
  }

  async remove(alias: string): Promise<void> {
    await SecureStore.deleteItemAsync(alias, STORE_OPTIONS);
  }
}

function keyFrom(alias: string, stored: string): SealingKey {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(stored);
  } catch {
    throw new SecureKeyDamagedError(alias);
  }
  if (bytes.length !== KEY_BYTES) throw new SecureKeyDamagedError(alias);
  return nobleSealingKey(bytes, random);
}
