import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the finger must stay down: long enough that a pocket or a brush never sends an alert. */
export const SOS_HOLD_MS = 1500;
/** How long the hint stays after a press let go too early. */
export const SOS_HINT_MS = 3000;

/**
 * The hold that arms the alert: `onHeld` runs once the finger has stayed down for the hold time,
 * without waiting for it to lift. A press let go earlier does nothing but show the hint for a while.
 */
export function useHoldGesture(onHeld: () => void) {
  const [holding, setHolding] = useState(false);
  const [hintShown, setHintShown] = useState(false);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (holdTimer.current) clearTimeout(holdTimer.current);
      if (hintTimer.current) clearTimeout(hintTimer.current);
    },
    [],
  );

  const pressIn = useCallback(() => {
    if (holdTimer.current) clearTimeout(holdTimer.current);
    setHolding(true);
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      setHolding(false);
      onHeld();
    }, SOS_HOLD_MS);
  }, [onHeld]);

  const pressOut = useCallback(() => {
    setHolding(false);
    if (!holdTimer.current) return; // the hold already fired
    clearTimeout(holdTimer.current);
    holdTimer.current = null;
    setHintShown(true);
    if (hintTimer.current) clearTimeout(hintTimer.current);
    hintTimer.current = setTimeout(() => {
      hintTimer.current = null;
      setHintShown(false);
    }, SOS_HINT_MS);
  }, []);

  return { holding, hintShown, pressIn, pressOut };
}
