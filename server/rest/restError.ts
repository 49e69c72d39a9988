import { RETRY_AFTER_HEADERS, isDatabaseUnavailable, unavailableReason } from '../db/unavailable';

/** The error body every data-interface failure carries, in the order the hosted service writes it. */
export interface RestErrorBody {
  code: string;
  details: string | null;
  hint: string | null;
  message: string;
}

/** A failure that already knows its HTTP status and body. */
export class RestError extends Error {
  readonly body: RestErrorBody;

  constructor(
    readonly status: number,
    body: { code: string; message: string; details?: string | null; hint?: string | null },
    /** Headers the reply carries besides its own (Retry-After, for one). */
    readonly headers: Record<string, string> = {},
  ) {
    super(body.message);
    this.body = { code: body.code, details: body.details ?? null, hint: body.hint ?? null, message: body.message };
  }
}

/** A reply of one object (`Accept: application/vnd.pgrst.object+json`) whose request found `rows` rows. */
export function singleRowError(rows: number): RestError {
  return new RestError(406, {
    code: 'PGRST116',
    message: 'JSON object requested, multiple (or no) rows returned',
    details: `The result contains ${rows} rows`,
    hint: null,
  });
}

/** Raised by rest_reply.require_one_row() (the local platform shim), with the row count as its detail. */
const ONE_ROW_REQUIRED = 'LR116';
/** Raised by rest_reply.require_session(): the token's session was signed out or revoked. */
const SESSION_ENDED = 'LR401';

interface DatabaseError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

// Class 54: a request beyond one of the database's own limits (too many columns, too complex a statement).
const STATUS_BY_CLASS: Record<string, number> = { '22': 400, '23': 400, '42': 400, '54': 400, '0L': 403, '0P': 403, '28': 403 };

/**
 * Maps an error raised by the database to the status the hosted data interface gives it. Bad input
 * (classes 22 and 23, unknown columns, refused rights) always ends in a 4xx; 503 is kept for a database
 * that cannot serve now (see unavailable.ts), because the client retries reads answered with it.
 */
export function statusForSqlState(code: string, anonymous: boolean): number {
  if (code === '42501') return anonymous ? 401 : 403;
  if (code === '23503' || code === '23505' || code === '40001' || code === '40P01') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === '54000' || code === '54001') return 413;
  if (code === 'P0001' || code === '21000') return 400;
  return STATUS_BY_CLASS[code.slice(0, 2)] ?? 500;
}

export function fromDatabaseError(error: unknown, anonymous: boolean): RestError {
  if (error instanceof RestError) return error;
  if (isDatabaseUnavailable(error)) {
    return new RestError(
      503,
      { code: 'PGRST001', message: 'The database cannot serve this request right now; try again shortly', details: unavailableReason(error) },
      RETRY_AFTER_HEADERS,
    );
  }
  const e = (error ?? {}) as DatabaseError;
  if (typeof e.code !== 'string' || !/^[0-9A-Z]{5}$/.test(e.code)) {
    return new RestError(500, { code: 'PGRST000', message: 'The database could not complete the request' });
  }
  if (e.code === ONE_ROW_REQUIRED) return singleRowError(Number(e.detail));
  if (e.code === SESSION_ENDED) return new RestError(401, { code: 'PGRST301', message: 'JWT session has ended', hint: 'Sign in again.' });
  return new RestError(statusForSqlState(e.code, anonymous), {
    code: e.code,
    message: e.message ?? '',
    details: e.detail ?? null,
    hint: e.hint ?? null,
  });
}
