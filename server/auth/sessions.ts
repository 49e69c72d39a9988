import { createHash, createHmac, randomBytes } from 'node:crypto';

import type { Queryable, Transactional } from '../sql';
import { AuthError } from './authError';
import { signToken } from './jwt';
import { findUserById, markSignedIn, userJson, type AuthUserRow } from './users';

/**
 * Sessions and their refresh tokens. A refresh token is used once: using it issues a new one and revokes
 * it. Presenting a revoked token again means a copy of it is in someone else's hands, so the whole session
 * ends, with one exception for retries (see REUSE_INTERVAL_SECONDS). Tokens are kept as SHA-256 digests, so
 * the table never holds a usable token.
 */

export const ACCESS_TOKEN_SECONDS = 3600;

export interface TokenSettings {
  secret: string;
  /** The auth server's address, written into the tokens as their issuer. */
  issuer: string;
  /** The auth server's clock: what tokens are issued at, and how long ago a token was used. */
  now: () => Date;
}

export type SignInMethod = 'password' | 'oauth' | 'pkce';

export interface SessionReply {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newRefreshToken(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * The token that follows `presented` in its session. It is derived from the presented token under the
 * server's secret, so however many refreshes of one token arrive at once, each is answered with the same
 * successor: the session stays one chain instead of growing a live sibling per retry. Only a holder of the
 * presented token can have it, and only while that token may still be retried (REUSE_INTERVAL_SECONDS).
 */
function successorToken(secret: string, presented: string): string {
  return createHmac('sha256', secret).update(`refresh token after ${presented}`).digest().subarray(0, 24).toString('base64url');
}

async function accessToken(user: AuthUserRow, sessionId: string, method: SignInMethod, settings: TokenSettings) {
  const issuedAt = Math.floor(settings.now().getTime() / 1000);
  const expiresAt = issuedAt + ACCESS_TOKEN_SECONDS;
  const token = await signToken(
    {
      aud: 'authenticated',
      exp: expiresAt,
      iat: issuedAt,
      iss: settings.issuer,
      sub: user.id,
      email: user.email,
      phone: '',
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: issuedAt }],
      session_id: sessionId,
      is_anonymous: false,
    },
    settings.secret,
  );
  return { token, expiresAt };
}

