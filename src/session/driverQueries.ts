import type { User } from '@supabase/supabase-js';
import { queryOptions, type FetchQueryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';

import type { BackendClient } from '../backend/backendClient';
import type { Profile } from '../backend/records';
import type { Vehicle } from '../backend/vehicleRecords';
import { getVehicles } from '../backend/vehicleStore';
import { logger } from '../platform/log';
import { loadProfile } from './profileLoad';
import { queryKeys } from './queryKeys';
import { KEPT_ON_DEVICE, loggedRead } from './serverState';

const vehiclesLog = logger('vehicles');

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

/**
 * The driver's active vehicles, default first; kept on the device, so the calculator prices offers
 * offline. The one answer the session, the calculator, the bubble and the vehicles screen all show.
 */
export function vehiclesQuery(client: BackendClient, userId: string) {
  return queryOptions<Vehicle[]>({
    queryKey: queryKeys.vehicles(userId),
    queryFn: () => loggedRead(vehiclesLog, 'load failed', () => getVehicles(client, userId)),
    ...KEPT_ON_DEVICE,
  });
}

/**
 * Reads an answer again after a write. A read already on its way may have been answered before the
 * write, so it is dropped rather than joined.
 */
export async function readAgain<T, Key extends QueryKey>(client: QueryClient, options: FetchQueryOptions<T, Error, T, Key>): Promise<void> {
  await client.cancelQueries({ queryKey: options.queryKey, exact: true });
  await client.fetchQuery(options);
}
