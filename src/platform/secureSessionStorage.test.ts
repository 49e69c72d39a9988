// The phone's AES-GCM comes from a native module; the browser build of the same module runs the
// identical algorithm on WebCrypto, so the round trip below is real encryption.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'));

const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (name: string) => mockKeychain.get(name) ?? null,
  setItemAsync: async (name: string, value: string) => void mockKeychain.set(name, value),
}));

import AsyncStorage from '@react-native-async-storage/async-storage';

const ENTRY = 'sb-abc-auth-token';
const SESSION = JSON.stringify({ access_token: 'eyJ.a.b', refresh_token: 'r-1', user: { id: 'u-1', full_name: 'محمد علی' } });

function freshModule(): typeof import('./secureSessionStorage') {
  let loaded!: typeof import('./secureSessionStorage');
  jest.isolateModules(() => {
    loaded = require('./secureSessionStorage');
  });
  return loaded;
}

beforeEach(async () => {
  mockKeychain.clear();
  await AsyncStorage.clear();
});

describe('secureSessionStorage', () => {
  it('stores ciphertext, not the session, and reads the session back', async () => {
    const { secureSessionStorage } = freshModule();
    await secureSessionStorage.setItem(ENTRY, SESSION);

    const atRest = await AsyncStorage.getItem(ENTRY);
    expect(atRest).not.toBeNull();
    expect(atRest).not.toContain('r-1');
    expect(atRest).not.toContain('refresh_token');
    await expect(secureSessionStorage.getItem(ENTRY)).resolves.toBe(SESSION);
    // A later start of the app finds the same key in the mockKeychain.
    await expect(freshModule().secureSessionStorage.getItem(ENTRY)).resolves.toBe(SESSION);
  });

  it('counts an entry as no session when it cannot be decrypted', async () => {
    const { secureSessionStorage } = freshModule();
    await secureSessionStorage.setItem(ENTRY, SESSION);
    const sealed = (await AsyncStorage.getItem(ENTRY))!;

    // Moved under another name, tampered with, stored in the clear, or the key lost with a wiped mockKeychain.
    await AsyncStorage.setItem('sb-other-auth-token', sealed);
    await expect(secureSessionStorage.getItem('sb-other-auth-token')).resolves.toBeNull();
    await AsyncStorage.setItem(ENTRY, sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA'));
    await expect(secureSessionStorage.getItem(ENTRY)).resolves.toBeNull();
    await AsyncStorage.setItem(ENTRY, SESSION);
    await expect(secureSessionStorage.getItem(ENTRY)).resolves.toBeNull();

    await secureSessionStorage.setItem(ENTRY, SESSION);
    mockKeychain.clear();
    await expect(freshModule().secureSessionStorage.getItem(ENTRY)).resolves.toBeNull();
  });

  it('removes the entry', async () => {
    const { secureSessionStorage } = freshModule();
    await secureSessionStorage.setItem(ENTRY, SESSION);
    await secureSessionStorage.removeItem(ENTRY);
    await expect(AsyncStorage.getItem(ENTRY)).resolves.toBeNull();
  });
});
