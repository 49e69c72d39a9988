/*
 * Runs the outbox against a test backend and reads public.rides back, so the tests check what was
 * stored as well as what send reports. Each test makes its own driver and its own in-memory device
 * store, queues rides built by the calculator's model, then sends them. Rows are looked up by user
 * id, which keeps rides of other tests out of the comparison. The fares serve as labels that tell
 * the rides of a test apart.
 */
import { setUpTestBackend } from '../../server/testing/setUpTestBackend';
import { createDriver } from '../../server/testing/testBackend';
import { insertRide, rideRow } from '../backend/rideStore';
import { memoryStorage } from '../backend/testSupport/memoryStorage';
import { offlineClient } from '../session/testSupport/offlineClient';
import { createRideOutbox, type OutboxStore, type QueuableRideRow } from './rideOutbox';
import { calculatorRide } from './testSupport/calculatorRide';

const backend = setUpTestBackend();
afterEach(() => jest.restoreAllMocks());

const HOUR_MS = 3_600_000;

/** The device's key-value store; a new outbox over the same one is the app after a reload. */
const deviceStore = (): OutboxStore => memoryStorage();

/**
 * Shared by the whole file, so default references never repeat: calc-test-1, then calc-test-2. The
 * outbox keys its entries by this reference, and a repeated one would overwrite the earlier ride.
 */
let refs = 0;

/** A ride as the calculator kept it while offline: `fare` rupees over 8 km, saved `hoursAgo` ago. */
function offlineRide(userId: string, fare: number, hoursAgo = 1, clientRef = `calc-test-${++refs}`): QueuableRideRow {
  return rideRow(calculatorRide(userId, fare, new Date(Date.now() - hoursAgo * HOUR_MS)), '1.0.0-offline', clientRef) as QueuableRideRow;
}

type StoredRide = { fare_total: number; client_ref: string; started_at: Date | string; app_version: string };

async function storedRides(userId: string): Promise<StoredRide[]> {
  // The expected lists depend on this sort: created_at first, with id deciding between equal
  // times.
  const { rows } = await backend.engine.query<StoredRide>(
    'select fare_total, client_ref, started_at, app_version from public.rides where user_id = $1 order by created_at, id',
    [userId],
  );
  return rows;
}

const unreachable = () => offlineClient(backend.anonKey);

