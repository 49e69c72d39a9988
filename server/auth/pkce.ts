import { createHash, randomUUID } from 'node:crypto';

import type { Queryable, Transactional } from '../sql';
import { AuthError } from './authError';

/**
 * The proof-key exchange: the sign-in page leaves a one-time code bound to the client's challenge; the
 * client trades the code and its verifier for a session. A code works once and for five minutes.
 */

const CODE_LIFETIME_MINUTES = 5;

export type ChallengeMethod = 's256' | 'plain';

export function parseChallengeMethod(raw: string | null | undefined): ChallengeMethod {
  const method = (raw ?? 's256').toLowerCase();
  if (method !== 's256' && method !== 'plain') throw new AuthError(400, 'validation_failed', 'Unsupported code challenge method');
  return method;
}

export async function storeFlow(
  db: Queryable,
  flow: { userId: string; provider: string; challenge: string; method: ChallengeMethod },
): Promise<string> {
  const code = randomUUID();
  await db.query(
    `insert into auth.flow_state (id, user_id, auth_code, code_challenge_method, code_challenge, provider_type,
                                  authentication_method, created_at, updated_at, auth_code_issued_at)
     values (gen_random_uuid(), $1, $2, $3, $4, $5, 'oauth', now(), now(), now())`,
    [flow.userId, code, flow.method, flow.challenge, flow.provider],
  );
  return code;
}

function challengeOf(verifier: string, method: ChallengeMethod): string {
  return method === 'plain' ? verifier : createHash('sha256').update(verifier).digest('base64url');
}

/** Consumes the code (whatever the verifier says, so a guessed verifier gets one try) and gives its user. */
export async function redeemFlow(db: Transactional, code: unknown, verifier: unknown): Promise<string> {
  if (typeof code !== 'string' || typeof verifier !== 'string' || !code || !verifier) {
    throw new AuthError(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
  }
  const flow = await db.transaction(async (tx) => {
    const { rows } = await tx.query<{ user_id: string; code_challenge: string; code_challenge_method: string; fresh: boolean }>(
      `delete from auth.flow_state where auth_code = $1
       returning user_id::text as user_id, code_challenge, code_challenge_method::text as code_challenge_method,
                 created_at > now() - make_interval(mins => ${CODE_LIFETIME_MINUTES}) as fresh`,
      [code],
    );
    return rows[0];
  });
  if (!flow || !flow.fresh) throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  const method = parseChallengeMethod(flow.code_challenge_method);
  if (challengeOf(verifier, method) !== flow.code_challenge) {
    throw new AuthError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
  }
  return flow.user_id;
}
