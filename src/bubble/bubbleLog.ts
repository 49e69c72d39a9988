import { logger } from '../platform/log';

// The bubble writes under the app's own tag: "[fenmoor] bubble:" and then what happened.
const log = logger('fenmoor');

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The bubble's warnings. */
export const bubbleLog = {
  /** What failed and why, as parts of the line: "[fenmoor] bubble: vehicle bridge down". */
  failed(what: string, error: unknown): void {
    log.warn('bubble:', what, errorMessage(error));
  },
  /** How a drain of the queue went, in one text: "[fenmoor] bubble:drain saved 1, 2 still queued". */
  drain(outcome: string): void {
    log.warn(`bubble:drain ${outcome}`);
  },
};
