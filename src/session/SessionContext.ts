import type { Session, User } from '@supabase/supabase-js';
import { createContext } from 'react';

import type { Profile } from '../backend/records';
import type { Vehicle } from '../backend/vehicleRecords';

/** Who is signed in, their profile and vehicles, and the operations that change them: what every screen reads. */
export type SessionContext = {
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
  /** A vehicle read for the current user has succeeded: `vehicles` are theirs, even when empty. */
  vehiclesLoaded: boolean;
  needsOnboarding: boolean;
  /** Fails with the auth server's message. */
  signInWithEmail(email: string, password: string): Promise<void>;
  /** Creates the account, then signs in; fails with a message. */
  signUpWithEmail(email: string, password: string): Promise<void>;
  /** Finish quietly when the driver closes the browser; fail with a message otherwise. */
  signInWithGoogle(): Promise<void>;
  signInWithFacebook(): Promise<void>;
  signOut(): Promise<void>;
  /** Never fails. */
  refreshProfile(): Promise<void>;
  /** Never fails. */
  refreshVehicles(): Promise<void>;
};

/** Holds the session value; undefined outside an AuthProvider. Tests may provide a value of their own. */
export const SessionValueContext = createContext<SessionContext | undefined>(undefined);
