import { AppState } from 'react-native';

/** The phone does not say so without a network module; its requests simply fail. */
export function isKnownOffline(): boolean {
  return false;
}

/**
 * Calls `listener` whenever the network may be back. The phone gives no such event here, so coming
 * back to the app stands in for it. Gives the function that stops listening.
 */
export function onNetworkMaybeBack(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
