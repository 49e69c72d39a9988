/**
 * A failure reported by the backend. The message is exactly the backend's, so callers can log it and
 * show their own text; the code (a Postgres SQLSTATE or a PGRST code) lets callers tell cases apart.
 */
export class BackendError extends Error {
  readonly code: string | undefined;
  /** No answer came back (no connection, or none in time): the request may or may not have arrived. */
  readonly unreachable: boolean;

  constructor(failure: { message: string; code?: string | null }, unreachable = false) {
    super(failure.message);
    this.name = 'BackendError';
    this.code = failure.code ?? undefined;
    this.unreachable = unreachable;
  }
}

/** Whether `error` says the backend did not answer at all, as opposed to refusing the request. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof BackendError && error.unreachable;
}

/** The backend's unique-violation code: the row (or its client reference) already exists. */
export const UNIQUE_VIOLATION = '23505';

interface BackendReply<T> {
  data: T | null;
  error: { message: string; code?: string | null } | null;
  /** The HTTP status; the data client reports 0 when no answer came. */
  status?: number;
}

/**
 * The reply's data, or a `BackendError` carrying the backend's message. Typed by the whole reply rather than
 * by its data, so a `.single()` written inside the call keeps the row type the query gives it.
 */
export function dataOrThrow<Reply extends BackendReply<unknown>>(reply: Reply): Reply['data'] {
  if (reply.error) throw new BackendError(reply.error, reply.status === 0);
  return reply.data;
}
