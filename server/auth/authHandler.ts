import type { IncomingMessage, ServerResponse } from 'node:http';

import { DatabaseUnavailableError, RETRY_AFTER_HEADERS, isDatabaseUnavailable, logRequestFailure } from '../db/unavailable';
import { settlesWithin } from '../deadline';
import { escapeHtml, htmlDocument } from '../htmlPage';
import { bearerToken, clientAddress, header, isPlainObject, sendHtml, sendJson } from '../http';
import { createPasswordAccount } from './accounts';
import { deviceThrottleKey, deviceTokenHeaders, presentedDeviceToken } from './deviceTokens';
import { readJsonBody, standInServed, tokenSettings, type AuthContext, type AuthRequest } from './authContext';
import { API_VERSION_HEADERS, AuthError, badJwt, invalidCredentials, validationFailed } from './authError';
import { TokenError, verifyToken, type TokenClaims } from './jwt';
import { assertAcceptablePassword, hashPassword, normaliseEmail, passwordMatches } from './passwords';
import { redeemFlow } from './pkce';
import { endSessions, refreshSession, sessionStart, startSession, type LogoutScope } from './sessions';
import { authorize, callback } from './standInRoutes';
import { admitSignUp, clearAccountFailures, giveBack, reserveAccountAttempt, takeFromAddressBudget, tooManyRequests } from './throttle';
import { findUserByEmail, findUserById, updateUser, userJson, type AuthUserRow } from './users';

/** The auth API under /auth/v1: the grants, the user, sign-out, sign-up and the provider sign-in pages. */

/** The caller's own access token: signed by us, not expired, of a user, and of a session that still exists. */
async function authenticatedUser(context: AuthContext, req: IncomingMessage): Promise<{ claims: TokenClaims; user: AuthUserRow; signedInAt: Date }> {
  const token = bearerToken(req);
  if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  let claims: TokenClaims;
  try {
    claims = await verifyToken(token, context.secret);
  } catch (error) {
    if (error instanceof TokenError && error.problem === 'expired') throw badJwt('invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired');
    throw badJwt();
  }
  if (claims.role !== 'authenticated' || !claims.sub || !claims.session_id) throw badJwt('invalid claim: missing sub claim');
  const signedInAt = await sessionStart(context.engine, claims.session_id);
  if (!signedInAt) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  const user = await findUserById(context.engine, claims.sub);
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { claims, user, signedInAt };
}

/** How recent a sign-in lets its session change the password without the current one. */
const RECENT_SIGN_IN_SECONDS = 5 * 60;

/**
 * A password change must come from the account's owner, not from whoever holds one of its access tokens:
 * the session signed in within the last few minutes, or the request carries the current password (tried
 * under the account's throttle, as a sign-in is).
 */
async function confirmOwner(context: AuthContext, user: AuthUserRow, signedInAt: Date, currentPassword: unknown): Promise<void> {
  const now = context.now();
  if (now.getTime() - signedInAt.getTime() <= RECENT_SIGN_IN_SECONDS * 1000) return;
  if (typeof currentPassword !== 'string' || currentPassword === '') {
    throw new AuthError(400, 'reauthentication_needed', 'Changing the password needs the current password, or a sign-in within the last 5 minutes');
  }
  const retryAt = await reserveAccountAttempt(context.engine, user.email, now);
  if (retryAt) throw tooManyRequests(retryAt, now, 'Too many failed sign-in attempts for this account. Please try again in a little while.');
  if (!(await passwordMatches(currentPassword, user.encrypted_password))) {
    throw new AuthError(400, 'reauthentication_not_valid', 'The current password is not right');
  }
  await clearAccountFailures(context.engine, user.email);
}

async function requireApiKey(context: AuthContext, req: IncomingMessage, url: URL): Promise<void> {
  const key = header(req, 'apikey') ?? url.searchParams.get('apikey');
  if (!key) throw new AuthError(401, 'no_api_key', 'No API key found in request');
  try {
    await verifyToken(key, context.secret);
  } catch {
    throw new AuthError(401, 'invalid_api_key', 'Invalid API key');
  }
}

/**
 * Checks a password under the throttle (throttle.ts): a try is taken from the address's budget and counted
 * against the account before the password is checked, and both are given back when it was right. A sign-in
 * from a device where this account signed in before (deviceTokens.ts) is counted against that device alone,
 * so strangers who spent the address's budget or the account's free tries do not lock its owner out.
 */
