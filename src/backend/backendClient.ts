import { processLock } from '@supabase/auth-js';

import { createAuthAndRestClient, type BackendClient, type FetchFunction } from './authAndRestClient';
import { withDeviceToken } from './deviceToken';

import { hasBrowserLocks } from '../platform/browserLocks';
import { logger } from '../platform/log';
import type { DeviceTokenStore } from '../platform/deviceTokenStore.shared';
import type { KeyValueStore } from '../platform/storage';
import { authStorageKeyFor, readStoredSession, requireBackendSettings, type BackendSettings, type PersistedSession } from './storedSession';

/**
 * Construction of the backend client, kept free of React Native so that tests and scripts can
 * build clients against a local backend. The app's one client is made in `supabase.ts`.
 */

export type { BackendClient, BackendSettings, FetchFunction, PersistedSession };
export { authStorageKeyFor, readStoredSession };


/** The device store the auth client keeps its session in: any of the platform's key-value stores. */
export type SessionStorage = KeyValueStore;

export const REQUEST_TIMEOUT_MS = 20_000;

const UNSENDABLE_HEADER = /iso-8859-1|bytestring|code point/i;

const log = logger('supabase');

const DAMAGED_SESSION_LOG =
  'A request could not be sent because a header value was not Latin-1 — almost certainly the stored session. Clearing it and signing out.';

/**
 * A header that is not Latin-1 cannot be sent; it comes from a stored token that was damaged. The
 * error is matched by name, not class: the platform's fetch may raise it from another realm.
 */
function isUnsendableHeader(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'TypeError' && typeof message === 'string' && UNSENDABLE_HEADER.test(message);
}

/**
 * A request on a device that knows it is offline fails at once, as an abort: the data client retries
 * other network failures with growing pauses, which would only keep the screen waiting.
 */
function offlineAbort(): Error {
  const error = new Error('The device is offline');
  error.name = 'AbortError';
  return error;
}

/**
 * Every request is aborted after 20 s, so a dead connection never leaves a screen spinning; a
 * caller's own abort still works and reaches the request with the caller's reason.
 * `onUnsendableHeader` runs when a request could not even be sent because of a damaged header;
 * `isKnownOffline` tells whether the device knows that it has no network.
 */
export function createFetchWithTimeout(
  onUnsendableHeader: (error: unknown) => void,
  isKnownOffline: () => boolean = () => false,
): FetchFunction {
  return function fetchWithTimeout(input, options = {}) {
    if (isKnownOffline()) return Promise.reject(offlineAbort());
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);

    const callerSignal = options.signal;
    const forwardAbort = () => controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) controller.abort(callerSignal.reason);
    else callerSignal?.addEventListener('abort', forwardAbort, { once: true });

    const settle = () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', forwardAbort);
    };
    const failed = (error: unknown): never => {
      settle();
      if (isUnsendableHeader(error)) onUnsendableHeader(error);
      throw error;
    };

    let pending: Promise<Response>;
    try {
      pending = fetch(input, { ...options, signal: controller.signal });
    } catch (error) {
      // React Native's fetch throws while building the request; browsers and Node reject instead.
      return Promise.reject(error).catch(failed);
    }
    return pending.then((response) => {
      settle();
      return response;
    }, failed);
  };
}

/** A token is sent in a header, so it must be Latin-1; a stored token that is not was damaged. */
function storesUnsendableToken(sessionText: string): boolean {
  try {
    const token: unknown = (JSON.parse(sessionText) as { access_token?: unknown } | null)?.access_token;
    return typeof token === 'string' && /[\u0100-\uffff]/.test(token);
  } catch {
    return false;
  }
}

/**
 * The REST client builds its headers before a request reaches `fetchWithTimeout`, so a damaged
 * token would fail every request there without ever being cleared. Catching it when the session
 * is read clears it the same way, whichever path would have sent it.
 */
function withDamagedSessionCheck(
  storage: SessionStorage,
  storageKey: string,
  onDamaged: (error: unknown) => void,
): SessionStorage {
  return {
    getItem: async (entry) => {
      const text = await storage.getItem(entry);
      if (entry !== storageKey || !text || !storesUnsendableToken(text)) return text;
      onDamaged(new TypeError('The stored access token has a character outside ISO-8859-1'));
      return null;
    },
    setItem: (entry, value) => storage.setItem(entry, value),
    removeItem: (entry) => storage.removeItem(entry),
  };
}

function isLoopback(url: string): boolean {
  const host = new URL(url).hostname;
  return host === 'localhost' || host === '[::1]' || host.startsWith('127.');
}

export interface BackendConnection {
  client: BackendClient;
  storageKey: string;
  fetchWithTimeout: FetchFunction;
  readPersistedSession: () => Promise<PersistedSession | null>;
}

export function createBackendClient(
  settings: BackendSettings,
  storage: SessionStorage,
  isKnownOffline?: () => boolean,
  deviceTokens: DeviceTokenStore | null = null,
): BackendConnection {
  requireBackendSettings(settings);
  const storageKey = authStorageKeyFor(settings.url);

  const clearDamagedSession = (error: unknown) => {
    log.error(DAMAGED_SESSION_LOG, error);
    try {
      storage.removeItem(storageKey).catch(() => undefined);
    } catch {
      // Clearing is best effort: the request fails either way and the next start signs in afresh.
    }
  };
  // A backend on this machine answers without any network, whatever the device says about it.
  const fetchWithTimeout = createFetchWithTimeout(clearDamagedSession, isLoopback(settings.url) ? undefined : isKnownOffline);

  const client = createAuthAndRestClient(settings.url, settings.anonKey, {
    auth: {
      storage: withDamagedSessionCheck(storage, storageKey, clearDamagedSession),
      storageKey,
      persistSession: true,
      autoRefreshToken: true,
      // The OAuth callback is completed by the session provider itself.
      detectSessionInUrl: false,
      flowType: 'pkce',
      // The phone has no cross-tab locks of the browser's kind; renewing one token at a time keeps
      // two renewals from spending the same refresh token, which would sign the driver out.
      ...(hasBrowserLocks() ? {} : { lock: processLock }),
    },
    fetch: deviceTokens ? withDeviceToken(fetchWithTimeout, deviceTokens) : fetchWithTimeout,
  });

  return {
    client,
    storageKey,
    fetchWithTimeout,
    readPersistedSession: () => readStoredSession(storage, storageKey),
  };
}

export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/** Tokens are renewed only while the app is in front; a backgrounded app should not wake the radio. */
export function bindTokenRenewalToAppState(
  auth: Pick<BackendClient['auth'], 'startAutoRefresh' | 'stopAutoRefresh'>,
  appState: AppStateSource,
): { remove(): void } {
  return appState.addEventListener('change', (state) => {
    if (state === 'active') void auth.startAutoRefresh();
    else void auth.stopAutoRefresh();
  });
}
