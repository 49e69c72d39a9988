import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';

import { authStorageKeyFor, readStoredSession } from '../backend/storedSession';
import { onFirstInteraction } from '../platform/firstInteraction';
import { logger } from '../platform/log';
import { secureSessionStorage } from '../platform/secureSessionStorage';
import { settings } from '../platform/settings';
import { isReturningFromSignIn } from '../platform/signInReturn';
import { SessionActionsContext, type SessionActions, type SessionState, SessionStateContext } from './SessionContext';
import { useSession, useSessionActions } from './useSession';

/** What the session's engine hands up each time the session changes. */
export type PublishedSession = { state: SessionState; actions: SessionActions };

/**
 * The part of the app that talks to the backend, loaded apart from the first screen: the backend client,
 * the server-state cache and the session provider over them.
 */
export type Connection = {
  /** Restores and follows the session (an `AuthProvider` inside the client and the cache); draws nothing. */
  SessionEngine: ComponentType<{ onChange: (published: PublishedSession) => void }>;
  /** The backend client and the server-state cache for the screens of a signed-in driver. */
  Connected: ComponentType<{ children: ReactNode }>;
  /** What runs beside the screens for as long as the app runs (the bubble's sync); draws nothing. */
  Background: ComponentType;
};

/**
 * The loaded connection: null while it is still loading. Outside a `SessionHost` (a screen test that
 * provides the client and the cache itself) there is none to wait for.
 */
export const ConnectionContext = createContext<Connection | null | undefined>(undefined);

/** The surrounding host's connection, null while it loads, undefined outside a host. */
export function useConnection(): Connection | null | undefined {
  return useContext(ConnectionContext);
}

const NOBODY: Omit<SessionState, 'loading' | 'profileLoaded'> = {
  user: null,
  session: null,
  profile: null,
  vehicles: [],
  defaultVehicle: null,
  profileError: null,
  vehiclesLoaded: false,
  needsOnboarding: false,
};
const STARTING: SessionState = { ...NOBODY, loading: true, profileLoaded: false };
const SIGNED_OUT: SessionState = { ...NOBODY, loading: false, profileLoaded: true };

const log = logger('fenmoor');

/** Whether a driver is signed in on this device, from what the auth client stored; never fails. */
async function sessionStored(): Promise<boolean> {
  try {
    return (await readStoredSession(secureSessionStorage, authStorageKeyFor(settings.supabaseUrl))) !== null;
  } catch {
    return true;
  }
}

/**
 * Whether this start needs the connection at once: a driver is signed in on this device, or the page
 * finishes a provider's sign-in. Reads the device only, so the entry can ask before the first render.
 */
export async function isSignedInStart(): Promise<boolean> {
  return isReturningFromSignIn() || (await sessionStored());
}

/**
 * Hands the session to everything below (`useSession`, `useSessionActions`) while the code that talks to
 * the backend loads apart: a visitor with no session on this device gets the sign-in form from the first
 * download alone, and the connection follows once he starts using the form. A driver signed in here (or a page
 * that finishes a provider's sign-in, `isSignedInStart`) loads it at once and sees the start-up spinner meanwhile.
 *
 * Until the connection's session has settled, a visitor's form stays as it is, so nothing typed is lost;
 * an operation pressed before it arrived waits for it.
 */
export function SessionHost({ connect, children }: { connect: () => Promise<Connection>; children: ReactNode }) {
  const [stored, setStored] = useState<boolean | null>(null);
  const [connection, setConnection] = useState<Connection | null>(null);
  const [published, setPublished] = useState<PublishedSession | null>(null);
  const connecting = useRef<Promise<Connection> | null>(null);

  const load = useCallback(() => {
    connecting.current ??= connect().then(
      (loaded) => {
        setConnection(() => loaded);
        return loaded;
      },
      (error: unknown) => {
        // Not remembered, so that the next operation downloads it again.
        connecting.current = null;
        log.error('the connection to the backend could not load', error);
        throw error;
      },
    );
    return connecting.current;
  }, [connect]);

  useEffect(() => {
    let open = true;
    void (async () => {
      const signedIn = await isSignedInStart();
      if (!open) return;
      setStored(signedIn);
      if (signedIn) load().catch(() => undefined);
    })();
    return () => {
      open = false;
    };
  }, [load]);

  // A visitor's form is on screen: the connection loads once he starts on it, in the time he takes to
  // type, so a look at the page downloads no more than the page.
  useEffect(() => {
    if (stored !== false) return;
    return onFirstInteraction(() => load().catch(() => undefined));
  }, [stored, load]);

  // The connection's session replaces the stand-in once it is known; for a visitor, once it has settled.
  const current = published && (stored || !published.state.loading) ? published : null;
  const state = current?.state ?? (stored === false ? SIGNED_OUT : STARTING);

  const latest = useRef<PublishedSession | null>(null);
  latest.current = current;
  // Operations pressed before the connection's session settled, woken at each change until it has.
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    for (const wake of waiting.current.splice(0)) wake();
  }, [current]);

  const actions = useMemo<SessionActions>(() => {
    const settledActions = async (): Promise<SessionActions> => {
      await load();
      for (;;) {
        const now = latest.current;
        if (now && !now.state.loading) return now.actions;
        await new Promise<void>((wake) => waiting.current.push(wake));
      }
    };
    return {
      signInWithEmail: async (email, password) => (await settledActions()).signInWithEmail(email, password),
      signUpWithEmail: async (email, password) => (await settledActions()).signUpWithEmail(email, password),
      signInWithGoogle: async () => (await settledActions()).signInWithGoogle(),
      signInWithFacebook: async () => (await settledActions()).signInWithFacebook(),
      signOut: async () => (await settledActions()).signOut(),
      // Nothing to read before the connection has a driver.
      refreshProfile: async () => latest.current?.actions.refreshProfile(),
      refreshVehicles: async () => latest.current?.actions.refreshVehicles(),
    };
  }, [load]);

  const Engine = connection?.SessionEngine;
  return (
    <ConnectionContext.Provider value={connection}>
      {Engine ? <Engine onChange={setPublished} /> : null}
      <SessionActionsContext.Provider value={actions}>
        <SessionStateContext.Provider value={state}>{children}</SessionStateContext.Provider>
      </SessionActionsContext.Provider>
    </ConnectionContext.Provider>
  );
}

/** Inside the connection's session provider: hands its state and operations up to the host. */
export function PublishSession({ onChange }: { onChange: (published: PublishedSession) => void }) {
  const state = useSession();
  const actions = useSessionActions();
  useEffect(() => onChange({ state, actions }), [state, actions, onChange]);
  return null;
}