async function reply(user: AuthUserRow, sessionId: string, refreshToken: string, method: SignInMethod, settings: TokenSettings) {
  const { token, expiresAt } = await accessToken(user, sessionId, method, settings);
  return {
    access_token: token,
    token_type: 'bearer' as const,
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

async function storeRefreshToken(db: Queryable, userId: string, sessionId: string, parent: string | null, now: Date, token = newRefreshToken()): Promise<string> {
  await db.query(
    `insert into auth.refresh_tokens (token, user_id, session_id, parent, revoked, created_at, updated_at)
     values ($1, $2, $3, $4, false, $5, $5)`,
    [digest(token), userId, sessionId, parent, now],
  );
  return token;
}

export async function startSession(db: Transactional, user: AuthUserRow, method: SignInMethod, settings: TokenSettings): Promise<SessionReply> {
  const now = settings.now();
  const { sessionId, refreshToken } = await db.transaction(async (tx) => {
    const { rows } = await tx.query<{ id: string }>(
      `insert into auth.sessions (id, user_id, created_at, updated_at) values (gen_random_uuid(), $1, $2, $2) returning id`,
      [user.id, now],
    );
    await markSignedIn(tx, user.id);
    return { sessionId: rows[0].id, refreshToken: await storeRefreshToken(tx, user.id, rows[0].id, null, now) };
  });
  return reply(user, sessionId, refreshToken, method, settings);
}

const notFound = () => new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');

/**
 * How long a token just used may be presented again. A phone on a poor network often loses the answer to a
 * refresh and sends the same token again, or fires two or three refreshes at once; each of those gets the
 * token the first one got (see successorToken), and the session lives on, as on a hosted project. Later, or
 * once the successor has itself been used, a repeat means a stolen copy.
 */
export const REUSE_INTERVAL_SECONDS = 10;

interface Rotation {
  user?: AuthUserRow;
  sessionId?: string;
  refreshToken?: string;
  error?: AuthError;
}

/** The presented token, with its digest and its successor. */
interface Presented {
  hashed: string;
  successor: string;
}

/**
 * Carries a session on past a presented token, with the user it belongs to: the first use stores the
 * token's successor, a retry is answered with that same successor.
 */
async function rotate(tx: Queryable, userId: string, sessionId: string, presented: Presented, now: Date, retry: boolean): Promise<Rotation> {
  const user = await findUserById(tx, userId);
  if (!user) return { error: notFound() };
  await tx.query('update auth.sessions set updated_at = $2, refreshed_at = $2 where id = $1', [sessionId, now]);
  if (retry) return { user, sessionId, refreshToken: presented.successor };
  return { user, sessionId, refreshToken: await storeRefreshToken(tx, userId, sessionId, presented.hashed, now, presented.successor) };
}

/**
 * A used token came back: a retry within the interval, while its successor is unused, gets that successor
 * again; anything else ends the session. Nothing here revokes a live token, so simultaneous retries cannot
 * take one another's tokens away.
 */
async function reuse(tx: Queryable, presented: Presented, now: Date): Promise<Rotation> {
  const { hashed } = presented;
  const { rows } = await tx.query<{ user_id: string; session_id: string; retry: boolean }>(
    `select t.user_id::text as user_id, t.session_id::text as session_id,
            t.updated_at > $2::timestamptz - make_interval(secs => ${REUSE_INTERVAL_SECONDS})
              and not exists (select 1 from auth.refresh_tokens c where c.parent = t.token and c.revoked) as retry
       from auth.refresh_tokens t where t.token = $1`,
    [hashed, now],
  );
  if (!rows.length) return { error: notFound() };
  const { user_id: userId, session_id: sessionId, retry } = rows[0];
  if (retry) return rotate(tx, userId, sessionId, presented, now, true);
  await endSessionById(tx, sessionId);
  return { error: new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used') };
}

export async function refreshSession(db: Transactional, presented: unknown, settings: TokenSettings): Promise<SessionReply> {
  if (typeof presented !== 'string' || presented === '') throw new AuthError(400, 'validation_failed', 'refresh_token required');
  // Tokens issued here are 32 characters; anything far longer was never one of them.
  if (presented.length > 256) throw notFound();
  const token: Presented = { hashed: digest(presented), successor: successorToken(settings.secret, presented) };
  const { hashed } = token;
  const now = settings.now();
  const outcome = await db.transaction(async (tx): Promise<Rotation> => {
    // Revoking and reading in one statement: of simultaneous uses of one token exactly one rotates it, and
    // the others, which find it revoked, are retries.
    const { rows } = await tx.query<{ user_id: string; session_id: string }>(
      `update auth.refresh_tokens set revoked = true, updated_at = $2
        where token = $1 and not revoked returning user_id::text as user_id, session_id::text as session_id`,
      [hashed, now],
    );
    return rows.length ? rotate(tx, rows[0].user_id, rows[0].session_id, token, now, false) : reuse(tx, token, now);
  });
  // A verdict of reuse is committed (the session really ends) before the caller hears of it.
  if (outcome.error) throw outcome.error;
  return reply(outcome.user!, outcome.sessionId!, outcome.refreshToken!, 'password', settings);
}

async function endSessionById(db: Queryable, sessionId: string): Promise<void> {
  await db.query('delete from auth.refresh_tokens where session_id = $1', [sessionId]);
  await db.query('delete from auth.sessions where id = $1', [sessionId]);
}

export type LogoutScope = 'local' | 'global' | 'others';

export async function endSessions(db: Transactional, userId: string, sessionId: string, scope: LogoutScope): Promise<void> {
  await db.transaction(async (tx) => {
    let ids: string[];
    if (scope === 'local') ids = [sessionId];
    else {
      const { rows } = await tx.query<{ id: string }>('select id::text as id from auth.sessions where user_id = $1', [userId]);
      ids = rows.map((r) => r.id).filter((id) => scope === 'global' || id !== sessionId);
    }
    for (const id of ids) await endSessionById(tx, id);
  });
}

/** When the session began (its sign-in), or null when it no longer exists. */
export async function sessionStart(db: Queryable, sessionId: string): Promise<Date | null> {
  const { rows } = await db.query<{ created_at: Date | string }>('select created_at from auth.sessions where id = $1', [sessionId]);
  return rows.length ? new Date(rows[0].created_at) : null;
}
