import type { User } from '@supabase/supabase-js';
import { useCallback, useMemo, useState, type RefObject } from 'react';

import type { Profile } from '../backend/records';
import { supabase } from '../backend/supabase';
import { pickDefaultVehicle, type Vehicle } from '../backend/vehicleRecords';
import type { ServerState } from './serverState';
import { forgetKeptRecords, getVehiclesOrKept, keptDriverRecords, loadProfileOrKept } from './keptRecords';

/** The signed-in driver's profile and vehicles, and the loads that fill them. */
export type DriverRecords = {
  profile: Profile | null;
  vehicles: Vehicle[];
  defaultVehicle: Vehicle | null;
  profileError: string | null;
  /** Whose vehicles have been read successfully, so that an empty list is known to be theirs. */
  vehiclesReadFor: string | null;
  /** Loads the profile (healing a missing one with the auth user) and the vehicles together; never fails. */
  loadDriver(user: User): Promise<unknown>;
  /**
   * Shows the driver's profile and vehicles as last read on this device, until `loadDriver` brings the
   * backend's; true when there were both to show. Never fails.
   */
  showKeptDriver(userId: string): Promise<boolean>;
  /** Forgets the records of whoever was signed in, here and as kept on the device; never fails. */
  clearDriver(): Promise<void>;
  /** Never fails; does nothing while nobody is signed in. */
  refreshProfile(): Promise<void>;
  /** Never fails; does nothing while nobody is signed in. */
  refreshVehicles(): Promise<void>;
};

/**
 * Holds the driver's records. `currentUserRef` mirrors who is signed in at this moment: a load that answers
 * after its driver signed out must not hand that driver's profile or vehicles to whoever signed in next.
 */
export function useDriverRecords(currentUserRef: RefObject<User | null>, serverState: ServerState): DriverRecords {
  const [profile, setProfile] = useState<Profile | null>(null);
  const [vehicles, setVehicles] = useState<Vehicle[]>([]);
  const [profileError, setProfileError] = useState<string | null>(null);
  const [vehiclesReadFor, setVehiclesReadFor] = useState<string | null>(null);

  const isSignedIn = useCallback((userId: string) => currentUserRef.current?.id === userId, [currentUserRef]);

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
      // Only after a read that gave the driver's vehicles (fresh, or as last read on this device): rides
      // priced without the vehicle would be stored at made-up costs.
      setVehiclesReadFor(userId);
    },
    [isSignedIn],
  );

  const loadDriver = useCallback(
    (user: User) => Promise.allSettled([runProfileLoad(user.id, user), runVehicleLoad(user.id)]),
    [runProfileLoad, runVehicleLoad],
  );

  const showKeptDriver = useCallback(
    async (userId: string) => {
      const kept = await keptDriverRecords(userId);
      if (!kept || !isSignedIn(userId)) return false;
      setProfile(kept.profile);
      setVehicles(kept.vehicles);
      setVehiclesReadFor(userId);
      return true;
    },
    [isSignedIn],
  );

  const clearDriver = useCallback(async () => {
    setProfile(null);
    setVehicles([]);
    setVehiclesReadFor(null);
    await Promise.all([forgetKeptRecords(), serverState.forget()]);
  }, [serverState]);

  const refreshProfile = useCallback(async () => {
    const user = currentUserRef.current;
    if (!user) return;
    await runProfileLoad(user.id).catch(() => undefined);
  }, [currentUserRef, runProfileLoad]);

  const refreshVehicles = useCallback(async () => {
    const user = currentUserRef.current;
    if (!user) return;
    await runVehicleLoad(user.id).catch(() => undefined);
  }, [currentUserRef, runVehicleLoad]);

  const defaultVehicle = useMemo(() => pickDefaultVehicle(vehicles), [vehicles]);

  return {
    profile,
    vehicles,
    defaultVehicle,
    profileError,
    vehiclesReadFor,
    loadDriver,
    showKeptDriver,
    clearDriver,
    refreshProfile,
    refreshVehicles,
  };
}
