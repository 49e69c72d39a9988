import { createSecretKey, type KeyObject } from 'node:crypto';

import { SignJWT, errors as joseErrors, jwtVerify, type JWTPayload } from 'jose';

/**
 * Tokens of the local server: HS256 only (a token that names another algorithm, `none` included, is
 * refused), and only the three roles a hosted project hands out. A correctly signed token that claims any
 * other role, `postgres` for instance, is refused too, so a leaked secret cannot buy superuser rights.
 */

export const API_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type ApiRole = (typeof API_ROLES)[number];

export interface TokenClaims extends JWTPayload {
  role: ApiRole;
  sub?: string;
  email?: string;
  session_id?: string;
}

export type TokenProblem = 'expired' | 'invalid' | 'role';

export class TokenError extends Error {
  constructor(
    readonly problem: TokenProblem,
    message: string,
  ) {
    super(message);
  }
}

const keys = new Map<string, KeyObject>();

/** The secret as a key object, made once: importing the key is most of the cost of a verification. */
function keyOf(secret: string): KeyObject {
  let key = keys.get(secret);
  if (!key) {
    key = createSecretKey(Buffer.from(secret, 'utf8'));
    keys.set(secret, key);
  }
  return key;
}

export function signToken(claims: Record<string, unknown>, secret: string): Promise<string> {
  return new SignJWT(claims as JWTPayload).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(keyOf(secret));
}

// Every request carries the same API key and, for a while, the same access token: a token verified once is
// remembered (by its full text, signature included) until it expires, so only its expiry is checked again.
const VERIFIED_LIMIT = 5000;
/** A server has one secret; a test run makes a few. */
const SECRETS_LIMIT = 16;
const verifiedBySecret = new Map<string, Map<string, TokenClaims>>();

function remembered(token: string, secret: string, now: Date): TokenClaims | undefined {
  const claims = verifiedBySecret.get(secret)?.get(token);
  if (!claims) return undefined;
  if (typeof claims.exp === 'number' && claims.exp * 1000 <= now.getTime()) throw new TokenError('expired', 'JWT expired');
  return claims;
}

function remember(token: string, secret: string, claims: TokenClaims): void {
  let verified = verifiedBySecret.get(secret);
  if (!verified) {
    if (verifiedBySecret.size >= SECRETS_LIMIT) verifiedBySecret.delete(verifiedBySecret.keys().next().value!);
    verifiedBySecret.set(secret, (verified = new Map()));
  }
  if (verified.size >= VERIFIED_LIMIT) verified.delete(verified.keys().next().value!);
  verified.set(token, claims);
}

export async function verifyToken(token: string, secret: string, now: Date = new Date()): Promise<TokenClaims> {
  const known = remembered(token, secret, now);
  if (known) return known;
  const claims = await verifySignature(token, secret, now);
  remember(token, secret, claims);
  return claims;
}

async function verifySignature(token: string, secret: string, now: Date): Promise<TokenClaims> {
  let payload: JWTPayload;
  try {
    ({ payload } = await jwtVerify(token, keyOf(secret), { algorithms: ['HS256'], currentDate: now }));
  } catch (error) {
    if (error instanceof joseErrors.JWTExpired) throw new TokenError('expired', 'JWT expired');
    throw new TokenError('invalid', 'JWT could not be verified');
  }
  if (!API_ROLES.includes(payload.role as ApiRole)) throw new TokenError('role', 'JWT role is not allowed');
  return payload as TokenClaims;
}

// The API keys are fixed by the secret alone: the same secret always yields the same keys, so the web build
// and the server agree without passing keys around.
const KEY_ISSUED_AT = 1767225600; // 2026-01-01T00:00:00Z
const KEY_LIFETIME_S = 10 * 365 * 24 * 3600;

export interface ApiKeys {
  anonKey: string;
  serviceKey: string;
}

export async function deriveApiKeys(secret: string): Promise<ApiKeys> {
  const claims = (role: ApiRole) => ({ iss: 'fenmoor-local', role, iat: KEY_ISSUED_AT, exp: KEY_ISSUED_AT + KEY_LIFETIME_S });
  return { anonKey: await signToken(claims('anon'), secret), serviceKey: await signToken(claims('service_role'), secret) };
}
