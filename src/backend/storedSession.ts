import type { KeyValueStore } from '../platform/storage';

/**
 * The backend's settings and the session the auth client keeps on the device, read without the auth client
 * itself: the app's first screen needs to know only whether a driver is signed in on this device, and the
 * sign-in page should not wait for the auth client's code to learn that nobody is.
 */

export interface BackendSettings {
  url: string;
  anonKey: string;
}

/** A build without its backend settings stops at start-up instead of failing on every request later. */
export function requireBackendSettings(settings: BackendSettings): void {
  if (!settings.url || !settings.anonKey) {
    throw new Error('The backend settings EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY are missing');
  }
  authStorageKeyFor(settings.url);
}

/** What the auth client stores: it always carries `refresh_token`; the rest is its own layout. */
export interface PersistedSession {
  refresh_token: string;
  access_token?: string;
  user?: { id: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** "sb-" + the first label of the backend's host name + "-auth-token", the auth client's own naming. */
export function authStorageKeyFor(backendUrl: string): string {
  let host: string;
  try {
    host = new URL(backendUrl).hostname;
  } catch {
    throw new Error('The backend setting EXPO_PUBLIC_SUPABASE_URL is not a valid URL');
  }
  return `sb-${host.split('.')[0]}-auth-token`;
}

/**
 * The session as last stored on this device, read without any network so the app can know the
 * last signed-in driver before the backend answers. A damaged or partial entry counts as none.
 */
export async function readStoredSession(storage: KeyValueStore, key: string): Promise<PersistedSession | null> {
  try {
    const text = await storage.getItem(key);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const refreshToken = (parsed as { refresh_token?: unknown }).refresh_token;
    return typeof refreshToken === 'string' && refreshToken.length > 0 ? (parsed as PersistedSession) : null;
  } catch {
    return null;
  }
}
