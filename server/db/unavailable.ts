/**
 * Failures that say "not now" rather than "not this": the database is restarting or away, all its
 * connection slots are taken, the embedded engine is stuck or being restarted, or this process already
 * has as much database work in flight as it takes. Clients get 503 with Retry-After for them, so a phone
 * tries again in a moment instead of showing an error or waiting on a request that cannot be served.
 */

import { failureLog } from '../failureLog';

/** How long a client should wait before trying again, in seconds. */
export const RETRY_AFTER_SECONDS = 1;
export const RETRY_AFTER_HEADERS: Readonly<Record<string, string>> = { 'Retry-After': String(RETRY_AFTER_SECONDS) };

/** Raised by this server itself when the database cannot take a request now. */
export class DatabaseUnavailableError extends Error {
  constructor(
    message: string,
    /** Why, for the log and the reply's details: e.g. "busy", "restarting", "disk nearly full". */
    readonly reason: string,
  ) {
    super(message);
  }
}

/**
 * SQLSTATEs of a database that is away or full up: every connection failure (class 08), an administrator's
 * or a crash's shutdown, a server still starting (57P01-57P03), and no connection slot left (53300).
 */
const UNAVAILABLE_STATES = /^(08...|57P0[123]|53300)$/;
/** The network's word for a server that is not there (any more). */
const UNREACHABLE = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);
/** The PostgreSQL client's own messages for a connection that ended or could not be had; they carry no code. */
const CLIENT_LOST_CONNECTION = /^Connection terminated|is not queryable|timeout exceeded when trying to connect/;

export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (UNAVAILABLE_STATES.test(code) || UNREACHABLE.has(code))) return true;
  return CLIENT_LOST_CONNECTION.test(error.message);
}

/** What a client is told about it, in a word or two (never the connection's address or user). */
export function unavailableReason(error: unknown): string {
  if (error instanceof DatabaseUnavailableError) return error.reason;
  const code = (error as { code?: unknown }).code;
  if (code === '53300') return 'no database connection free';
  if (code === '57P03') return 'database starting';
  return 'database unreachable';
}

/** Logs a request's failure, unless it is this server's own refusal, which was logged where it arose. */
export function logRequestFailure(where: string, error: unknown): void {
  if (!(error instanceof DatabaseUnavailableError)) failureLog.report(where, error);
}
