import type { Session, User } from '@supabase/supabase-js';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { Profile } from '../backend/records';
import { fetchWithTimeout, readPersistedSession, supabase } from '../backend/supabase';
import type { Vehicle } from '../backend/vehicleRecords';
import { syncBubbleIdentity, syncBubbleVehicle } from '../bubble/bubbleBridge';
import { drainBubbleRides } from '../bubble/drainBubbleRides';
import { completePendingAuthSession, openAuthSession } from '../platform/authBrowser';
import { authCallbackUrl, isAuthCallbackUrl, onIncomingUrl } from '../platform/deepLinks';
import { settings } from '../platform/settings';
import { errText } from '../ui/errorText';
import { createAccount } from './createAccount';
import { forgetKeptRecords, getVehiclesOrKept, loadProfileOrKept } from './keptRecords';
import { completeOAuthCallback } from './oauthCallback';
import { type SessionContext, SessionValueContext } from './SessionContext';

/** Without a stored session, the sign-in screen shows after this at the latest. */
export const STORED_SESSION_WAIT_MS = 6_000;
/** Whatever hangs, the gate stops waiting after this. */
export const STARTUP_LIMIT_MS = 20_000;

// A redirect that reopened the app (or this web page, as the sign-in popup) completes its sign-in.
completePendingAuthSession();

type OAuthProvider = 'google' | 'facebook';

function pickDefaultVehicle(vehicles: Vehicle[]): Vehicle | null {
  return vehicles.find((vehicle) => vehicle.is_default) ?? vehicles[0] ?? null;
}

