import * as Linking from 'expo-linking';

export { onIncomingUrl } from './deepLinksEvents';

/** The address identity providers send the driver back to: the app's own link for "auth/callback". */
export function authCallbackUrl(): string {
  return Linking.createURL('auth/callback');
}
