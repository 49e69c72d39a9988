import { useCallback, useEffect, useRef } from 'react';

import { fetchWithTimeout, supabase } from '../backend/supabase';
import { errText } from '../i18n/errorText';
import { openAuthSession } from '../platform/authBrowser';
import { authCallbackUrl, isAuthCallbackUrl, onIncomingUrl } from '../platform/deepLinks';
import { settings } from '../platform/settings';
import { createAccount } from './createAccount';
import { completeOAuthCallback } from './oauthCallback';
import type { SessionContext } from './SessionContext';

type OAuthProvider = 'google' | 'facebook';

export type AuthActions = Pick<
  SessionContext,
  'signInWithEmail' | 'signUpWithEmail' | 'signInWithGoogle' | 'signInWithFacebook' | 'signOut'
>;

/**
 * Turns a returned callback address into a session once, whichever way it reached the app first: the
 * in-app browser's answer, or the address that reopened the app after the phone reclaimed the browser.
 */
function useOAuthCallbacks(): (url: string) => Promise<void> {
  const callbacks = useRef(new Map<string, Promise<void>>());

  const completeCallback = useCallback((url: string) => {
    const known = callbacks.current.get(url);
    if (known) return known;
    const completing = completeOAuthCallback(supabase.auth, url);
    callbacks.current.set(url, completing);
    return completing;
  }, []);

  useEffect(
    () =>
      onIncomingUrl((url) => {
        if (isAuthCallbackUrl(url)) completeCallback(url).catch((error) => errText(error, ''));
      }),
    [completeCallback],
  );

  return completeCallback;
}

/**
 * The operations that sign a driver in, up or out. They only talk to the auth server: the session
 * events that follow bring the new driver's records. `clearDriver` drops the records on sign-out.
 */
export function useAuthActions(clearDriver: () => Promise<void>): AuthActions {
  const completeCallback = useOAuthCallbacks();

  const signInWithEmail = useCallback(async (email: string, password: string) => {
    try {
      await supabase.auth.signOut({ scope: 'local' });
    } catch {
      // Dropping a stale session on this device is only a courtesy before the new sign-in.
    }
    const { error } = await supabase.auth.signInWithPassword({ email, password });
    if (error) throw error;
  }, []);

  const signUpWithEmail = useCallback(async (email: string, password: string) => {
    await createAccount(fetchWithTimeout, settings.websiteUrl, email, password);
    const { error } = await supabase.auth.signInWithPassword({ email, password });
    if (error) throw error;
  }, []);

  const signInWithProvider = useCallback(
    async (provider: OAuthProvider) => {
      const redirectTo = authCallbackUrl();
      const { data, error } = await supabase.auth.signInWithOAuth({
        provider,
        options: { redirectTo, skipBrowserRedirect: true },
      });
      if (error) throw error;
      if (!data?.url) throw new Error('No OAuth URL returned');
      const returned = await openAuthSession(data.url, redirectTo);
      if (returned) await completeCallback(returned);
    },
    [completeCallback],
  );

  const signInWithGoogle = useCallback(() => signInWithProvider('google'), [signInWithProvider]);
  const signInWithFacebook = useCallback(() => signInWithProvider('facebook'), [signInWithProvider]);

  const signOut = useCallback(async () => {
    const { error } = await supabase.auth.signOut();
    // Without a connection the server cannot be told; the driver still expects this phone to be signed out.
    if (error) await supabase.auth.signOut({ scope: 'local' });
    await clearDriver();
  }, [clearDriver]);

  return { signInWithEmail, signUpWithEmail, signInWithGoogle, signInWithFacebook, signOut };
}
