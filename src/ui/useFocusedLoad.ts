import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { Logger } from '../platform/log';

export type FocusedLoad<T> = {
  /** The last value loaded; `initial` until a load succeeds, and kept when a later one fails. */
  value: T;
  /** A load is running (true from the start, until the first one ends). */
  running: boolean;
  /** At least one load has ended, well or not. */
  settled: boolean;
  /** The last load failed; cleared by the next one that succeeds. */
  failed: boolean;
  /** Loads again; settles when the load has ended, and never fails. */
  reload: () => Promise<void>;
};

/**
 * A screen's list, loaded whenever the screen comes into focus and whenever `load` changes while
 * it is in focus (the caller memoises `load` on what it depends on, such as the driver). Without
 * `load` nothing runs. A failure goes to the warning log as "load failed"; when loads overlap,
 * only the latest one is shown.
 */
export function useFocusedLoad<T>(load: (() => Promise<T>) | null, log: Logger, initial: T): FocusedLoad<T> {
  const [value, setValue] = useState(initial);
  const [running, setRunning] = useState(true);
  const [settled, setSettled] = useState(false);
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);

  const reload = useCallback(async () => {
    if (!load) return;
    const call = ++latest.current;
    setRunning(true);
    try {
      const loaded = await load();
      if (call === latest.current) {
        setValue(loaded);
        setFailed(false);
      }
    } catch (error) {
      log.warn('load failed', error);
      if (call === latest.current) setFailed(true);
    } finally {
      if (call === latest.current) {
        setRunning(false);
        setSettled(true);
      }
    }
  }, [load, log]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  return { value, running, settled, failed, reload };
}
