import type { IncomingMessage, ServerResponse } from 'node:http';

import { escapeHtml, htmlDocument } from '../htmlPage';
import {
  BodyTooLargeError,
  InvalidJsonError,
  bearerToken,
  clientAddress,
  header,
  isPlainObject,
  readBody,
  readJson,
  redirect,
  sendHtml,
  sendJson,
} from '../http';
import type { Transactional } from '../sql';
import { createPasswordAccount } from './accounts';
import { API_VERSION_HEADERS, AuthError, badJwt, invalidCredentials, validationFailed } from './authError';
import { FailureLimiter } from './failureLimiter';
import { TokenError, verifyToken, type TokenClaims } from './jwt';
import { isOAuthProvider, standInPage, type OAuthProvider, type StandInRequest } from './oauthStandIn';
import { assertAcceptablePassword, hashPassword, normaliseEmail, passwordMatches } from './passwords';
import { parseChallengeMethod, redeemFlow, storeFlow } from './pkce';
import { isAllowedRedirect, withParams } from './redirects';
import { endSessions, refreshSession, sessionExists, startSession, type LogoutScope, type TokenSettings } from './sessions';
import { findUserByEmail, findUserById, insertUser, providersOf, updateUser, userJson, type AuthUserRow } from './users';

/** The auth API under /auth/v1: the grants, the user, sign-out, sign-up and the provider sign-in pages. */

export interface AuthContext {
  engine: Transactional;
  secret: string;
  /** This server's public address; tokens name `<siteUrl>/auth/v1` as their issuer. */
  siteUrl: string;
  /** Where sign-ins may redirect to (see redirects.ts). */
  redirectAllowList: readonly string[];
  passwordHashCost: number;
  /** The auth API's own sign-up; the app signs up through the website, which is always open. */
  signupEnabled: boolean;
  limiter?: FailureLimiter;
}

interface Request {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
}

const CALLBACK_PATH = '/auth/v1/callback';

const tooLarge = (error: BodyTooLargeError) => new AuthError(413, 'request_too_large', error.message);

async function readJsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await readJson(req);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw tooLarge(error);
    if (error instanceof InvalidJsonError) throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
    throw error;
  }
  if (body === undefined) return {};
  if (!isPlainObject(body)) throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  return body;
}

/** The sign-in page's form is a few short fields; anything near this size is not from it. */
const FORM_LIMIT_BYTES = 16 * 1024;

async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  try {
    return new URLSearchParams(await readBody(req, FORM_LIMIT_BYTES));
  } catch (error) {
    throw error instanceof BodyTooLargeError ? tooLarge(error) : error;
  }
}

