import type { User } from '@supabase/supabase-js';
import { queryOptions } from '@tanstack/react-query';

import type { BackendClient } from '../backend/backendClient';
import type { Profile } from '../backend/records';
import type { Vehicle } from '../backend/vehicleRecords';
import { getVehicles } from '../backend/vehicleStore';
import { loadProfile } from './profileLoad';
import { queryKeys } from './queryKeys';
import { KEPT_ON_DEVICE } from './serverState';

/**
 * The driver's profile, healing a missing row with the auth user; null when there is none to be had.
 * Kept on the device, so that the app opens with no network on the profile last read.
 */
export function profileQuery(client: BackendClient, user: User) {
  return queryOptions<Profile | null>({
    queryKey: queryKeys.profile(user.id),
    queryFn: async () => {
      const result = await loadProfile(client, user.id, user);
      if (result && 'error' in result) throw new Error(result.error);
      return result?.profile ?? null;
    },
    // Every read gives a new profile, also an equal one: what hangs on the profile (the level's
    // achievements) is read again with it.
    structuralSharing: false,
    ...KEPT_ON_DEVICE,
  });
}

/** The driver's active vehicles, default first; kept on the device, so the calculator prices offers offline. */
export function vehiclesQuery(client: BackendClient, userId: string) {
  return queryOptions<Vehicle[]>({
    queryKey: queryKeys.vehicles(userId),
    queryFn: () => getVehicles(client, userId),
    ...KEPT_ON_DEVICE,
  });
}
