/**
 * Calls `listener` once the person starts using the screen. The phone's bundle holds all the app's code
 * already, so there is nothing to wait for: it is called at once. Returns a function that cancels it.
 */
export function onFirstInteraction(listener: () => void): () => void {
  listener();
  return () => undefined;
}
