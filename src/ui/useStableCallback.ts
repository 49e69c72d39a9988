import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that keeps its identity from one render to the next and always runs the latest `callback`:
 * for handlers handed to memoised children, which a new function on every render would draw again.
 */
export function useStableCallback<Args extends unknown[], Result>(callback: (...args: Args) => Result): (...args: Args) => Result {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
