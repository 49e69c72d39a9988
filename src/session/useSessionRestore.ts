import type { Session, User } from '@supabase/supabase-js';
import { useCallback, useEffect, useState, type RefObject } from 'react';

import { readPersistedSession, supabase } from '../backend/supabase';
import type { DriverRecords } from './useDriverRecords';

/** Without a stored session, the sign-in screen shows after this at the latest. */
export const STORED_SESSION_WAIT_MS = 6_000;
/** Whatever hangs, the gate stops waiting after this. */
export const STARTUP_LIMIT_MS = 20_000;

type Driver = Pick<DriverRecords, 'loadDriver' | 'showKeptDriver' | 'clearDriver'>;

export type RestoredSession = {
  user: User | null;
  session: Session | null;
  /** Start-up has not finished yet. */
  loading: boolean;
  /** The records of the current user have finished loading, with or without a profile. */
  profileLoaded: boolean;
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
 * the auth server's session events, loading or clearing the driver's records as the driver changes.
 * `currentUserRef` is kept equal to the current user for the loads that must know it at once.
 */
export function useSessionRestore(currentUserRef: RefObject<User | null>, driver: Driver): RestoredSession {
  const [user, setUser] = useState<User | null>(null);
  const [session, setSession] = useState<Session | null>(null);
  const [loading, setLoading] = useState(true);
  const [profileLoaded, setProfileLoaded] = useState(false);
  const { loadDriver, showKeptDriver, clearDriver } = driver;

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
      if (storedSessionRead) setLoading(false);
    }, STORED_SESSION_WAIT_MS);
    const startupLimit = setTimeout(() => {
      setProfileLoaded(true);
      setLoading(false);
    }, STARTUP_LIMIT_MS);

    const start = async () => {
      try {
        const current = await startingSession(
          () => open,
          (stored) => {
            storedSessionRead = true;
            if (!stored) return;
            // The last driver is known before the network answers, so the gate waits rather than asking to
            // sign in; with his records kept on this device it opens on them at once, and the backend's
            // answers replace them as they come.
            applySession(stored);
            void showKeptDriver(stored.user.id).then((shown) => {
              if (!shown || !open) return;
              setProfileLoaded(true);
              setLoading(false);
            });
          },
        );
        if (current === undefined) return;
        applySession(current);
        if (current?.user) await loadDriver(current.user);
      } catch {
        // The start-up limit ends the wait whatever failed here.
      }
      if (!open) return;
      clearTimeout(storedSessionWait);
      clearTimeout(startupLimit);
      setProfileLoaded(true);
      setLoading(false);
    };
    void start();

    return () => {
      open = false;
      clearTimeout(storedSessionWait);
      clearTimeout(startupLimit);
    };
  }, [applySession, loadDriver, showKeptDriver]);

  useEffect(() => {
    const { data: listener } = supabase.auth.onAuthStateChange((event, next) => {
      // The start-up path handles the session the client started with.
      if (event === 'INITIAL_SESSION') return;
      const nextUser = next?.user ?? null;
      // A browser tab reports SIGNED_IN again each time it regains focus; only a new driver needs the spinner.
      if (event === 'SIGNED_IN' && nextUser?.id !== currentUserRef.current?.id) setProfileLoaded(false);
      applySession(next);
      const settle = async () => {
        if (nextUser) await loadDriver(nextUser);
        else await clearDriver();
        setProfileLoaded(true);
      };
      void settle();
    });
    return () => listener.subscription.unsubscribe();
  }, [currentUserRef, applySession, loadDriver, clearDriver]);

  return { user, session, loading, profileLoaded };
}
