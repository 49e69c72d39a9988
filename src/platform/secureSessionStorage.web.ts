import { storage, type KeyValueStore } from './storage';

/**
 * In the browser the session stays in the browser's own storage as the auth client writes it: a key
 * kept beside the ciphertext in the same origin's storage would protect nothing.
 */
export const secureSessionStorage: KeyValueStore = storage;
