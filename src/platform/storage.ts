import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's persistent key-value store (the browser's localStorage on web).
 * Every read and write of device storage goes through here so tests can replace one seam.
 */
export const storage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  allKeys: (): Promise<readonly string[]> => AsyncStorage.getAllKeys(),
};
