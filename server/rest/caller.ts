import type { IncomingMessage } from 'node:http';

import { TokenError, verifyToken, type TokenClaims } from '../auth/jwt';
import { bearerToken, header } from '../http';
import type { Settings, Statement, Transactional } from '../sql';
import { RestError } from './restError';

/** Who a request runs as: the role the statement gets and the claims the SQL can read through auth.jwt(). */
export interface Caller {
  role: TokenClaims['role'];
  claims: TokenClaims;
}

function unauthorized(code: string, message: string, hint: string | null = null): RestError {
  return new RestError(401, { code, message, hint });
}

/**
 * The gateway rule of a hosted project, then the data interface's: a request must carry a valid API key
 * (`apikey` header or query parameter); the caller is the bearer token when one is sent, else the key.
 */
export async function resolveCaller(req: IncomingMessage, secret: string, url: URL): Promise<Caller> {
  const apiKey = header(req, 'apikey') ?? url.searchParams.get('apikey') ?? undefined;
  if (!apiKey) throw unauthorized('PGRST301', 'No API key found in request', 'No `apikey` request header or url param was found.');
  try {
    await verifyToken(apiKey, secret);
  } catch {
    throw unauthorized('PGRST301', 'Invalid API key', 'Double check your Supabase `anon` or `service_role` API key.');
  }
  const token = bearerToken(req) ?? apiKey;
  try {
    const claims = await verifyToken(token, secret);
    return { role: claims.role, claims };
  } catch (error) {
    if (error instanceof TokenError && error.problem === 'expired') throw unauthorized('PGRST303', 'JWT expired');
    if (error instanceof TokenError && error.problem === 'role') throw unauthorized('PGRST301', 'JWT role is not allowed');
    throw unauthorized('PGRST301', 'JWT could not be verified');
  }
}

const STATEMENT_TIMEOUT: Record<Caller['role'], string> = { anon: '3s', authenticated: '8s', service_role: '0' };

/**
 * Everything the row-level security policies and auth.uid()/auth.jwt() read. Time stamps are written in
 * UTC, as the hosted database does, and a statement may run as long as a hosted project lets these roles
 * run one, so no request can hold the database for long.
 */
export function callerSettings(caller: Caller): Settings {
  const known = caller.role === caller.claims.role ? settingsOfClaims.get(caller.claims) : undefined;
  if (known) return known;
  const settings = Object.freeze({
    role: caller.role,
    'request.jwt.claims': JSON.stringify(caller.claims),
    'request.jwt.claim.sub': caller.claims.sub ?? '',
    'request.jwt.claim.role': caller.role,
    TimeZone: 'UTC',
    statement_timeout: STATEMENT_TIMEOUT[caller.role],
  });
  if (caller.role === caller.claims.role) settingsOfClaims.set(caller.claims, settings);
  return settings;
}

/**
 * The settings of each token's claims, made once: a verified token's claims are one object for as long as
 * the token is remembered (see jwt.ts), and its requests then share the settings and their statement.
 */
const settingsOfClaims = new WeakMap<TokenClaims, Settings>();

/**
 * Runs the statements in one transaction as the caller's role, with the caller's claims visible to the
 * SQL, and gives each one's rows: one round trip to the database. A signed-in driver's token counts only
 * while its session lasts: the transaction first checks that it still exists, so a sign-out or a revoked
 * session ends its access tokens at once rather than at their expiry. A `readOnly` transaction refuses
 * every write.
 */
export async function runAsCaller<T>(
  engine: Transactional,
  caller: Caller,
  statements: Statement[],
  { readOnly = false }: { readOnly?: boolean } = {},
): Promise<{ rows: T[] }[]> {
  const settings = readOnly ? { ...callerSettings(caller), transaction_read_only: 'on' } : callerSettings(caller);
  const session = caller.role === 'authenticated' ? caller.claims.session_id : undefined;
  if (!session) return engine.batch<T>(statements, settings);
  const check: Statement = { sql: 'select rest_reply.require_session($1::uuid)', params: [session] };
  return (await engine.batch<T>([check, ...statements], settings)).slice(1);
}
