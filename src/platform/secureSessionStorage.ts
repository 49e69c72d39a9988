import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { storage, type KeyValueStore } from './storage';

/**
 * The auth session on the phone, encrypted at rest. The session is too large for the secure store's
 * entries, so only a random 256-bit key lives there; the AES-GCM ciphertext goes into the ordinary
 * key-value store under the auth client's own key. Without the key (a restored backup, a wiped
 * keystore) an entry cannot be read and counts as no session.
 */

const KEY_ENTRY = 'fen_session_key';
const SEALED_PREFIX = 'aesgcm1:';

const utf8 = { encode: (text: string) => new TextEncoder().encode(text), decode: (bytes: Uint8Array) => new TextDecoder().decode(bytes) };

let sessionKey: Promise<AESEncryptionKey> | null = null;

async function loadOrCreateKey(): Promise<AESEncryptionKey> {
  const stored = await SecureStore.getItemAsync(KEY_ENTRY);
  if (stored) {
    try {
      return await AESEncryptionKey.import(stored, 'base64');
    } catch {
      // An unreadable key protects nothing any more; a new one makes old entries count as none.
    }
  }
  const key = await AESEncryptionKey.generate(AESKeySize.AES256);
  await SecureStore.setItemAsync(KEY_ENTRY, await key.encoded('base64'));
  return key;
}

/** One key per process; concurrent first uses share the same promise so only one key is made. */
function getSessionKey(): Promise<AESEncryptionKey> {
  sessionKey ??= loadOrCreateKey().catch((error: unknown) => {
    sessionKey = null;
    throw error;
  });
  return sessionKey;
}

/** Binding the entry's name into the ciphertext keeps one entry from being passed off as another. */
function associatedData(entry: string): Uint8Array {
  return utf8.encode(entry);
}

export const secureSessionStorage: KeyValueStore = {
  async getItem(entry) {
    const sealed = await storage.getItem(entry);
    if (!sealed?.startsWith(SEALED_PREFIX)) return null;
    try {
      const plain = await aesDecryptAsync(
        AESSealedData.fromCombined(sealed.slice(SEALED_PREFIX.length)),
        await getSessionKey(),
        { additionalData: associatedData(entry) },
      );
      return utf8.decode(plain);
    } catch {
      return null;
    }
  },

  async setItem(entry, value) {
    const sealed = await aesEncryptAsync(utf8.encode(value), await getSessionKey(), {
      additionalData: associatedData(entry),
    });
    await storage.setItem(entry, SEALED_PREFIX + (await sealed.combined('base64')));
  },

  removeItem: (entry) => storage.removeItem(entry),
};
