/**
 * A failure reported by the backend. The message is exactly the backend's, so callers can log it and
 * show their own text; the code (a Postgres SQLSTATE or a PGRST code) lets callers tell cases apart.
 */
export class BackendError extends Error {
  readonly code: string | undefined;

  constructor(failure: { message: string; code?: string | null }) {
    super(failure.message);
    this.name = 'BackendError';
    this.code = failure.code ?? undefined;
  }
}

/** The backend's unique-violation code: the row (or its client reference) already exists. */
export const UNIQUE_VIOLATION = '23505';

interface BackendReply<T> {
  data: T | null;
  error: { message: string; code?: string | null } | null;
}

/** The reply's data, or a `BackendError` carrying the backend's message. */
export function dataOrThrow<T>(reply: BackendReply<T>): T | null {
  if (reply.error) throw new BackendError(reply.error);
  return reply.data;
}
