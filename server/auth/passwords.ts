import { hash, hashSync, verify } from '@node-rs/bcrypt';

import { checkPassword, passwordMessage } from '../../src/core/passwordRule';
import { AuthError } from './authError';

/** bcrypt reads at most 72 bytes; a longer password would be cut silently, so it is refused instead. */
const MAX_PASSWORD_BYTES = 72;

// A hash of a random text: comparing against it when the address is unknown makes a miss take as long as
// a wrong password, so the timing does not tell which addresses have accounts.
const DUMMY_HASH = hashSync('no account has this password ' + Math.random(), 10);

/**
 * Hashing runs on the native thread pool, not on the event loop: a sign-in's 50-odd milliseconds of work
 * would otherwise hold up every other request of this process. The hashes are the usual `$2b$` ones the
 * hosted auth service reads and writes (it verifies `$2a$` ones alike).
 */
export function hashPassword(password: string, cost: number): Promise<string> {
  return hash(password, cost);
}

export async function passwordMatches(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) {
    await verify(password, DUMMY_HASH);
    return false;
  }
  // A stored value that is no hash at all matches nothing (the library would throw on it).
  return verify(password, stored).catch(() => false);
}

/** The rule a new password must meet: the app's own rule, checked again here since clients can skip it. */
export function assertAcceptablePassword(password: string): void {
  const check = checkPassword(password);
  if (!check.ok) {
    throw new AuthError(422, 'weak_password', passwordMessage(check), {
      weak_password: { reasons: check.missing, message: passwordMessage(check) },
    });
  }
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    throw new AuthError(422, 'weak_password', `Password cannot be longer than ${MAX_PASSWORD_BYTES} bytes`, {
      weak_password: { reasons: ['length'], message: `Password cannot be longer than ${MAX_PASSWORD_BYTES} bytes` },
    });
  }
}

// No white space and no control characters (a NUL could not even be stored).
// eslint-disable-next-line no-control-regex
const EMAIL = /^[^\s@\u0000-\u001f\u007f]+@[^\s@\u0000-\u001f\u007f]+\.[^\s@\u0000-\u001f\u007f]+$/;

/** Addresses are kept and compared in lower case. */
export function normaliseEmail(raw: unknown): string {
  if (typeof raw !== 'string' || raw.trim() === '') throw new AuthError(400, 'validation_failed', 'missing email or phone');
  const email = raw.trim().toLowerCase();
  if (email.length > 255 || !EMAIL.test(email)) throw new AuthError(400, 'email_address_invalid', 'Unable to validate email address: invalid format');
  return email;
}
