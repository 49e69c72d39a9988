import type { BackendClient } from '../backend/backendClient';
import { parseCallbackParams } from './callbackParams';

type CallbackAuth = Pick<BackendClient['auth'], 'exchangeCodeForSession' | 'setSession'>;

/**
 * Turns the address an identity provider sent the driver back to into a session. A code is exchanged
 * with the verifier kept in storage; tokens handed over directly are taken as they are. The session
 * event that follows loads the profile.
 */
export async function completeOAuthCallback(auth: CallbackAuth, url: string): Promise<void> {
  const params = parseCallbackParams(url);
  if ('error_description' in params || 'error' in params) {
    throw new Error(params.error_description || params.error || 'Sign-in was refused');
  }
  if (params.code) {
    const { error } = await auth.exchangeCodeForSession(params.code);
    if (error) throw error;
    return;
  }
  if (params.access_token && params.refresh_token) {
    const { error } = await auth.setSession({ access_token: params.access_token, refresh_token: params.refresh_token });
    if (error) throw error;
  }
}
