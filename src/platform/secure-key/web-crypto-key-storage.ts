import { NONCE_BYTES, SealedDataError, joinSealed, splitSealed } from './sealed-format';
import type { SealingKey, SecureKeyStorage } from './types';

/** Where the web keeps its CryptoKey objects; `add` never overwrites. */
export interface CryptoKeyShelf {
  get(alias: string): Promise<CryptoKey | undefined>;
  /** False when a key is already kept under the alias. */
  add(alias: string, key: CryptoKey): Promise<boolean>;
  delete(alias: string): Promise<void>;
}

const ALGORITHM = { name: 'AES-GCM', length: 256 } as const;

/**
 * The web: a non-extractable AES-GCM key made by WebCrypto and kept in IndexedDB, so its bytes
 * never sit in page-readable storage. Same wire format as the phone: nonce ‖ ciphertext ‖ tag.
 */
export class WebCryptoKeyStorage implements SecureKeyStorage {
  constructor(
    private readonly shelf: CryptoKeyShelf = indexedDbKeyShelf(),
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  async load(alias: string): Promise<SealingKey | null> {
    const key = await this.shelf.get(alias);
    return key ? webCryptoSealingKey(key, this.crypto) : null;
  }

  async create(alias: string): Promise<SealingKey> {
    const key = await this.crypto.subtle.generateKey(ALGORITHM, false, ['encrypt', 'decrypt']);
    if (await this.shelf.add(alias, key)) return webCryptoSealingKey(key, this.crypto);
    // Another tab or call got there first: keep its key, which may already seal values.
    const kept = await this.shelf.get(alias);
    if (!kept) throw new Error(`The key "${alias}" could not be kept`);
    return webCryptoSealingKey(kept, this.crypto);
  }

  remove(alias: string): Promise<void> {
    return this.shelf.delete(alias);
  }
}

export function webCryptoSealingKey(
  key: CryptoKey,
  crypto: Crypto = globalThis.crypto,
): SealingKey {
  return {
    async seal(plaintext) {
      const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const body = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, tagLength: 128 },
        key,
        plaintext as Uint8Array<ArrayBuffer>,
      );
      return joinSealed(nonce, new Uint8Array(body));
    },
    async open(sealed) {
      const { nonce, body } = splitSealed(sealed);
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: nonce as Uint8Array<ArrayBuffer>, tagLength: 128 },
          key,
          body as Uint8Array<ArrayBuffer>,
        );
        return new Uint8Array(plain);
      } catch {
        throw new SealedDataError();
      }
    },
  };
}

const KEY_DB = 'zembo-keys';
const KEY_STORE = 'keys';

export function indexedDbKeyShelf(dbName: string = KEY_DB): CryptoKeyShelf {
  let opening: Promise<IDBDatabase> | undefined;
  const db = () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    opening.catch(() => (opening = undefined));
    return opening;
  };
  return {
    async get(alias) {
      const store = (await db()).transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE);
      const found = await requestResult<unknown>(store.get(alias));
      return found instanceof CryptoKey ? found : undefined;
    },
    async add(alias, key) {
      const store = (await db()).transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE);
      try {
        await requestResult(store.add(key, alias));
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'ConstraintError') return false;
        throw error;
      }
    },
    async delete(alias) {
      const store = (await db()).transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE);
      await requestResult(store.delete(alias));
    },
  };
}

function requestResult<T>(request: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = (event) => {
      // Handled here; stop it from also aborting loudly as an uncaught transaction error.
      event.preventDefault();
      reject(request.error);
    };
  });
}
