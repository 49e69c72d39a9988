import * as Linking from 'expo-linking';

export { onIncomingUrl } from './deepLinksEvents';

/** The address identity providers send the driver back to: the app's own link for "auth/callback". */
export function authCallbackUrl(): string {
  return Linking.createURL('auth/callback');
}

/** Whether `url` is the sign-in callback, whatever its query or fragment carries. */
export function isAuthCallbackUrl(url: string): boolean {
  return url.split(/[?#]/)[0] === authCallbackUrl();
}

/**
 * The beginnings of the app's own links: "fenmoor://" on the phone (the development client's address
 * there), the page's origin on the web. The rest of such a link names a screen.
 */
export function appLinkPrefixes(): string[] {
  return [Linking.createURL('')];
}
