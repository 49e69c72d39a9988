import type { Session, User } from '@supabase/supabase-js';
import { useCallback, useEffect, useState, type RefObject } from 'react';

import { readPersistedSession, supabase } from '../backend/supabase';

/** Without a stored session, the sign-in screen shows after this at the latest. */
export const STORED_SESSION_WAIT_MS = 6_000;
/** Whatever hangs, the gate stops waiting after this. */
export const STARTUP_LIMIT_MS = 20_000;

export type RestoredSession = {
  user: User | null;
  session: Session | null;
  /** The session the app starts with is not known yet (the auth client is still renewing it). */
  settling: boolean;
  /** The auth client has given the session (renewed if it had to be), so the driver's reads can start. */
  renewed: boolean;
};

/**
 * The session the app starts with, as the auth client gives it after any renewal; undefined when the
 * provider closed meanwhile. `storedRead` hears first what the device had stored (null: nothing usable).
 */
async function startingSession(
  isOpen: () => boolean,
  storedRead: (stored: Session | null) => void,
): Promise<Session | null | undefined> {
  const stored = await readPersistedSession();
  if (!isOpen()) return undefined;
  storedRead(stored?.user ? (stored as unknown as Session) : null);
  const { data, error } = await supabase.auth.getSession();
  if (!isOpen()) return undefined;
  if (data.session || !error) return data.session;
  // Renewal failed. Without a network the client keeps the session stored and renews it once the phone
  // is back online, so the driver is still signed in here; a refused renewal removes it.
  const kept = await readPersistedSession();
  if (!isOpen()) return undefined;
  return kept?.user ? (kept as unknown as Session) : null;
}

/**
 * Who is signed in: restores the stored session at start within the 6 s and 20 s limits, then follows
 * the auth server's session events, clearing the driver's records when nobody is signed in any more.
 * `currentUserRef` is kept equal to the current user for the reads that must know it at once.
 */
export function useSessionRestore(currentUserRef: RefObject<User | null>, clearDriver: () => Promise<void>): RestoredSession {
  const [user, setUser] = useState<User | null>(null);
  const [session, setSession] = useState<Session | null>(null);
  const [settling, setSettling] = useState(true);
  const [renewed, setRenewed] = useState(false);

  const applySession = useCallback(
    (next: Session | null) => {
      const nextUser = next?.user ?? null;
      currentUserRef.current = nextUser;
      setSession(next);
      setUser(nextUser);
    },
    [currentUserRef],
  );

  useEffect(() => {
    let open = true;
    let storedSessionRead = false;
    const storedSessionWait = setTimeout(() => {
      if (storedSessionRead) setSettling(false);
    }, STORED_SESSION_WAIT_MS);
    const startupLimit = setTimeout(() => setSettling(false), STARTUP_LIMIT_MS);

    const start = async () => {
      try {
        const current = await startingSession(
          () => open,
          (stored) => {
            storedSessionRead = true;
            // The last driver is known before the network answers, so the gate waits rather than asking to sign in.
            if (stored) applySession(stored);
          },
        );
        if (current === undefined) return;
        applySession(current);
        setRenewed(true);
      } catch {
        // The start-up limit ends the wait whatever failed here.
      }
      if (!open) return;
      clearTimeout(storedSessionWait);
      clearTimeout(startupLimit);
      setSettling(false);
    };
    void start();

    return () => {
      open = false;
      clearTimeout(storedSessionWait);
      clearTimeout(startupLimit);
    };
  }, [applySession]);

  useEffect(() => {
    const { data: listener } = supabase.auth.onAuthStateChange((event, next) => {
      // The start-up path handles the session the client started with.
      if (event === 'INITIAL_SESSION') return;
      applySession(next);
      setRenewed(true);
      if (!next?.user) void clearDriver();
    });
    return () => listener.subscription.unsubscribe();
  }, [applySession, clearDriver]);

  return { user, session, settling, renewed };
}
