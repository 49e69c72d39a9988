import * as WebBrowser from 'expo-web-browser';

/**
 * Opens the sign-in page of an identity provider in an in-app browser (a popup on web) and waits until
 * it reaches `redirectUrl`. Gives the URL it ended on, or null when the driver closed or cancelled it.
 */
export async function openAuthSession(url: string, redirectUrl: string): Promise<string | null> {
  const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl);
  return result.type === 'success' ? result.url : null;
}

/**
 * Finishes a browser sign-in that is still pending: on web this window may be the popup that just
 * reached the callback address, and hands that address back to the window that opened it.
 */
export function completePendingAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}