/**
 * Owns who is signed in: restores the stored session, follows the auth server's events, loads the
 * driver's profile and vehicles, keeps the floating bubble informed, and offers the sign-in operations.
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [session, setSession] = useState<Session | null>(null);
  const [profile, setProfile] = useState<Profile | null>(null);
  const [vehicles, setVehicles] = useState<Vehicle[]>([]);
  const [loading, setLoading] = useState(true);
  const [profileLoaded, setProfileLoaded] = useState(false);
  const [profileError, setProfileError] = useState<string | null>(null);
  const [ridesSynced, setRidesSynced] = useState(0);
  // Whose vehicles have been read: the bubble drain prices queued rides with that driver's default vehicle.
  const [vehiclesReadFor, setVehiclesReadFor] = useState<string | null>(null);

  const currentUser = useRef<User | null>(null);
  const drainStarted = useRef(false);
  // Each callback address is turned into a session once, whichever way it reached the app first.
  const callbacks = useRef(new Map<string, Promise<void>>());

  const applySession = useCallback((next: Session | null) => {
    const nextUser = next?.user ?? null;
    currentUser.current = nextUser;
    setSession(next);
    setUser(nextUser);
  }, []);

  // A load that answers after its driver signed out must not hand that driver's profile or vehicles
  // to whoever signed in next.
  const isSignedIn = useCallback((userId: string) => currentUser.current?.id === userId, []);

  const runProfileLoad = useCallback(
    async (userId: string, authUser?: User) => {
      const result = await loadProfileOrKept(supabase, userId, authUser);
      if (!result || !isSignedIn(userId)) return;
      if ('error' in result) {
        setProfileError(result.error);
        return;
      }
      setProfile(result.profile);
      setProfileError(null);
    },
    [isSignedIn],
  );

  const runVehicleLoad = useCallback(
    async (userId: string) => {
      const read = await getVehiclesOrKept(supabase, userId);
      if (!isSignedIn(userId)) return;
      setVehicles(read);
      // Only after a read that gave the driver's vehicles (fresh, or as last read on this device):
      // rides drained without the vehicle would be stored at made-up costs, while rides left queued
      // are simply saved later.
      setVehiclesReadFor(userId);
    },
    [isSignedIn],
  );

  const loadDriver = useCallback(
    (signedIn: User) => Promise.allSettled([runProfileLoad(signedIn.id, signedIn), runVehicleLoad(signedIn.id)]),
    [runProfileLoad, runVehicleLoad],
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
        const stored = await readPersistedSession();
        if (!open) return;
        storedSessionRead = true;
        // The last driver is known before the network answers, so the gate waits rather than asking to sign in.
        if (stored?.user) applySession(stored as unknown as Session);
        const { data, error } = await supabase.auth.getSession();
        if (!open) return;
        let current = data.session;
        if (!current && error) {
          // Renewal failed. Without a network the client keeps the session stored and renews it once
          // the phone is back online, so the driver is still signed in here; a refused renewal removes it.
          const kept = await readPersistedSession();
          if (!open) return;
          current = kept?.user ? (kept as unknown as Session) : null;
        }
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

    const { data: listener } = supabase.auth.onAuthStateChange((event, next) => {
      // The start-up path above already handles the session the client started with.
      if (event === 'INITIAL_SESSION') return;
      const nextUser = next?.user ?? null;
      // A browser tab reports SIGNED_IN again each time it regains focus; only a new driver needs the spinner.
      if (event === 'SIGNED_IN' && nextUser?.id !== currentUser.current?.id) setProfileLoaded(false);
      applySession(next);
      const settle = async () => {
        if (nextUser) {
          await loadDriver(nextUser);
        } else {
          setProfile(null);
          setVehicles([]);
          setVehiclesReadFor(null);
          await forgetKeptRecords();
        }
        setProfileLoaded(true);
      };
      void settle();
    });

    return () => {
      open = false;
      listener.subscription.unsubscribe();
      clearTimeout(storedSessionWait);
      clearTimeout(startupLimit);
    };
  }, [applySession, loadDriver]);

  const refreshProfile = useCallback(async () => {
    const signedIn = currentUser.current;
    if (!signedIn) return;
    await runProfileLoad(signedIn.id).catch(() => undefined);
  }, [runProfileLoad]);

  const refreshVehicles = useCallback(async () => {
    const signedIn = currentUser.current;
    if (!signedIn) return;
    await runVehicleLoad(signedIn.id).catch(() => undefined);
  }, [runVehicleLoad]);

  const completeCallback = useCallback(
    (url: string) => {
      const known = callbacks.current.get(url);
      if (known) return known;
      const completing = completeOAuthCallback(supabase.auth, url);
      callbacks.current.set(url, completing);
      return completing;
    },
    [],
  );

  // A callback that reopened the app after the in-app browser was lost (the phone reclaimed the app).
  useEffect(
    () =>
      onIncomingUrl((url) => {
        if (isAuthCallbackUrl(url)) completeCallback(url).catch((error) => errText(error, ''));
      }),
    [completeCallback],
  );

  const signInWithEmail = useCallback(
    async (email: string, password: string) => {
      try {
        await supabase.auth.signOut({ scope: 'local' });
      } catch {
        // Dropping a stale session on this device is only a courtesy before the new sign-in.
      }
      const { error } = await supabase.auth.signInWithPassword({ email, password });
      if (error) throw error;
    },
    [],
  );

  const signUpWithEmail = useCallback(
    async (email: string, password: string) => {
      await createAccount(fetchWithTimeout, settings.websiteUrl, email, password);
      const { error } = await supabase.auth.signInWithPassword({ email, password });
      if (error) throw error;
    },
    [],
  );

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
    setProfile(null);
    setVehicles([]);
    await forgetKeptRecords();
  }, []);

  const defaultVehicle = useMemo(() => pickDefaultVehicle(vehicles), [vehicles]);

  useEffect(() => {
    void syncBubbleVehicle(defaultVehicle, profile);
    void syncBubbleIdentity(user?.id ?? null);
  }, [defaultVehicle, profile, user]);

  useEffect(() => {
    if (drainStarted.current || !user || profile?.id !== user.id || vehiclesReadFor !== user.id) return;
    drainStarted.current = true;
    const drain = async () => {
      try {
        const confirmed = await drainBubbleRides(supabase, user.id, defaultVehicle, profile);
        if (confirmed > 0) {
          await refreshProfile();
          setRidesSynced((count) => count + 1);
        }
      } catch {
        // The bridge logs its own failures; the queue stays for the next start.
      }
    };
    void drain();
  }, [user, profile, vehiclesReadFor, defaultVehicle, refreshProfile]);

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
      needsOnboarding: Boolean(user && profile && profile.onboarding_done !== true),
      ridesSynced,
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
      ridesSynced,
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
