import type { User } from '@supabase/supabase-js';

import { setUpTestBackend } from '../../server/testing/setUpTestBackend';
import { createDriver } from '../../server/testing/testBackend';
import type { BackendClient } from '../backend/backendClient';
import { memoryStorage } from '../backend/testSupport/memoryStorage';
import { driverWith } from '../backend/testSupport/vehicleFixtures';
import { profileQuery, vehiclesQuery } from './driverQueries';
import { createServerState, KEPT_ANSWERS_KEY } from './serverState';
import { offlineClient } from './testSupport/offlineClient';

const backend = setUpTestBackend();
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const offline = () => offlineClient(backend.anonKey);

async function userOf(client: BackendClient): Promise<User> {
  return (await client.auth.getUser()).data.user!;
}

/** Reads the driver's profile and vehicles through a cache over `device`, and waits until the device keeps them. */
async function readOnDevice(client: BackendClient, device: ReturnType<typeof memoryStorage>) {
  const state = createServerState(device);
  await state.restored;
  const user = await userOf(client);
  const profile = await state.client.fetchQuery(profileQuery(client, user));
  const vehicles = await state.client.fetchQuery(vehiclesQuery(client, user.id));
  await waitForKept(device, user.id);
  return { state, user, profile, vehicles };
}

async function waitForKept(device: ReturnType<typeof memoryStorage>, text: string) {
  for (let tries = 0; !(device.entries.get(KEPT_ANSWERS_KEY) ?? '').includes(text); tries++) {
    if (tries > 100) throw new Error('the answers were never kept');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** What a new start of the app on `device` has for `user` when the backend cannot be reached. */
async function offlineStart(device: ReturnType<typeof memoryStorage>, user: User) {
  const state = createServerState(device);
  await state.restored;
  const profile = await state.client.fetchQuery(profileQuery(offline(), user)).catch(() => state.client.getQueryData(profileQuery(offline(), user).queryKey));
  const vehicles = await state.client
    .fetchQuery(vehiclesQuery(offline(), user.id))
    .catch(() => state.client.getQueryData(vehiclesQuery(offline(), user.id).queryKey));
  return { profile, vehicles };
}

describe("the driver's records kept for an offline start", () => {
  it('give the profile and vehicles as last read when the backend cannot be reached', async () => {
    const device = memoryStorage();
    const { client } = await driverWith(backend, { nickname: 'Alto' });
    const { user, profile, vehicles } = await readOnDevice(client, device);
    expect(vehicles.map((vehicle) => vehicle.nickname)).toEqual(['Alto']);

    await expect(offlineStart(device, user)).resolves.toEqual({ profile, vehicles });
  });

  it('are never handed to another driver, and are gone after sign-out', async () => {
    const device = memoryStorage();
    const first = await driverWith(backend, { nickname: 'Alto' });
    const { state, user } = await readOnDevice(first.client, device);
    const second = await createDriver(backend);

    await expect(offlineStart(device, await userOf(second.client))).resolves.toEqual({ profile: undefined, vehicles: undefined });

    await state.forget();
    expect(device.entries.has(KEPT_ANSWERS_KEY)).toBe(false);
    await expect(offlineStart(device, user)).resolves.toEqual({ profile: undefined, vehicles: undefined });
  });

  it('hold no token or key of the session', async () => {
    const device = memoryStorage();
    const { client } = await driverWith(backend, { nickname: 'Alto' });
    await readOnDevice(client, device);
    const { data } = await client.auth.getSession();
    const kept = [...device.entries.values()].join('\n');
    for (const secret of [data.session!.access_token, data.session!.refresh_token, backend.anonKey]) expect(kept).not.toContain(secret);
  });
});
