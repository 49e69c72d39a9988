import * as SecureStore from 'expo-secure-store';

import type { DeviceTokenStore } from './deviceTokenStore.shared';

/** The phone keeps its sign-in device token in the secure store (the keystore), never in plain storage. */
const ENTRY = 'fen_device_token';

export const deviceTokenStore: DeviceTokenStore | null = {
  read: () => SecureStore.getItemAsync(ENTRY),
  write: (token) => SecureStore.setItemAsync(ENTRY, token),
};
