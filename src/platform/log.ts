/**
 * The app's log lines, each starting with its tag in brackets: `logger('history').warn('fetch
 * failed', error)` prints "[history] fetch failed" and then the error, as console.warn would.
 * The lines are read on devices and in tests, so their wording is kept exactly.
 */
export interface Logger {
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export function logger(tag: string): Logger {
  const prefix = `[${tag}]`;
  // The console is looked up on every call, so a test that replaces it sees the line.
  return {
    warn: (message, ...details) => console.warn(`${prefix} ${message}`, ...details),
    error: (message, ...details) => console.error(`${prefix} ${message}`, ...details),
  };
}
