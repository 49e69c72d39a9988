import AsyncStorage from '@react-native-async-storage/async-storage';

/** A store of texts under keys; every operation may fail. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The device's own store, which can also list its keys. */
export interface DeviceStore extends KeyValueStore {
  allKeys(): Promise<readonly string[]>;
}

/**
 * The device's persistent key-value store (the browser's localStorage on web).
 * Every read and write of device storage goes through here so tests can replace one seam.
 */
export const storage: DeviceStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  allKeys: (): Promise<readonly string[]> => AsyncStorage.getAllKeys(),
};
