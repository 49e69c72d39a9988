import type { Queryable, Transactional } from '../sql';
import { AuthError } from './authError';

/**
 * Slowing down password guessing and mass sign-ups, with the state in the database so that every worker
 * process of one server sees the same counts:
 *
 * - per account (the address typed, whether or not it has an account, so that the answers tell nothing about
 *   which addresses exist): the first few failed passwords are free; after that each failure makes the
 *   account wait, twice as long each time up to a limit, before its next attempt, whoever makes it. The right
 *   password clears the count; failures are forgotten a while after the last one.
 * - per client address: a generous budget of failed passwords across all accounts (one password tried on
 *   many accounts) and of sign-ups. Drivers on mobile data share addresses behind carrier NAT, so these
 *   budgets are far above what one address's drivers need; the strict rule is the per-account one.
 *
 * An attempt is counted before the password is checked and given back when it was right, so that many
 * attempts at the same moment cannot all slip through before the first failure is written.
 */

export interface ThrottleSettings {
  /** Failed passwords per client address, across accounts, within ADDRESS_WINDOW_SECONDS. */
  failedSignInsPerAddress: number;
  /** Sign-ups per client address within ADDRESS_WINDOW_SECONDS (the website, the auth API and the stand-in). */
  signUpsPerAddress: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = { failedSignInsPerAddress: 30, signUpsPerAddress: 10 };

const ADDRESS_WINDOW_SECONDS = 10 * 60;
/** Failed passwords of one account before it has to wait. */
const FREE_FAILURES_PER_ACCOUNT = 5;
const FIRST_DELAY_SECONDS = 15;
const LONGEST_DELAY_SECONDS = 15 * 60;
/** An account's failures are forgotten this long after the last one. */
const ACCOUNT_MEMORY_SECONDS = 60 * 60;

/** The wait after the nth failure of an account: none for the free ones, then 15 s, 30 s, 1 min, ... 15 min. */
function accountDelaySeconds(failures: number): number {
  if (failures <= FREE_FAILURES_PER_ACCOUNT) return 0;
  return Math.min(LONGEST_DELAY_SECONDS, FIRST_DELAY_SECONDS * 2 ** (failures - FREE_FAILURES_PER_ACCOUNT - 1));
}

/** 429 with the seconds to wait, which the server also sends as Retry-After. */
export function tooManyRequests(retryAt: Date, now: Date, message: string): AuthError {
  const seconds = Math.max(1, Math.ceil((retryAt.getTime() - now.getTime()) / 1000));
  return new AuthError(429, 'over_request_rate_limit', message, {}, { 'Retry-After': String(seconds) });
}

type Reservation = { id: string } | { retryAt: Date };

/**
 * Takes one from an address's budget of a kind unless it is spent; gives the event's id, or when the budget
 * is spent, when the oldest event in the window leaves it. The lock makes counting and taking one step.
 */
export async function takeFromAddressBudget(db: Transactional, kind: string, address: string, limit: number, now: Date): Promise<Reservation> {
  const since = new Date(now.getTime() - ADDRESS_WINDOW_SECONDS * 1000);
  return db.transaction(async (tx) => {
    await tx.query('select pg_advisory_xact_lock(hashtextextended($1, 0))', [`${kind} ${address}`]);
    const { rows } = await tx.query<{ count: number; oldest: Date | null }>(
      'select count(*)::int as count, min(at) as oldest from auth.address_events where kind = $1 and address = $2 and at > $3',
      [kind, address, since],
    );
    if (rows[0].count >= limit) return { retryAt: new Date(new Date(rows[0].oldest!).getTime() + ADDRESS_WINDOW_SECONDS * 1000) };
    // Events that have left the window count for nothing any more; clearing them keeps the table small.
    await tx.query('delete from auth.address_events where at <= $1', [since]);
    const inserted = await tx.query<{ id: string }>('insert into auth.address_events (kind, address, at) values ($1, $2, $3) returning id::text as id', [
      kind,
      address,
      now,
    ]);
    return { id: inserted.rows[0].id };
  });
}

/** Counts a sign-up against its address's budget; refuses it with 429 once the budget is spent. */
export async function admitSignUp(db: Transactional, address: string, settings: ThrottleSettings, now: Date): Promise<void> {
  const slot = await takeFromAddressBudget(db, 'sign_up', address, settings.signUpsPerAddress, now);
  if ('retryAt' in slot) throw tooManyRequests(slot.retryAt, now, 'Too many sign-ups from this address. Please try again later.');
}

/** Hands an event back to its budget (the password was right after all, or it was never checked). */
export async function giveBack(db: Queryable, reservation: { id: string }): Promise<void> {
  await db.query('delete from auth.address_events where id = $1', [reservation.id]);
}

/**
 * Counts an attempt on an account (the typed address, or a device token's own key) as a failure in
 * advance, unless the account is waiting. Gives null when
 * the attempt may go ahead, else when the account may try again. The row lock puts simultaneous attempts on
 * one account one after the other.
 */
export async function reserveAccountAttempt(db: Transactional, email: string, now: Date): Promise<Date | null> {
  const forgetBefore = new Date(now.getTime() - ACCOUNT_MEMORY_SECONDS * 1000);
  return db.transaction(async (tx) => {
    await tx.query('delete from auth.account_failures where last_failed_at <= $1 and (retry_at is null or retry_at <= $2)', [forgetBefore, now]);
    await tx.query('insert into auth.account_failures (email, failures, last_failed_at) values ($1, 0, $2) on conflict (email) do nothing', [email, now]);
    const { rows } = await tx.query<{ failures: number; retry_at: Date | null }>(
      'select failures, retry_at from auth.account_failures where email = $1 for update',
      [email],
    );
    const retryAt = rows[0].retry_at ? new Date(rows[0].retry_at) : null;
    if (retryAt && retryAt > now) return retryAt;
    const failures = rows[0].failures + 1;
    const delay = accountDelaySeconds(failures);
    await tx.query('update auth.account_failures set failures = $2, last_failed_at = $3, retry_at = $4 where email = $1', [
      email,
      failures,
      now,
      delay ? new Date(now.getTime() + delay * 1000) : null,
    ]);
    return null;
  });
}

/** The right password: the account's failures are forgotten. */
export async function clearAccountFailures(db: Queryable, email: string): Promise<void> {
  await db.query('delete from auth.account_failures where email = $1', [email]);
}
