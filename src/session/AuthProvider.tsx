import type { User } from '@supabase/supabase-js';
import { useMemo, useRef, type ReactNode } from 'react';

import { completePendingAuthSession } from '../platform/authBrowser';
import { type SessionContext, SessionValueContext } from './SessionContext';
import { useAuthActions } from './useAuthActions';
import { useDriverRecords } from './useDriverRecords';
import { useServerState } from './ServerStateProvider';
import { useSessionRestore } from './useSessionRestore';

// A redirect that reopened the app (or this web page, as the sign-in popup) completes its sign-in.
completePendingAuthSession();

/**
 * Owns who is signed in and hands it to every screen: the session restored at start and followed
 * through the auth server's events, the driver's profile and vehicles, and the sign-in operations.
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  // Who is signed in at this moment, for loads and refreshes that answer later than a render.
  const currentUserRef = useRef<User | null>(null);
  const serverState = useServerState();
  const records = useDriverRecords(currentUserRef, serverState);
  const { user, session, loading, profileLoaded } = useSessionRestore(currentUserRef, records);
  const actions = useAuthActions(records.clearDriver);

  const { profile, vehicles, defaultVehicle, profileError, vehiclesReadFor, refreshProfile, refreshVehicles } = records;
  const { signInWithEmail, signUpWithEmail, signInWithGoogle, signInWithFacebook, signOut } = actions;

  const value = useMemo<SessionContext>(
    () => ({
      user,
      session,
      profile,
      vehicles,
      defaultVehicle,
      loading,
      profileLoaded,
      profileError,
      vehiclesLoaded: user !== null && vehiclesReadFor === user.id,
      needsOnboarding: Boolean(user && profile && profile.onboarding_done !== true),
      signInWithEmail,
      signUpWithEmail,
      signInWithGoogle,
      signInWithFacebook,
      signOut,
      refreshProfile,
      refreshVehicles,
    }),
    [
      user,
      session,
      profile,
      vehicles,
      defaultVehicle,
      loading,
      profileLoaded,
      profileError,
      vehiclesReadFor,
      signInWithEmail,
      signUpWithEmail,
      signInWithGoogle,
      signInWithFacebook,
      signOut,
      refreshProfile,
      refreshVehicles,
    ],
  );

  return <SessionValueContext.Provider value={value}>{children}</SessionValueContext.Provider>;
}
