/*
 * Fills an in-memory device store by running both driver reads through a temporary server-state
 * cache, and hands the store back once the user's id shows up in its kept answers.
 */
import type { User } from '@supabase/supabase-js';

import type { BackendClient } from '../../backend/backendClient';
import { memoryStorage } from '../../backend/testSupport/memoryStorage';
import { profileQuery, vehiclesQuery } from '../driverQueries';
import { createServerState, KEPT_ANSWERS_KEY } from '../serverState';

/** A device on which an earlier start read `user`'s profile and vehicles through `client`, and kept them. */
export async function keptOnDevice(client: BackendClient, user: User): Promise<ReturnType<typeof memoryStorage>> {
  const device = memoryStorage();
  const earlier = createServerState(device);
  await earlier.restored;
  await earlier.client.fetchQuery(profileQuery(client, user));
  await earlier.client.fetchQuery(vehiclesQuery(client, user.id));
  // The fetches resolve with their data, not with the write to the store, so this polls every 10
  // ms and gives up after 101 waits, about a second.
  for (let tries = 0; !device.entries.get(KEPT_ANSWERS_KEY)?.includes(user.id); tries++) {
    if (tries > 100) throw new Error('the answers were never kept');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return device;
}