async function passwordGrant(context: AuthContext, { req, res }: AuthRequest) {
  const body = await readJsonBody(req);
  if (typeof body.password !== 'string' || body.password === '') throw validationFailed('missing email or phone');
  const email = normaliseEmail(body.email);
  const { engine, throttle } = context;
  const now = context.now();
  const user = await findUserByEmail(engine, email);
  const device = presentedDeviceToken(req, context.secret, user?.id, now);
  let slot: { id: string } | null = null;
  if (!device) {
    const taken = await takeFromAddressBudget(engine, 'failed_sign_in', clientAddress(req), throttle.failedSignInsPerAddress, now);
    if ('retryAt' in taken) throw tooManyRequests(taken.retryAt, now, 'Too many failed sign-ins from this address. Please try again later.');
    slot = taken;
  }
  const throttleKey = device ? deviceThrottleKey(device) : email;
  const accountRetryAt = await reserveAccountAttempt(engine, throttleKey, now);
  if (accountRetryAt) {
    if (slot) await giveBack(engine, slot);
    throw tooManyRequests(accountRetryAt, now, 'Too many failed sign-in attempts for this account. Please try again in a little while.');
  }
  if (!(await passwordMatches(body.password, user?.encrypted_password)) || !user) throw invalidCredentials();
  if (slot) await giveBack(engine, slot);
  await clearAccountFailures(engine, throttleKey);
  await clearAccountFailures(engine, email);
  if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
  for (const [name, value] of Object.entries(deviceTokenHeaders(req, context.secret, context.siteUrl, user.id, now))) res.setHeader(name, value);
  return startSession(engine, user, 'password', tokenSettings(context));
}

async function token(context: AuthContext, request: AuthRequest) {
  const grant = request.url.searchParams.get('grant_type');
  if (grant === 'password') return passwordGrant(context, request);
  const body = await readJsonBody(request.req);
  if (grant === 'refresh_token') return refreshSession(context.engine, body.refresh_token, tokenSettings(context));
  if (grant === 'pkce') {
    const userId = await redeemFlow(context.engine, body.auth_code, body.code_verifier);
    const user = await findUserById(context.engine, userId);
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
    return startSession(context.engine, user, 'pkce', tokenSettings(context));
  }
  throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
}

async function getUser(context: AuthContext, { req }: AuthRequest) {
  return userJson((await authenticatedUser(context, req)).user);
}

/**
 * The most a user's own metadata may hold, as JSON. The app keeps a name in it; every access token carries
 * it, so without a cap a few calls made the tokens megabytes long and the account locked itself out.
 */
const METADATA_LIMIT_BYTES = 4096;

function assertMetadataSize(metadata: Record<string, unknown>): void {
  if (Buffer.byteLength(JSON.stringify(metadata)) > METADATA_LIMIT_BYTES) {
    throw validationFailed(`user metadata may hold at most ${METADATA_LIMIT_BYTES} bytes`);
  }
}

/** Changes the signed-in user's own metadata (`data`) or password; other attributes are not offered here. */
async function putUser(context: AuthContext, { req }: AuthRequest) {
  const { claims, user, signedInAt } = await authenticatedUser(context, req);
  const body = await readJsonBody(req);
  const change: { passwordHash?: string; userMetadata?: Record<string, unknown> } = {};
  if (body.password !== undefined) {
    if (typeof body.password !== 'string') throw validationFailed('password must be a text');
    assertAcceptablePassword(body.password);
    await confirmOwner(context, user, signedInAt, body.current_password);
    change.passwordHash = await hashPassword(body.password, context.passwordHashCost);
  }
  if (body.data !== undefined) {
    if (!isPlainObject(body.data)) throw validationFailed('data must be an object');
    assertMetadataSize({ ...user.raw_user_meta_data, ...body.data });
    change.userMetadata = body.data;
  }
  if (body.email !== undefined && normaliseEmail(body.email) !== user.email) {
    throw new AuthError(422, 'email_change_not_supported', 'Changing the e-mail address is not supported by this server');
  }
  const updated = await updateUser(context.engine, user.id, change);
  // A new password ends every other session: whoever else was signed in must know it now.
  if (change.passwordHash) await endSessions(context.engine, user.id, claims.session_id!, 'others');
  return userJson(updated ?? user);
}