describe('the ride outbox', () => {
  it('stores the waiting rides once each, in the order they were saved, at the times they were saved', async () => {
    const { client, userId } = await createDriver(backend);
    const outbox = createRideOutbox(deviceStore());
    const queued = [offlineRide(userId, 300, 3), offlineRide(userId, 400, 2), offlineRide(userId, 500, 1)];
    const at = new Date();
    // Queued within one millisecond: the order of saving still holds.
    for (const row of queued) await outbox.queue(userId, row, at);

    const result = await outbox.send(client, userId);

    expect(result.saved.map((entry) => entry.row.fare_total)).toEqual([300, 400, 500]);
    expect(result).toMatchObject({ rejected: [], waiting: 0 });
    const stored = await storedRides(userId);
    expect(stored.map((ride) => ride.fare_total)).toEqual([300, 400, 500]);
    expect(stored.map((ride) => ride.client_ref)).toEqual(queued.map((row) => row.client_ref));
    // Hours old and still at their own time: the backend keeps a queued ride's time.
    expect(stored.map((ride) => new Date(ride.started_at).toISOString())).toEqual(queued.map((row) => row.started_at));
    await expect(outbox.waitingFor(userId)).resolves.toEqual([]);
  });

  it('stores a ride once when it already arrived or two tabs send it together', async () => {
    const { client, userId } = await createDriver(backend);
    const store = deviceStore();
    // The two outboxes share the stored entries but not the last queue time, which each instance
    // keeps in memory.
    const [tabA, tabB] = [createRideOutbox(store), createRideOutbox(store)];
    const arrived = offlineRide(userId, 300);
    // The first try reached the backend, but its answer was lost: the ride went to the outbox anyway.
    await insertRide(client, arrived);
    await tabA.queue(userId, arrived, new Date());
    await tabA.queue(userId, offlineRide(userId, 400), new Date());

    // Started together, so both sends list the two rides before either has taken one out.
    const [a, b] = await Promise.all([tabA.send(client, userId), tabB.send(client, userId)]);

    expect((await storedRides(userId)).map((ride) => ride.fare_total)).toEqual([300, 400]);
    // A unique violation counts as saved, so both tabs report both rides: 300 was already there
    // for each of them, 400 is inserted by one and a duplicate for the other. Sorting removes the
    // dependence on which tab won.
    expect([...a.saved, ...b.saved].map((entry) => entry.row.fare_total).sort()).toEqual([300, 300, 400, 400]);
    await expect(tabA.waitingFor(userId)).resolves.toEqual([]);
  });

  it('keeps every ride, in order, while the backend cannot be reached, and after a reload', async () => {
    const { client, userId } = await createDriver(backend);
    const store = deviceStore();
    const outbox = createRideOutbox(store);
    await outbox.queue(userId, offlineRide(userId, 300), new Date(Date.now() - 1000));
    await outbox.queue(userId, offlineRide(userId, 400), new Date());

    // The first ride fails at index 0 and ends the round, so waiting is 2 - 0 = 2 and the second
    // ride is not tried.
    await expect(outbox.send(unreachable(), userId)).resolves.toEqual({ saved: [], rejected: [], waiting: 2 });

    const reloaded = createRideOutbox(store);
    // The new outbox has no memory of earlier queue times; the order comes from the queued_at
    // written into each entry.
    expect((await reloaded.waitingFor(userId)).map((entry) => entry.row.fare_total)).toEqual([300, 400]);
    await reloaded.send(client, userId);
    expect((await storedRides(userId)).map((ride) => ride.fare_total)).toEqual([300, 400]);
  });

  it('takes out a ride the backend refuses for good, so the rides behind it are stored', async () => {
    // Keeps the expected warning out of the test output and records it for the last check;
    // afterEach puts the real console.warn back.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { client, userId } = await createDriver(backend);
    const outbox = createRideOutbox(deviceStore());
    // The fare is changed on the finished row, so it is the backend's own rule that refuses it,
    // not the calculator.
    const broken = { ...offlineRide(userId, 300), fare_total: -300 };
    await outbox.queue(userId, broken, new Date(Date.now() - 1000));
    await outbox.queue(userId, offlineRide(userId, 400), new Date());

    const result = await outbox.send(client, userId);

    expect(result.rejected.map((entry) => entry.row.client_ref)).toEqual([broken.client_ref]);
    expect(result.saved.map((entry) => entry.row.fare_total)).toEqual([400]);
    expect((await storedRides(userId)).map((ride) => ride.fare_total)).toEqual([400]);
    expect(warn).toHaveBeenCalledWith('[outbox] ride refused by the backend, taken out:', expect.stringContaining('fare_total'));
  });

  it("sends only the signed-in driver's rides and leaves another driver's for them", async () => {
    const [first, second] = [await createDriver(backend), await createDriver(backend)];
    const outbox = createRideOutbox(deviceStore());
    await outbox.queue(first.userId, offlineRide(first.userId, 300), new Date());
    await outbox.queue(second.userId, offlineRide(second.userId, 400), new Date());

    // Both drivers' entries lie in one store under keys that hold no user id, so the choice rests
    // on the user_id inside each entry.
    await outbox.send(first.client, first.userId);

    expect((await storedRides(first.userId)).map((ride) => ride.fare_total)).toEqual([300]);
    expect(await storedRides(second.userId)).toEqual([]);
    expect((await outbox.waitingFor(second.userId)).map((entry) => entry.row.fare_total)).toEqual([400]);
  });
});
