/**
 * A browser tab is never reopened by a link: the sign-in popup hands its address back through the
 * auth session instead, so there is nothing to listen to here.
 */
export function onIncomingUrl(_listener: (url: string) => void): () => void {
  return () => undefined;
}