async function logout(context: AuthContext, { req, url }: AuthRequest) {
  const scope = (url.searchParams.get('scope') ?? 'global') as LogoutScope;
  if (!['local', 'global', 'others'].includes(scope)) throw validationFailed('scope must be local, global or others');
  const { claims } = await authenticatedUser(context, req);
  await endSessions(context.engine, claims.sub!, claims.session_id!, scope);
  return null;
}

async function signup(context: AuthContext, { req }: AuthRequest) {
  if (!context.signupEnabled) throw new AuthError(422, 'signup_disabled', 'Signups not allowed for this instance');
  const body = await readJsonBody(req);
  await admitSignUp(context.engine, clientAddress(req), context.throttle, context.now());
  const metadata = isPlainObject(body.data) ? body.data : {};
  assertMetadataSize(metadata);
  const user = await createPasswordAccount(context.engine, { email: body.email, password: body.password, userMetadata: metadata }, context.passwordHashCost);
  return startSession(context.engine, user, 'password', tokenSettings(context));
}

function settings(context: AuthContext, { req }: AuthRequest) {
  const standIn = standInServed(context, req);
  return {
    external: { email: true, google: standIn, facebook: standIn },
    disable_signup: !context.signupEnabled,
    mailer_autoconfirm: true,
    phone_autoconfirm: false,
  };
}

/** How long the health answer waits for the database before it says the database is not answering. */
const HEALTH_CHECK_MS = 3000;

/** Healthy only when the database answers, and answers soon: a stuck database is not a healthy server. */
async function health(context: AuthContext): Promise<unknown> {
  const answer = context.engine.query('select 1');
  if (!(await settlesWithin(answer, HEALTH_CHECK_MS))) throw new DatabaseUnavailableError('The database has not answered', 'database not answering');
  await answer;
  return { name: 'fenmoor-auth', description: 'local auth server' };
}

/** A failure that is not the auth server's own refusal: a database that cannot serve now, or a fault. */
function unexpected(error: unknown): AuthError {
  if (isDatabaseUnavailable(error)) {
    return new AuthError(503, 'service_unavailable', 'The service is unavailable for a moment; try again shortly', {}, RETRY_AFTER_HEADERS);
  }
  return new AuthError(500, 'unexpected_failure', 'Unexpected failure, please check server logs for more information');
}

type Handler = (context: AuthContext, request: AuthRequest) => Promise<unknown> | unknown;

// Routes answered in JSON need the API key, as on a hosted project; the browser pages do not.
const JSON_ROUTES: Record<string, Handler> = {
  'POST token': token,
  'GET user': getUser,
  'PUT user': putUser,
  'POST logout': logout,
  'POST signup': signup,
  'GET settings': settings,
  'GET health': health,
};
const PAGE_ROUTES: Record<string, Handler> = { 'GET authorize': authorize, 'POST callback': callback };

/** Handles one request under /auth/v1; `path` is what follows that prefix. */
export function createAuthHandler(context: AuthContext) {
  return async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://local');
    const route = `${req.method} ${path.replace(/^\/+|\/+$/g, '')}`;
    const request = { req, res, url };
    try {
      const page = PAGE_ROUTES[route];
      if (page) {
        await page(context, request);
        return;
      }
      const handler = JSON_ROUTES[route];
      if (!handler) throw new AuthError(404, 'not_found', 'Not found');
      await requireApiKey(context, req, url);
      const result = await handler(context, request);
      if (result === null) {
        res.writeHead(204, API_VERSION_HEADERS).end();
      } else sendJson(res, 200, result, API_VERSION_HEADERS);
    } catch (error) {
      if (!(error instanceof AuthError)) logRequestFailure('auth', error);
      const failure = error instanceof AuthError ? error : unexpected(error);
      const { status, body } = failure;
      const headers = { ...API_VERSION_HEADERS, ...failure.headers };
      if (res.headersSent) res.end();
      // The sign-in pages are shown in a browser, so their refusals are pages too.
      else if (PAGE_ROUTES[route]) sendHtml(res, status, htmlDocument('Sign-in refused', '', `<p>${escapeHtml(String(body.msg))}</p>`), headers);
      else sendJson(res, status, body, headers);
    }
  };
}
