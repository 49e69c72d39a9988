import * as Linking from 'expo-linking';

/**
 * Calls `listener` with every link that opens the app: the one it was started with, then each that
 * arrives while it runs. Gives the function that stops listening.
 */
export function onIncomingUrl(listener: (url: string) => void): () => void {
  let listening = true;
  Linking.getInitialURL()
    .then((url) => {
      if (listening && url) listener(url);
    })
    .catch(() => undefined);
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => {
    listening = false;
    subscription.remove();
  };
}
