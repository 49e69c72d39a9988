import { useCallback, useEffect, useState } from 'react';

import type { Logger } from '../platform/log';

export type Load<T> = {
  /** The last value loaded; `initial` until a load succeeds, and kept when a later one fails. */
  value: T;
  loading: boolean;
  /** The last load failed; cleared by the next one that succeeds. */
  failed: boolean;
  /** Loads again, showing the spinner meanwhile (the retry of `LoadErrorPanel`). */
  retry: () => void;
};

/**
 * A screen's read, run when the screen is first shown and again whenever `load` changes (the
 * caller memoises it on what it depends on, such as the signed-in driver). Without `load` (no
 * driver yet) nothing runs. A failure goes to the screen's warning log as "load failed"; a result
 * that arrives after the screen moved on is dropped.
 */
export function useLoad<T>(load: (() => Promise<T>) | undefined, log: Logger, initial: T): Load<T> {
  const [value, setValue] = useState(initial);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!load) return;
    let current = true;
    load()
      .then(
        (loaded) => {
          if (!current) return;
          setValue(loaded);
          setFailed(false);
        },
        (error: unknown) => {
          log.warn('load failed', error);
          if (current) setFailed(true);
        },
      )
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [load, log, attempt]);

  const retry = useCallback(() => {
    setLoading(true);
    setAttempt((n) => n + 1);
  }, []);

  return { value, loading, failed, retry };
}
