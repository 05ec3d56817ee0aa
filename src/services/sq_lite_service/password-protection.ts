import {
  base64ToBytes,
  bytesToBase64,
  utf8DecodeStrict,
  utf8EncodeStrict,
} from '@/core/utils/bytes';
import { isStorablePassword, PASSWORD_NOT_TEXT } from '@/core/utils/password-text';
import type { SecureKeyStorage } from '@/platform/secure-key/types';

import { passwordKeyOf, type PasswordKey } from './password-key';

/** Marks a protected value: "enc:v1:" + base64(nonce ‖ ciphertext ‖ tag), AES-256-GCM. */
export const PROTECTED_PREFIX = 'enc:v1:';

/**
 * A stored password that can never be read again: its key is gone, or the value was sealed by
 * another key or altered. A key storage that fails to answer is not this: that may pass.
 */
export class StoredPasswordLostError extends Error {}

export class PasswordKeyMissingError extends StoredPasswordLostError {
  constructor(where: string) {
    super(`${where}: the key that protects stored passwords is missing, so it cannot be read`);
    this.name = 'PasswordKeyMissingError';
  }
}

export class PasswordUnreadableError extends StoredPasswordLostError {
  constructor(where: string) {
    super(`${where}: the stored password cannot be decrypted (wrong key or altered)`);
    this.name = 'PasswordUnreadableError';
  }
}

/** The password is refused before anything is stored; the message is for the user. */
export class PasswordNotTextError extends Error {
  constructor() {
    super(PASSWORD_NOT_TEXT);
    this.name = 'PasswordNotTextError';
  }
}

export function isProtected(value: string): boolean {
  return value.startsWith(PROTECTED_PREFIX);
}

/**
 * Turns passwords into their stored form and back. An empty password stays "" (there is
 * nothing to hide, and it needs no key); a value without the prefix was stored in clear by an
 * earlier build and is read as it is.
 */
export class PasswordProtection {
  private readonly key: PasswordKey;

  constructor(storage: SecureKeyStorage) {
    this.key = passwordKeyOf(storage);
  }

  async protect(password: string | null): Promise<string | null> {
    if (password === null || password === '') return password;
    if (!isStorablePassword(password)) throw new PasswordNotTextError();
    const key = await this.key.forSealing();
    return PROTECTED_PREFIX + bytesToBase64(await key.seal(utf8EncodeStrict(password)));
  }

  /** `where` names the row in errors, never the value. */
  async reveal(stored: string | null, where: string): Promise<string | null> {
    if (stored === null || !isProtected(stored)) return stored;
    const key = await this.key.existing();
    if (!key) throw new PasswordKeyMissingError(where);
    try {
      return utf8DecodeStrict(await key.open(base64ToBytes(stored.slice(PROTECTED_PREFIX.length))));
    } catch {
      throw new PasswordUnreadableError(where);
    }
  }
}
