import type { User } from '@supabase/supabase-js';
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, type RefObject } from 'react';

import type { Profile } from '../backend/records';
import { supabase } from '../backend/supabase';
import { pickDefaultVehicle, type Vehicle } from '../backend/vehicleRecords';
import { profileQuery, readAgain, vehiclesQuery } from './driverQueries';

/** The signed-in driver's profile and vehicles, read through the server-state cache. */
export type DriverRecords = {
  profile: Profile | null;
  vehicles: Vehicle[];
  defaultVehicle: Vehicle | null;
  profileError: string | null;
  /** The vehicles are the current driver's: read now, or as last read on this device. */
  vehiclesLoaded: boolean;
  /** Both reads have an outcome: an answer (perhaps the one kept on the device) or a failure. */
  settled: boolean;
  /** Both answers are at hand, if only as kept on the device. */
  kept: boolean;
  /** Never fails; does nothing while nobody is signed in. */
  refreshProfile(): Promise<void>;
  /** Never fails; does nothing while nobody is signed in. */
  refreshVehicles(): Promise<void>;
};

/**
 * Holds the driver's records. The answers kept on the device show at once; the reads start once the
 * session is `renewed`, and replace them. Each answer is keyed by its driver, so a read that
 * answers after its driver signed out never reaches whoever signed in next. `currentUserRef` is who is
 * signed in at this moment, for the refreshes.
 */
export function useDriverRecords(
  user: User | null,
  renewed: boolean,
  currentUserRef: RefObject<User | null>,
  client: QueryClient,
): DriverRecords {
  // A stand-in user for the keys while nobody is signed in; such queries never run.
  const asked = user ?? ({ id: '' } as User);
  const profileRead = useQuery({ ...profileQuery(supabase, asked), enabled: user !== null && renewed });
  const vehiclesRead = useQuery({ ...vehiclesQuery(supabase, asked.id), enabled: user !== null && renewed });

  const refreshProfile = useCallback(async () => {
    const current = currentUserRef.current;
    if (current) await readAgain(client, profileQuery(supabase, current)).catch(() => undefined);
  }, [client, currentUserRef]);

  const refreshVehicles = useCallback(async () => {
    const current = currentUserRef.current;
    if (current) await readAgain(client, vehiclesQuery(supabase, current.id)).catch(() => undefined);
  }, [client, currentUserRef]);

  const vehicles = useMemo(() => (user ? (vehiclesRead.data ?? []) : []), [user, vehiclesRead.data]);
  const defaultVehicle = useMemo(() => pickDefaultVehicle(vehicles), [vehicles]);

  return {
    profile: user ? (profileRead.data ?? null) : null,
    vehicles,
    defaultVehicle,
    // An error kept on the device comes back without its message.
    profileError: user && profileRead.isError ? profileRead.error?.message || 'Could not load your profile.' : null,
    // Only after a read that gave the driver's vehicles: rides priced without them would be stored at made-up costs.
    vehiclesLoaded: user !== null && vehiclesRead.data !== undefined,
    settled: user !== null && !profileRead.isPending && !vehiclesRead.isPending,
    kept: user !== null && profileRead.data !== undefined && vehiclesRead.data !== undefined,
    refreshProfile,
    refreshVehicles,
  };
}
