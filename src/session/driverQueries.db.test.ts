/*
 * Checks what the profile and vehicles queries still give a driver when the backend cannot be
 * reached. Each test first reads them online onto a device store, then builds a fresh server-state
 * cache over that same store with a client that is offline. The store is the one thing the two
 * starts share, so whatever the second one shows was restored from it.
 */
import type { User } from '@supabase/supabase-js';

import { setUpTestBackend } from '../../server/testing/setUpTestBackend';
import { createDriver } from '../../server/testing/testBackend';
import type { BackendClient } from '../backend/backendClient';
import { driverWith } from '../backend/testSupport/vehicleFixtures';
import { getVehicles } from '../backend/vehicleStore';
import type { DeviceStore } from '../platform/storage';
import { profileQuery, vehiclesQuery } from './driverQueries';
import { loadProfile } from './profileLoad';
import { createServerState, KEPT_ANSWERS_KEY } from './serverState';
import { keptOnDevice } from './testSupport/keptOnDevice';
import { offlineClient } from './testSupport/offlineClient';

const backend = setUpTestBackend();
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Called inside a test, so the key is read from the backend then and not while the module loads.
 */
const offline = () => offlineClient(backend.anonKey);

async function userOf(client: BackendClient): Promise<User> {
  return (await client.auth.getUser()).data.user!;
}

/** The profile and vehicles as read now, kept on a device of their own. */
async function readOnDevice(client: BackendClient) {
  const user = await userOf(client);
  const device = await keptOnDevice(client, user);
  // Read directly, apart from the cache, as the expected values; `profile` is still the
  // `ProfileLoad` wrapper, not the bare row.
  return { device, user, profile: await loadProfile(client, user.id), vehicles: await getVehicles(client, user.id) };
}

/** What a new start of the app on `device` has for `user` when the backend cannot be reached. */
async function offlineStart(device: DeviceStore, user: User) {
  const state = createServerState(device);
  // Without this wait the lookups below could run before the kept answers are back in the cache.
  await state.restored;
  // A failed fetch leaves restored data in place, so the fallback finds the kept profile, or
  // undefined when this driver's key holds none.
  const profile = await state.client.fetchQuery(profileQuery(offline(), user)).catch(() => state.client.getQueryData(profileQuery(offline(), user).queryKey));
  const vehicles = await state.client
    .fetchQuery(vehiclesQuery(offline(), user.id))
    .catch(() => state.client.getQueryData(vehiclesQuery(offline(), user.id).queryKey));
  return { profile, vehicles };
}

describe("the driver's records kept for an offline start", () => {
  it('give the profile and vehicles as last read when the backend cannot be reached', async () => {
    const { client } = await driverWith(backend, { nickname: 'Alto' });
    const { device, user, profile, vehicles } = await readOnDevice(client);
    expect(vehicles.map((vehicle) => vehicle.nickname)).toEqual(['Alto']);

    await expect(offlineStart(device, user)).resolves.toEqual({ profile: (profile as { profile: unknown }).profile, vehicles });
  });

  it('are never handed to another driver, and are gone after sign-out', async () => {
    const first = await driverWith(backend, { nickname: 'Alto' });
    const { device, user } = await readOnDevice(first.client);
    const second = await createDriver(backend);

    // The driver's id is part of each query key, so the second driver's lookups miss the first
    // one's answers.
    await expect(offlineStart(device, await userOf(second.client))).resolves.toEqual({ profile: undefined, vehicles: undefined });

    const signedIn = createServerState(device);
    await signedIn.restored;
    await signedIn.forget();
    expect(device.entries.has(KEPT_ANSWERS_KEY)).toBe(false);
    // The same driver as the one kept, so undefined here comes from `forget` and not from a
    // different key.
    await expect(offlineStart(device, user)).resolves.toEqual({ profile: undefined, vehicles: undefined });
  });

  it('hold no token or key of the session', async () => {
    const { client } = await driverWith(backend, { nickname: 'Alto' });
    const { device } = await readOnDevice(client);
    const { data } = await client.auth.getSession();
    // Joins the values under every key, so a secret stored outside the kept answers would be found
    // too.
    const kept = [...device.entries.values()].join('\n');
    for (const secret of [data.session!.access_token, data.session!.refresh_token, backend.anonKey]) expect(kept).not.toContain(secret);
  });
});
