/** A phone's screen reader moves to the new screen by itself. */
export function focusScreenStart(): () => void {
  return () => undefined;
}
