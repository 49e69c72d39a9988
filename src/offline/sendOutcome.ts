import { BackendError, UNIQUE_VIOLATION } from '../backend/backendError';

/** What became of one record kept on the device when it was sent. */
export type SendOutcome = 'saved' | 'rejected' | 'waiting';

// A data exception or a broken constraint will not change by sending the record again. A unique
// violation is the one constraint that means the record, sent under its client reference, is already
// stored.
const REFUSED_FOR_GOOD = /^2[23]/;

/**
 * How a kept record's failed send ends: already stored (sent before, its answer lost), refused for good
 * (taken off the device, so the rest can follow), or still waiting (no answer, or refused for now).
 */
export function failedSendOutcome(error: unknown): SendOutcome {
  if (!(error instanceof BackendError)) return 'waiting';
  if (error.code === UNIQUE_VIOLATION) return 'saved';
  if (error.code && REFUSED_FOR_GOOD.test(error.code)) return 'rejected';
  return 'waiting';
}
