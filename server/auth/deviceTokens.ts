import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { cookie, header } from '../http';
import { seal, unseal } from './sealed';

/**
 * Device tokens: what lets a driver past the sign-in throttle on a browser or phone where he signed in
 * before. A successful password sign-in hands the device a token sealed by the server (sealed.ts), naming
 * the account; later sign-ins that carry it for that account skip the per-address budget and the account's
 * wait, which strangers may have used up, and are throttled by the token instead, so a stolen token buys
 * five free guesses and then the same growing waits. On a new device the usual rules hold.
 *
 * The browser keeps it as an HttpOnly cookie the auth server sets; the phone keeps it in its secure store
 * and sends it in DEVICE_TOKEN_HEADER, which is also how it asks for one (any value, "new" at first).
 */

export const DEVICE_TOKEN_HEADER = 'x-fenmoor-device-token';
const DEVICE_COOKIE = 'fenmoor-device';
const DEVICE_SEAL = 'device token';
const LIFETIME_SECONDS = 365 * 24 * 3600;

export interface DeviceToken {
  /** The user the token was issued to. */
  user: string;
  /** The token's own id, which its own throttle counts by. */
  id: string;
  /** Seconds since the epoch. */
  expiresAt: number;
}

function isDeviceToken(value: unknown): value is DeviceToken {
  const v = value as DeviceToken | null;
  return typeof v?.user === 'string' && typeof v.id === 'string' && typeof v.expiresAt === 'number';
}

/** The device token the sign-in carries for this user, still valid, or null. */
export function presentedDeviceToken(req: IncomingMessage, secret: string, userId: string | undefined, now: Date): DeviceToken | null {
  if (!userId) return null;
  for (const candidate of [header(req, DEVICE_TOKEN_HEADER), cookie(req, DEVICE_COOKIE)]) {
    const token = unseal<unknown>(secret, DEVICE_SEAL, candidate);
    if (isDeviceToken(token) && token.user === userId && token.expiresAt * 1000 > now.getTime()) return token;
  }
  return null;
}

/** The key a device token's failures are counted under, beside the accounts' own. */
export const deviceThrottleKey = (token: DeviceToken) => `device:${token.id}`;

/**
 * The reply headers that hand the device its token after a successful sign-in: the cookie for a browser,
 * and the header too when the device asked for it in DEVICE_TOKEN_HEADER (the phone).
 */
export function deviceTokenHeaders(req: IncomingMessage, secret: string, siteUrl: string, userId: string, now: Date): Record<string, string> {
  const token: DeviceToken = { user: userId, id: randomBytes(12).toString('base64url'), expiresAt: Math.floor(now.getTime() / 1000) + LIFETIME_SECONDS };
  const sealed = seal(secret, DEVICE_SEAL, token);
  const secure = siteUrl.startsWith('https:') ? '; Secure' : '';
  const headers: Record<string, string> = {
    'Set-Cookie': `${DEVICE_COOKIE}=${sealed}; Path=/auth/v1/token; Max-Age=${LIFETIME_SECONDS}; HttpOnly; SameSite=Strict${secure}`,
  };
  if (header(req, DEVICE_TOKEN_HEADER) !== undefined) headers[DEVICE_TOKEN_HEADER] = sealed;
  return headers;
}
