import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { cookie, header } from '../http';
import type { StandInRequest } from './oauthStandIn';
import { seal, unseal } from './sealed';

/**
 * What ties a stand-in sign-in to the browser it runs in, kept by the browser itself and sealed by the server
 * (see sealed.ts), so any worker process can check it:
 *
 * - the browser's cookie: a random id, and the accounts the stand-in created in this browser. The stand-in
 *   vouches for nobody, so it signs an existing account in only where that account was made; a second
 *   visitor who types the same address elsewhere is refused.
 * - the flow: the sign-in request the page was opened for, bound to that browser id and short-lived. The
 *   page's form carries it, and the callback takes only a form whose flow belongs to the browser sending it,
 *   so another site cannot sign a visitor in to an account of its choosing (login CSRF).
 */

const FLOW_LIFETIME_SECONDS = 10 * 60;
const BROWSER_COOKIE = 'fenmoor-stand-in';
const BROWSER_COOKIE_SECONDS = 90 * 24 * 3600;
/** The most accounts one browser keeps a claim on; the oldest claim goes first. */
const ACCOUNTS_PER_BROWSER = 20;

const BROWSER_SEAL = 'stand-in browser';
const FLOW_SEAL = 'stand-in flow';

export interface StandInBrowser {
  id: string;
  /** The ids of the users the stand-in created in this browser. */
  accounts: string[];
}

interface SealedFlow {
  request: StandInRequest;
  browser: string;
  /** Seconds since the epoch. */
  expiresAt: number;
}

function isBrowser(value: unknown): value is StandInBrowser {
  const v = value as StandInBrowser | null;
  return typeof v?.id === 'string' && Array.isArray(v.accounts) && v.accounts.every((a) => typeof a === 'string');
}

/** The browser's stand-in cookie, or a new browser when it has none (or one this server did not seal). */
export function browserOf(req: IncomingMessage, secret: string): StandInBrowser {
  const known = unseal<unknown>(secret, BROWSER_SEAL, cookie(req, BROWSER_COOKIE));
  return isBrowser(known) ? known : { id: randomBytes(16).toString('base64url'), accounts: [] };
}

export function withAccount(browser: StandInBrowser, userId: string): StandInBrowser {
  return { id: browser.id, accounts: [...browser.accounts.filter((a) => a !== userId), userId].slice(-ACCOUNTS_PER_BROWSER) };
}

/** The Set-Cookie header that keeps `browser`; readable by this server's auth pages only. */
export function browserCookieHeader(browser: StandInBrowser, secret: string, siteUrl: string): Record<string, string> {
  const secure = siteUrl.startsWith('https:') ? '; Secure' : '';
  const value = seal(secret, BROWSER_SEAL, browser);
  return { 'Set-Cookie': `${BROWSER_COOKIE}=${value}; Path=/auth/v1; Max-Age=${BROWSER_COOKIE_SECONDS}; HttpOnly; SameSite=Lax${secure}` };
}

export function sealFlow(request: StandInRequest, browser: StandInBrowser, secret: string, now: Date): string {
  const flow: SealedFlow = { request, browser: browser.id, expiresAt: Math.floor(now.getTime() / 1000) + FLOW_LIFETIME_SECONDS };
  return seal(secret, FLOW_SEAL, flow);
}

/** The request a form's flow was opened for, if it was sealed here for this browser and is still fresh. */
export function openFlow(sealed: unknown, browser: StandInBrowser, secret: string, now: Date): StandInRequest | null {
  const flow = unseal<SealedFlow>(secret, FLOW_SEAL, sealed);
  if (!flow || flow.browser !== browser.id || flow.expiresAt * 1000 <= now.getTime()) return null;
  return flow.request;
}

/**
 * Whether a form post comes from this server's own page, which the app always opens at the server's public
 * address. Browsers name the page's origin on every form post; a post without one is not from a browser, so
 * no visitor can be tricked into it.
 */
export function isOwnOrigin(req: IncomingMessage, siteUrl: string): boolean {
  const origin = header(req, 'origin');
  return origin === undefined || origin === new URL(siteUrl).origin;
}
