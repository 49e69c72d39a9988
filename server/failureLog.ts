/**
 * Logs failures without flooding the log: the first of a kind is written at once, and the same failure
 * repeated within the next minute is counted and written once more with its count when the minute ends.
 * A database that refuses every connection would otherwise write a line for every request it refuses.
 */

export interface FailureLogOptions {
  windowMs?: number;
  write?: (line: string) => void;
}

export interface FailureLog {
  /** `where` names the part of the server (rest, auth, db ...); the error's code and message tell kinds apart. */
  report(where: string, error: unknown): void;
}

const DEFAULT_WINDOW_MS = 60_000;

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? `${error.message} (${code})` : error.message;
}

export function createFailureLog({ windowMs = DEFAULT_WINDOW_MS, write = (line) => console.error(line) }: FailureLogOptions = {}): FailureLog {
  /** The failures written in the current window, with how often each came again since. */
  const repeats = new Map<string, number>();
  let window: NodeJS.Timeout | undefined;
  const endWindow = () => {
    window = undefined;
    for (const [line, count] of repeats) if (count) write(`${line} (repeated ${count} more times in ${Math.round(windowMs / 1000)} s)`);
    repeats.clear();
  };
  return {
    report(where, error) {
      const line = `[${where}] ${describe(error)}`;
      const count = repeats.get(line);
      if (count !== undefined) {
        repeats.set(line, count + 1);
        return;
      }
      write(line);
      repeats.set(line, 0);
      if (!window) {
        window = setTimeout(endWindow, windowMs);
        window.unref();
      }
    },
  };
}

/** The one log of this process's failures. */
export const failureLog = createFailureLog();
