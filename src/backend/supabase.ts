import { AppState } from 'react-native';

import { isKnownOffline } from '../platform/connectivity';
import { deviceTokenStore } from '../platform/deviceTokenStore';
import { secureSessionStorage } from '../platform/secureSessionStorage';
import { settings } from '../platform/settings';
import { bindTokenRenewalToAppState, createBackendClient } from './backendClient';

/**
 * The app's one backend client, made when this module first loads. A missing backend setting
 * throws here, so the app stops at start-up instead of failing on every request later.
 */
const backend = createBackendClient(
  { url: settings.supabaseUrl, anonKey: settings.supabaseAnonKey },
  secureSessionStorage,
  isKnownOffline,
  deviceTokenStore,
);

export const supabase = backend.client;

/** Where the auth session is stored on the device; read it only through `readPersistedSession`. */
export const AUTH_STORAGE_KEY = backend.storageKey;

export const fetchWithTimeout = backend.fetchWithTimeout;

/** The stored session, or null; reads the device only and never fails. */
export const readPersistedSession = backend.readPersistedSession;

bindTokenRenewalToAppState(supabase.auth, AppState);
