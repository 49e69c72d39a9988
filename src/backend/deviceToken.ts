import type { DeviceTokenStore } from '../platform/deviceTokenStore.shared';
import type { FetchFunction } from './authAndRestClient';

/**
 * The phone's side of the backend's device tokens: a password sign-in that succeeds hands the device a
 * token, and the next sign-ins carry it, so that strangers who spent the sign-in budget of the phone's
 * carrier address, or made the account wait with wrong passwords, cannot lock its owner out. In the browser
 * the backend keeps the token in a cookie of its own and this is not needed.
 */

/** The request and reply header that carry the token; "new" asks for a first one. */
export const DEVICE_TOKEN_HEADER = 'x-fenmoor-device-token';

function isPasswordSignIn(input: RequestInfo | URL): boolean {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input.toString() : input.url);
  return url.pathname.endsWith('/auth/v1/token') && url.searchParams.get('grant_type') === 'password';
}

/** `fetch` with the device's token on password sign-ins, keeping the one each successful sign-in hands out. */
export function withDeviceToken(fetch: FetchFunction, store: DeviceTokenStore): FetchFunction {
  return async (input, init = {}) => {
    if (!isPasswordSignIn(input)) return fetch(input, init);
    const kept = await store.read().catch(() => null);
    const headers = new Headers(init.headers);
    headers.set(DEVICE_TOKEN_HEADER, kept ?? 'new');
    const response = await fetch(input, { ...init, headers });
    const issued = response.headers.get(DEVICE_TOKEN_HEADER);
    // Keeping it is best effort: without it the next sign-in is a new device's, throttled as before.
    if (response.ok && issued) await store.write(issued).catch(() => undefined);
    return response;
  };
}
