import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Values the auth server hands to a browser and takes back unchanged (the stand-in's flow and browser
 * cookie): JSON with an HMAC under a key derived from the server's secret, one key per purpose, so no such
 * value can pass for a token or for a value of another purpose. Any worker process with the secret can
 * check them, so they need no state of their own.
 */

function keyFor(secret: string, purpose: string): Buffer {
  return createHmac('sha256', secret).update(`fenmoor sealed value: ${purpose}`).digest();
}

function mac(secret: string, purpose: string, payload: string): Buffer {
  return createHmac('sha256', keyFor(secret, purpose)).update(payload).digest();
}

export function seal(secret: string, purpose: string, value: unknown): string {
  const payload = Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${payload}.${mac(secret, purpose, payload).toString('base64url')}`;
}

/** The value sealed for this purpose, or null for anything else (altered, of another purpose, not a seal). */
export function unseal<T>(secret: string, purpose: string, sealed: unknown): T | null {
  if (typeof sealed !== 'string') return null;
  const [payload, signature, ...rest] = sealed.split('.');
  if (!payload || !signature || rest.length) return null;
  const given = Buffer.from(signature, 'base64url');
  const expected = mac(secret, purpose, payload);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as T;
  } catch {
    return null;
  }
}
