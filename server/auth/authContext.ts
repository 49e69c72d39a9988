import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLargeError, InvalidJsonError, isLoopbackHost, isPlainObject, readBody, readJson, requestHostName } from '../http';
import type { Transactional } from '../sql';
import { AuthError } from './authError';
import type { TokenSettings } from './sessions';
import type { ThrottleSettings } from './throttle';

/** What every route of the auth API works with, and the readers of its request bodies. */

export interface AuthContext {
  engine: Transactional;
  secret: string;
  /** This server's public address; tokens name `<siteUrl>/auth/v1` as their issuer. */
  siteUrl: string;
  /** Where sign-ins may redirect to (see redirects.ts). */
  redirectAllowList: readonly string[];
  passwordHashCost: number;
  /** Whether new accounts may be made through the auth API (its sign-up and the stand-in). */
  signupEnabled: boolean;
  /** Where the Google and Facebook stand-in is served (see standInFlow.ts and standInServed). */
  standIn: StandInServing;
  throttle: ThrottleSettings;
  /** The auth server's clock, for token times, waits and lifetimes; tests fix it. */
  now: () => Date;
}

/** Always, never, or only to requests addressed to this machine by a loopback name. */
export type StandInServing = boolean | 'loopback';

/** Whether this request may use the stand-in. */
export function standInServed(context: AuthContext, req: IncomingMessage): boolean {
  return context.standIn === 'loopback' ? isLoopbackHost(requestHostName(req)) : context.standIn;
}

export interface AuthRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
}

export function tokenSettings(context: AuthContext): TokenSettings {
  return { secret: context.secret, issuer: `${context.siteUrl}/auth/v1`, now: context.now };
}

const tooLarge = (error: BodyTooLargeError) => new AuthError(413, 'request_too_large', error.message);

export async function readJsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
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

export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  try {
    return new URLSearchParams(await readBody(req, FORM_LIMIT_BYTES));
  } catch (error) {
    throw error instanceof BodyTooLargeError ? tooLarge(error) : error;
  }
}
