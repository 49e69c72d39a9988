/*
 * Reads a driver's records through a live client, which also stores them on the device, and then
 * asks again through an offline client to force the fallback to the stored copy. The storage
 * module is replaced by one in-memory store shared by the tests, so it is emptied before each of
 * them.
 */
import { setUpTestBackend } from '../../server/testing/setUpTestBackend';
import { createDriver } from '../../server/testing/testBackend';
import { memoryStorage } from '../backend/testSupport/memoryStorage';
import { driverWith } from '../backend/testSupport/vehicleFixtures';
import { storage } from '../platform/storage';
import { forgetKeptRecords, getVehiclesOrKept, loadProfileOrKept } from './keptRecords';
import { offlineClient } from './testSupport/offlineClient';

// The device's key-value store, as the phone's and the browser's keep it: text under a name.
jest.mock('../platform/storage', () => ({
  storage: jest.requireActual('../backend/testSupport/memoryStorage').memoryStorage(),
}));
/**
 * The mocked store's own entries, so that the tests can empty it and look at the raw text kept
 * under each name.
 */
const device = (storage as ReturnType<typeof memoryStorage>).entries;

const backend = setUpTestBackend();
beforeEach(() => {
  device.clear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const offline = () => offlineClient(backend.anonKey);

const driverWithCar = () => driverWith(backend, { nickname: 'Alto' });

describe('records kept for an offline start', () => {
  it("give the driver's profile and vehicles as last read when the backend cannot be reached", async () => {
    const { client, userId } = await driverWithCar();
    const profile = await loadProfileOrKept(client, userId);
    const vehicles = await getVehiclesOrKept(client, userId);
    expect(vehicles.map((vehicle) => vehicle.nickname)).toEqual(['Alto']);

    // The offline load yields an error first; the kept row then replaces it in the same `{ profile
    // }` shape, so the two results compare equal.
    await expect(loadProfileOrKept(offline(), userId)).resolves.toEqual(profile);
    await expect(getVehiclesOrKept(offline(), userId)).resolves.toEqual(vehicles);
  });

  it('are never handed to another driver, and are gone after sign-out', async () => {
    const first = await driverWithCar();
    await loadProfileOrKept(first.client, first.userId);
    await getVehiclesOrKept(first.client, first.userId);
    const second = await createDriver(backend);

    // The store still holds the first driver's entries here. Their `user_id` differs from the one
    // asked for, so the profile load returns its own error and the vehicle read rethrows.
    await expect(loadProfileOrKept(offline(), second.userId)).resolves.toEqual({ error: expect.any(String) });
    await expect(getVehiclesOrKept(offline(), second.userId)).rejects.toThrow();

    await forgetKeptRecords();
    // Asks for the owner of the entries this time, so a mismatch of ids cannot explain the miss.
    await expect(loadProfileOrKept(offline(), first.userId)).resolves.toEqual({ error: expect.any(String) });
    await expect(getVehiclesOrKept(offline(), first.userId)).rejects.toThrow();
    expect(device.size).toBe(0);
  });

  it('hold no token or key of the session', async () => {
    const { client, userId } = await driverWithCar();
    await loadProfileOrKept(client, userId);
    await getVehiclesOrKept(client, userId);
    const { data } = await client.auth.getSession();
    const kept = [...device.values()].join('\n');
    // With no session, the `!` makes this line throw, so the check cannot pass for want of a token
    // to look for.
    for (const secret of [data.session!.access_token, data.session!.refresh_token, backend.anonKey]) expect(kept).not.toContain(secret);
  });
});
