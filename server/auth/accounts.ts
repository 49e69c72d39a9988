import type { Queryable } from '../sql';
import { AuthError } from './authError';
import { assertAcceptablePassword, hashPassword, normaliseEmail } from './passwords';
import { findUserByEmail, insertUser, type AuthUserRow } from './users';

export const alreadyRegistered = () => new AuthError(422, 'user_already_exists', 'User already registered');

/**
 * Creates a confirmed e-mail account, so that signing in with it works at once. Both sign-up paths (the
 * auth API and the product website) come through here and so apply the same password rule.
 */
export async function createPasswordAccount(
  db: Queryable,
  input: { email: unknown; password: unknown; userMetadata?: Record<string, unknown> },
  hashCost: number,
): Promise<AuthUserRow> {
  const email = normaliseEmail(input.email);
  if (typeof input.password !== 'string' || input.password === '') throw new AuthError(400, 'validation_failed', 'Signup requires a valid password');
  assertAcceptablePassword(input.password);
  if (await findUserByEmail(db, email)) throw alreadyRegistered();
  const passwordHash = await hashPassword(input.password, hashCost);
  try {
    return await insertUser(db, { email, passwordHash, provider: 'email', userMetadata: input.userMetadata ?? {} });
  } catch (error) {
    // Two sign-ups of one address at the same moment: the unique index decides, the loser hears why.
    if ((error as { code?: string }).code === '23505') throw alreadyRegistered();
    throw error;
  }
}