/** The caller's own access token: signed by us, not expired, of a user, and of a session that still exists. */
async function authenticatedUser(context: AuthContext, req: IncomingMessage): Promise<{ claims: TokenClaims; user: AuthUserRow }> {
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
  if (!(await sessionExists(context.engine, claims.session_id))) {
    throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  const user = await findUserById(context.engine, claims.sub);
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { claims, user };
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

function tokenSettings(context: AuthContext): TokenSettings {
  return { secret: context.secret, issuer: `${context.siteUrl}/auth/v1` };
}

async function passwordGrant(context: AuthContext, { req }: Request) {
  const body = await readJsonBody(req);
  if (typeof body.password !== 'string' || body.password === '') throw validationFailed('missing email or phone');
  const email = normaliseEmail(body.email);
  const limiter = context.limiter!;
  const key = `${email}|${clientAddress(req)}`;
  if (limiter.isBlocked(key)) {
    throw new AuthError(429, 'over_request_rate_limit', 'Too many failed sign-in attempts. Please try again in a few minutes.');
  }
  const user = await findUserByEmail(context.engine, email);
  if (!(await passwordMatches(body.password, user?.encrypted_password)) || !user) {
    limiter.recordFailure(key);
    throw invalidCredentials();
  }
  limiter.reset(key);
  if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
  return startSession(context.engine, user, 'password', tokenSettings(context));
}

async function token(context: AuthContext, request: Request) {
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

async function getUser(context: AuthContext, { req }: Request) {
  return userJson((await authenticatedUser(context, req)).user);
}

/** Changes the signed-in user's own metadata (`data`) or password; other attributes are not offered here. */
async function putUser(context: AuthContext, { req }: Request) {
  const { user } = await authenticatedUser(context, req);
  const body = await readJsonBody(req);
  const change: { passwordHash?: string; userMetadata?: Record<string, unknown> } = {};
  if (body.password !== undefined) {
    if (typeof body.password !== 'string') throw validationFailed('password must be a text');
    assertAcceptablePassword(body.password);
    change.passwordHash = await hashPassword(body.password, context.passwordHashCost);
  }
  if (body.data !== undefined) {
    if (!isPlainObject(body.data)) throw validationFailed('data must be an object');
    change.userMetadata = body.data;
  }
  if (body.email !== undefined && normaliseEmail(body.email) !== user.email) {
    throw new AuthError(422, 'email_change_not_supported', 'Changing the e-mail address is not supported by this server');
  }
  const updated = await updateUser(context.engine, user.id, change);
  return userJson(updated ?? user);
}

async function logout(context: AuthContext, { req, url }: Request) {
  const scope = (url.searchParams.get('scope') ?? 'global') as LogoutScope;
  if (!['local', 'global', 'others'].includes(scope)) throw validationFailed('scope must be local, global or others');
  const { claims } = await authenticatedUser(context, req);
  await endSessions(context.engine, claims.sub!, claims.session_id!, scope);
  return null;
}

async function signup(context: AuthContext, { req }: Request) {
  if (!context.signupEnabled) throw new AuthError(422, 'signup_disabled', 'Signups not allowed for this instance');
  const body = await readJsonBody(req);
  const metadata = isPlainObject(body.data) ? body.data : {};
  const user = await createPasswordAccount(context.engine, { email: body.email, password: body.password, userMetadata: metadata }, context.passwordHashCost);
  return startSession(context.engine, user, 'password', tokenSettings(context));
}

function standInRequest(context: AuthContext, params: URLSearchParams): StandInRequest {
  const provider = params.get('provider');
  if (!isOAuthProvider(provider)) throw validationFailed('Unsupported provider: provider is not enabled');
  const redirectTo = params.get('redirect_to') || context.siteUrl;
  if (!isAllowedRedirect(redirectTo, context.redirectAllowList)) throw validationFailed('redirect_to is not an allowed address');
  const codeChallenge = params.get('code_challenge') || undefined;
  const codeChallengeMethod = codeChallenge ? parseChallengeMethod(params.get('code_challenge_method')) : undefined;
  return { provider, redirectTo, codeChallenge, codeChallengeMethod };
}

async function authorize(context: AuthContext, { res, url }: Request) {
  sendHtml(res, 200, standInPage(standInRequest(context, url.searchParams), CALLBACK_PATH));
}

/**
 * The provider's answer: find the account of that address or create it. An address that already has an
 * account through another sign-in method is refused rather than merged: the stand-in vouches for nothing,
 * and merging would let anyone who types an address into this page take over that account.
 */
async function findOrCreateProviderUser(context: AuthContext, provider: OAuthProvider, email: string, fullName: string) {
  const existing = await findUserByEmail(context.engine, email);
  if (existing) {
    if (!providersOf(existing).includes(provider)) return null;
    return existing;
  }
  const metadata = { email, email_verified: true, full_name: fullName || undefined, name: fullName || undefined, avatar_url: null, provider_id: email };
  return insertUser(context.engine, { email, passwordHash: null, provider, userMetadata: metadata });
}

async function callback(context: AuthContext, { req, res }: Request) {
  const form = await readForm(req);
  const request = standInRequest(context, form);
  const fail = (description: string) =>
    redirect(res, withParams(request.redirectTo, { error: 'access_denied', error_code: 'access_denied', error_description: description }, 'query'));
  if (form.get('action') === 'cancel') return fail('The sign-in was cancelled');
  let email: string;
  try {
    email = normaliseEmail(form.get('email'));
  } catch (error) {
    return sendHtml(res, 400, standInPage(request, CALLBACK_PATH, (error as Error).message));
  }
  const user = await findOrCreateProviderUser(context, request.provider, email, (form.get('full_name') ?? '').trim().slice(0, 100));
  if (!user) return fail('This e-mail address already has an account with another sign-in method');
  if (request.codeChallenge) {
    const code = await storeFlow(context.engine, {
      userId: user.id,
      provider: request.provider,
      challenge: request.codeChallenge,
      method: parseChallengeMethod(request.codeChallengeMethod),
    });
    return redirect(res, withParams(request.redirectTo, { code }, 'query'));
  }
  const session = await startSession(context.engine, user, 'oauth', tokenSettings(context));
  redirect(
    res,
    withParams(
      request.redirectTo,
      {
        access_token: session.access_token,
        expires_at: String(session.expires_at),
        expires_in: String(session.expires_in),
        provider_token: '',
        refresh_token: session.refresh_token,
        token_type: 'bearer',
      },
      'fragment',
    ),
  );
}

function settings(context: AuthContext) {
  return {
    external: { email: true, google: true, facebook: true },
    disable_signup: !context.signupEnabled,
    mailer_autoconfirm: true,
    phone_autoconfirm: false,
  };
}

type Handler = (context: AuthContext, request: Request) => Promise<unknown> | unknown;

// Routes answered in JSON need the API key, as on a hosted project; the browser pages do not.
const JSON_ROUTES: Record<string, Handler> = {
  'POST token': token,
  'GET user': getUser,
  'PUT user': putUser,
  'POST logout': logout,
  'POST signup': signup,
  'GET settings': settings,
  'GET health': () => ({ name: 'fenmoor-auth', description: 'local auth server' }),
};
const PAGE_ROUTES: Record<string, Handler> = { 'GET authorize': authorize, 'POST callback': callback };

/** Handles one request under /auth/v1; `path` is what follows that prefix. */
export function createAuthHandler(context: AuthContext) {
  const full: AuthContext = { ...context, limiter: context.limiter ?? new FailureLimiter() };
  return async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://local');
    const route = `${req.method} ${path.replace(/^\/+|\/+$/g, '')}`;
    const request = { req, res, url };
    try {
      const page = PAGE_ROUTES[route];
      if (page) {
        await page(full, request);
        return;
      }
      const handler = JSON_ROUTES[route];
      if (!handler) throw new AuthError(404, 'not_found', 'Not found');
      await requireApiKey(full, req, url);
      const result = await handler(full, request);
      if (result === null) {
        res.writeHead(204, API_VERSION_HEADERS).end();
      } else sendJson(res, 200, result, API_VERSION_HEADERS);
    } catch (error) {
      const failure = error instanceof AuthError ? error : null;
      if (!failure) console.error('[auth] request failed:', (error as Error).message);
      const status = failure?.status ?? 500;
      const body = failure?.body ?? { code: 'unexpected_failure', msg: 'Unexpected failure, please check server logs for more information' };
      if (res.headersSent) res.end();
      else if (PAGE_ROUTES[route] && status === 400) sendHtml(res, 400, htmlDocument('Sign-in refused', '', `<p>${escapeHtml(String(body.msg))}</p>`));
      else sendJson(res, status, body, API_VERSION_HEADERS);
    }
  };
}
