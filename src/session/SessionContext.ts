import type { Session, User } from '@supabase/supabase-js';
import { createContext } from 'react';

import type { Profile } from '../backend/records';
import type { Vehicle } from '../backend/vehicleRecords';

/** Who is signed in, their profile and vehicles: what every screen reads (`useSession`). */
export type SessionState = {
  user: User | null;
  session: Session | null;
  profile: Profile | null;
  /** The driver's active vehicles, default first. */
  vehicles: Vehicle[];
  defaultVehicle: Vehicle | null;
  /** Start-up has not finished yet. */
  loading: boolean;
  /** The profile load for the current user has finished, with or without a profile. */
  profileLoaded: boolean;
  profileError: string | null;
  /** The current user's vehicles have been read (now, or as last read on this device): `vehicles` are theirs, even when empty. */
  vehiclesLoaded: boolean;
  needsOnboarding: boolean;
};

/** The operations that change the session (`useSessionActions`); they keep their identity across renders. */
export type SessionActions = {
  /** Fails with the auth server's message. */
  signInWithEmail(email: string, password: string): Promise<void>;
  /** Creates the account, then signs in; fails with a message. */
  signUpWithEmail(email: string, password: string): Promise<void>;
  /** Finish quietly when the driver closes the browser; fail with a message otherwise. */
  signInWithGoogle(): Promise<void>;
  signInWithFacebook(): Promise<void>;
  signOut(): Promise<void>;
  /** Reads the profile again; never fails. */
  refreshProfile(): Promise<void>;
  /** Reads the vehicles again; never fails. */
  refreshVehicles(): Promise<void>;
};

/** The state and the operations together, as a test hands them in. */
export type SessionContext = SessionState & SessionActions;

/** Hold the session's state and its operations; undefined outside an AuthProvider. */
export const SessionStateContext = createContext<SessionState | undefined>(undefined);
export const SessionActionsContext = createContext<SessionActions | undefined>(undefined);
