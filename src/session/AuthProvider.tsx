import type { User } from '@supabase/supabase-js';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';

import { storage } from '../platform/storage';
import type { ServerState } from './serverState';
import { SessionActionsContext, type SessionActions, type SessionState, SessionStateContext } from './SessionContext';
import { useServerState } from './ServerStateProvider';
import { useAuthActions } from './useAuthActions';
import { useDriverRecords } from './useDriverRecords';
import { STARTUP_LIMIT_MS, useSessionRestore } from './useSessionRestore';

// Where earlier versions kept the profile, the vehicles and the history page; gone from every device at sign-out.
const EARLIER_RECORD_KEYS = ['fen_cache_profile', 'fen_cache_vehicles', 'fen_cache_history'];

/** Forgets everything read for whoever was signed in, in memory and on the device; never fails. */
async function forgetDriver(serverState: ServerState): Promise<void> {
  await Promise.all([serverState.forget(), ...EARLIER_RECORD_KEYS.map((key) => storage.removeItem(key).catch(() => undefined))]);
}

/**
 * Start-up ends when the driver's records are at hand: read now, or as kept on the device, which
 * shows at once while the session is still being renewed. Whatever hangs, it ends at the start-up limit.
 */
function useStartup(
  settling: boolean,
  user: User | null,
  records: { settled: boolean; kept: boolean },
  currentUserRef: RefObject<User | null>,
) {
  const [startedUp, setStartedUp] = useState(false);
  // Whose records the gate stopped waiting for: the driver of the start-up, not one who signs in later.
  const [gaveUpFor, setGaveUpFor] = useState<string | null | undefined>(undefined);
  const gaveUp = gaveUpFor !== undefined && gaveUpFor === (user?.id ?? null);
  const ready = (!settling || (user !== null && records.kept)) && (user === null || records.settled || gaveUp);
  if (ready && !startedUp) setStartedUp(true);
  useEffect(() => {
    if (startedUp) return;
    const limit = setTimeout(() => setGaveUpFor(currentUserRef.current?.id ?? null), STARTUP_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [startedUp, currentUserRef]);
  return { loading: !startedUp && !ready, gaveUp };
}

/**
 * Owns who is signed in and hands it to every screen: the session restored at start and followed
 * through the auth server's events, the driver's profile and vehicles, and the sign-in operations.
 * The state and the operations go out separately (`useSession`, `useSessionActions`).
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  // Who is signed in at this moment, for refreshes that answer later than a render.
  const currentUserRef = useRef<User | null>(null);
  const serverState = useServerState();
  const clearDriver = useCallback(() => forgetDriver(serverState), [serverState]);
  const { user, session, settling, renewed } = useSessionRestore(currentUserRef, clearDriver);
  const records = useDriverRecords(user, renewed, currentUserRef, serverState.client);
  const { signInWithEmail, signUpWithEmail, signInWithGoogle, signInWithFacebook, signOut } = useAuthActions(clearDriver);
  const { loading, gaveUp } = useStartup(settling, user, records, currentUserRef);

  const { profile, vehicles, defaultVehicle, profileError, vehiclesLoaded, settled, refreshProfile, refreshVehicles } = records;
  const state = useMemo<SessionState>(
    () => ({
      user,
      session,
      profile,
      vehicles,
      defaultVehicle,
      loading,
      profileLoaded: user === null || settled || gaveUp,
      profileError,
      vehiclesLoaded,
      needsOnboarding: Boolean(user && profile && profile.onboarding_done !== true),
    }),
    [user, session, profile, vehicles, defaultVehicle, loading, settled, gaveUp, profileError, vehiclesLoaded],
  );
  const actions = useMemo<SessionActions>(
    () => ({ signInWithEmail, signUpWithEmail, signInWithGoogle, signInWithFacebook, signOut, refreshProfile, refreshVehicles }),
    [signInWithEmail, signUpWithEmail, signInWithGoogle, signInWithFacebook, signOut, refreshProfile, refreshVehicles],
  );

  return (
    <SessionActionsContext.Provider value={actions}>
      <SessionStateContext.Provider value={state}>{children}</SessionStateContext.Provider>
    </SessionActionsContext.Provider>
  );
}
