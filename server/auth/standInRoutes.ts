import { clientAddress, redirect, sendHtml } from '../http';
import { readForm, standInServed, tokenSettings, type AuthContext, type AuthRequest } from './authContext';
import { AuthError, validationFailed } from './authError';
import { isOAuthProvider, standInPage, type OAuthProvider, type StandInRequest } from './oauthStandIn';
import { normaliseEmail } from './passwords';
import { parseChallengeMethod, storeFlow } from './pkce';
import { isAllowedRedirect, withParams } from './redirects';
import { startSession } from './sessions';
import { browserCookieHeader, browserOf, isOwnOrigin, openFlow, sealFlow, withAccount, type StandInBrowser } from './standInFlow';
import { admitSignUp } from './throttle';
import { findUserByEmail, insertUser, providersOf, type AuthUserRow } from './users';

/** The provider sign-in pages: GET /authorize shows the stand-in's page, its form posts to /callback. */

const CALLBACK_PATH = '/auth/v1/callback';

const notEnabled = () => validationFailed('Unsupported provider: provider is not enabled');

/**
 * Throws instead of redirecting with an error, since the address in question is the one not to be
 * visited.
 */
function checkRedirect(context: AuthContext, redirectTo: string): void {
  if (!isAllowedRedirect(redirectTo, context.redirectAllowList)) throw validationFailed('redirect_to is not an allowed address');
}

function standInRequest(context: AuthContext, params: URLSearchParams): StandInRequest {
  const provider = params.get('provider');
  if (!isOAuthProvider(provider)) throw notEnabled();
  // An empty value falls back to the site address just as a missing one does, and the fallback is
  // checked against the allow list too.
  const redirectTo = params.get('redirect_to') || context.siteUrl;
  checkRedirect(context, redirectTo);
  const codeChallenge = params.get('code_challenge') || undefined;
  const codeChallengeMethod = codeChallenge ? parseChallengeMethod(params.get('code_challenge_method')) : undefined;
  return { provider, redirectTo, codeChallenge, codeChallengeMethod };
}

export async function authorize(context: AuthContext, { req, res, url }: AuthRequest) {
  if (!standInServed(context, req)) throw notEnabled();
  const request = standInRequest(context, url.searchParams);
  const browser = browserOf(req, context.secret);
  const flow = sealFlow(request, browser, context.secret, context.now());
  sendHtml(res, 200, standInPage(request.provider, flow, CALLBACK_PATH), browserCookieHeader(browser, context.secret, context.siteUrl));
}

/**
 * A refusal is a returned value, so `callback` can tell it from an `AuthError`, which shows the
 * form again.
 */
type Outcome = { user: AuthUserRow; browser: StandInBrowser } | { refusal: string };

/**
 * The account the provider would have named: one the stand-in made in this same browser, or a new one.
 * An address with an account of another sign-in method is refused rather than merged, and so is a stand-in
 * account made in another browser: the stand-in vouches for nobody, so typing an address must never be
 * enough to get into someone's account.
 */
async function standInAccount(context: AuthContext, request: AuthRequest, provider: OAuthProvider, browser: StandInBrowser, form: URLSearchParams): Promise<Outcome> {
  const email = normaliseEmail(form.get('email'));
  const existing = await findUserByEmail(context.engine, email);
  if (existing && browser.accounts.includes(existing.id) && providersOf(existing).includes(provider)) return { user: existing, browser };
  if (!context.signupEnabled) return { refusal: 'Signups not allowed for this instance' };
  // Anything but a browser's own account counts against the address's sign-up budget, refusals too: they
  // tell whether an address has an account, so they must not be had by the thousand.
  await admitSignUp(context.engine, clientAddress(request.req), context.throttle, context.now());
  if (existing) {
    if (!providersOf(existing).includes(provider)) return { refusal: 'This e-mail address already has an account with another sign-in method' };
    return { refusal: 'This account was made with the local sign-in stand-in in another browser, and only that browser can sign in to it' };
  }
  const fullName = (form.get('full_name') ?? '').trim().slice(0, 100) || undefined;
  const metadata = { email, email_verified: true, full_name: fullName, name: fullName, avatar_url: null, provider_id: email };
  const user = await insertUser(context.engine, { email, passwordHash: null, provider, userMetadata: metadata });
  return { user, browser: withAccount(browser, user.id) };
}

export async function callback(context: AuthContext, request: AuthRequest) {
  const { req, res } = request;
  if (!standInServed(context, req)) throw notEnabled();
  if (!isOwnOrigin(req, context.siteUrl)) throw new AuthError(403, 'bad_origin', 'The sign-in form was sent from another site');
  const form = await readForm(req);
  const browser = browserOf(req, context.secret);
  const flow = openFlow(form.get('flow'), browser, context.secret, context.now());
  if (!flow) throw new AuthError(403, 'flow_state_expired', 'This sign-in page has expired or belongs to another browser. Please start the sign-in again.');
  const { provider, redirectTo, codeChallenge, codeChallengeMethod } = flow;
  // The allowed addresses may have changed since the page was shown.
  checkRedirect(context, redirectTo);
  const fail = (description: string) =>
    redirect(res, withParams(redirectTo, { error: 'access_denied', error_code: 'access_denied', error_description: description }, 'query'));
  if (form.get('action') === 'cancel') return fail('The sign-in was cancelled');

  let outcome: Outcome;
  try {
    outcome = await standInAccount(context, request, provider, browser, form);
  } catch (error) {
    // A mistyped address, or too many sign-ups: the page again, saying so.
    if (!(error instanceof AuthError) || error.status >= 500) throw error;
    return sendHtml(res, error.status, standInPage(provider, form.get('flow')!, CALLBACK_PATH, error.message), error.headers);
  }
  if ('refusal' in outcome) return fail(outcome.refusal);
  const cookie = browserCookieHeader(outcome.browser, context.secret, context.siteUrl);

  if (codeChallenge) {
    const code = await storeFlow(context.engine, { userId: outcome.user.id, provider, challenge: codeChallenge, method: parseChallengeMethod(codeChallengeMethod) });
    return redirect(res, withParams(redirectTo, { code }, 'query'), cookie);
  }
  const session = await startSession(context.engine, outcome.user, 'oauth', tokenSettings(context));
  const tokens = {
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    provider_token: '',
    refresh_token: session.refresh_token,
    token_type: 'bearer',
  };
  redirect(res, withParams(redirectTo, tokens, 'fragment'), cookie);
}
