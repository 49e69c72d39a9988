/*
 * Builds the request handler that turns a JSON POST into a password account. A request passes the
 * method, body and throttle checks in that order, and the first one that fails sends the reply and
 * ends the work. The clock, hash cost and throttle settings come in through the context, so the
 * handler keeps no state of its own between requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { createPasswordAccount } from '../auth/accounts';
import { AuthError } from '../auth/authError';
import { admitSignUp, type ThrottleSettings } from '../auth/throttle';
import { RETRY_AFTER_HEADERS, isDatabaseUnavailable, logRequestFailure } from '../db/unavailable';
import { BodyTooLargeError, clientAddress, isPlainObject, readJson, sendJson } from '../http';
import type { Transactional } from '../sql';

export interface SignupContext {
  engine: Transactional;
  hashCost: number;
  throttle: ThrottleSettings;
  now: () => Date;
}

/**
 * POST /api/auth/signup, the product website's sign-up: `{email, password}` in, `{ok: true}` or
 * `{error: "..."}` out. The account is confirmed at once, so the app's password sign-in right after works.
 */
export function createSignupHandler({ engine, hashCost, throttle, now }: SignupContext) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'Use POST' }, { Allow: 'POST' });
      return;
    }
    let body: unknown;
    try {
      body = await readJson(req, 16 * 1024);
    } catch (error) {
      const tooLarge = error instanceof BodyTooLargeError;
      sendJson(res, tooLarge ? 413 : 400, { error: tooLarge ? 'Request too large' : 'Send a JSON body with email and password' });
      return;
    }
    if (!isPlainObject(body)) {
      sendJson(res, 400, { error: 'Send a JSON body with email and password' });
      return;
    }
    try {
      // Admission comes first: a sign-up refused here by a throw never reaches
      // createPasswordAccount and its hashing.
      await admitSignUp(engine, clientAddress(req), throttle, now());
      await createPasswordAccount(engine, { email: body.email, password: body.password }, hashCost);
      sendJson(res, 200, { ok: true });
    } catch (error) {
      if (error instanceof AuthError) {
        // A taken address answers 409 whatever status the error carries; other AuthErrors keep
        // their own status, and both pass on the error's headers.
        sendJson(res, error.code === 'user_already_exists' ? 409 : error.status, { error: error.message }, error.headers);
        return;
      }
      logRequestFailure('site', error);
      // An unavailable database is temporary, so this reply carries the retry headers; the 500
      // does not.
      if (isDatabaseUnavailable(error)) sendJson(res, 503, { error: 'The service is busy for a moment. Please try again.' }, RETRY_AFTER_HEADERS);
      else sendJson(res, 500, { error: 'Could not create the account. Please try again.' });
    }
  };
}
