import { setUpTestBackend } from '../../server/testing/setUpTestBackend';
import { createDriver } from '../../server/testing/testBackend';
import { testNow } from '../../server/testing/testClock';
import { addCustomPlatform } from '../backend/platformStore';
import type { Profile } from '../backend/records';
import type { Vehicle } from '../backend/vehicleRecords';
import type { FenBubbleModule } from '../platform/fenBubble';
import { drainBubbleRides } from './drainBubbleRides';

// The native bubble is replaced at its platform seam by a queue that behaves like the real one:
// confirmed entries leave it, everything else stays for the next drain.
const mockBubble: { current: FenBubbleModule | null } = { current: null };
// Jest lifts this call above the imports, and lets the factory name an outside variable only
// because it starts with "mock". The inner arrow reads mockBubble.current at the time of each
// call, so a test can swap the queue between two drains.
jest.mock('../platform/fenBubble', () => ({ getFenBubble: () => mockBubble.current }));

type Entry = Record<string, unknown>;

/**
 * Copies the entries, so that confirming never shortens the caller's array and the same list can
 * be installed twice. The returned object is live: after a drain its entries are what is still
 * queued, and confirmed holds one list of ids per successful confirmation. With confirmFails the
 * throw comes before either is touched.
 */
function installQueue(entries: Entry[], options: { confirmFails?: boolean } = {}) {
  const queue = { entries: [...entries], confirmed: [] as unknown[][] };
  mockBubble.current = {
    pendingRides: async () => JSON.stringify(queue.entries),
    confirmRidesSaved: async (ids) => {
      if (options.confirmFails) throw new Error('queue file locked');
      queue.confirmed.push(ids);
      // An entry without an id is never matched here, so it stays queued.
      queue.entries = queue.entries.filter((entry) => !ids.includes(entry.id as string));
    },
  };
  return queue;
}

const backend = setUpTestBackend({ clock: 'pinned' });
let warn: jest.SpyInstance;
// The spy is made anew for each test, so the tests that compare the whole list of warnings see
// only their own.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  mockBubble.current = null;
});

const HOUR_MS = 3_600_000;
/**
 * The clock is read when a test calls this, not when the file loads.
 */
const anHourAgo = () => testNow().getTime() - HOUR_MS;

/**
 * The surcharge of 20% depends on the hour of the ride, so tests that check exact prices or rates
 * set it to 0.
 */
const profile = { peak_surge_pct: 20, min_net_profit: null, min_per_km: null, min_per_hour: null } as Profile;

interface StoredRide {
  client_ref: string;
  vehicle_id: string | null;
  fare_total: number;
  distance_km: number;
  net_profit: number;
  maintenance_cost: number;
  peak_surge_pct: number;
  platform: string;
  ac_on: boolean;
  started_at: Date | string;
  app_version: string;
  ai_decision: string;
  ai_predicted_profit: number;
  raw_input_json: Record<string, unknown>;
}

/**
 * Rides logged at the same instant are told apart by client_ref, which keeps the order of the rows
 * fixed.
 */
async function storedRides(userId: string): Promise<StoredRide[]> {
  const { rows } = await backend.engine.query<StoredRide>(
    'select * from public.rides where user_id = $1 order by started_at, client_ref',
    [userId],
  );
  return rows;
}

/**
 * A field given as null gets the default too, because of the ??; only the AC-on economy can stay
 * null. The row comes back from the insert, so its id is the one a saved ride must carry.
 */
async function bikeOf(userId: string, fields: Partial<Vehicle> = {}): Promise<Vehicle> {
  const { rows } = await backend.engine.query<Vehicle>(
    `insert into public.vehicles (user_id, nickname, vehicle_type, fuel_type, fuel_unit, fuel_price, avg_kmpl_ac_off, avg_kmpl_ac_on, platform_comm_pct, maintenance_per_km, is_default)
     values ($1, 'Bike', 'bike', 'petrol', 'litre', $2, $3, $4, $5, $6, true) returning *`,
    [userId, fields.fuel_price ?? 300, fields.avg_kmpl_ac_off ?? 40, fields.avg_kmpl_ac_on ?? null, fields.platform_comm_pct ?? 10, fields.maintenance_per_km ?? 1],
  );
  return rows[0];
}

describe('drainBubbleRides', () => {
  // q2 has a fare, a distance and a time that JavaScript accepts, so it gets as far as the save
  // and fails there. That ends the loop before q3 is tried, yet q1 is still confirmed: 3 owned
  // entries less 1 confirmed gives the 2 still queued.
  it('saves the queue in order and stops at the first failed save, leaving it and the rest queued', async () => {
    const { client, userId } = await createDriver(backend);
    const vehicle = await bikeOf(userId);
    const queue = installQueue([
      { id: 'q1', owner: userId, fare: 300, km: 5, acOn: false, at: anHourAgo(), platform: 'yango' },
      // A time the phone can hold but the backend cannot store.
      { id: 'q2', owner: userId, fare: 400, km: 6, acOn: false, at: -8.64e15 },
      { id: 'q3', owner: userId, fare: 500, km: 7, acOn: false, at: anHourAgo() },
    ]);

    await expect(drainBubbleRides(client, userId, vehicle, profile)).resolves.toBe(1);

    expect((await storedRides(userId)).map((r) => r.client_ref)).toEqual(['q1']);
    expect(queue.entries.map((e) => e.id)).toEqual(['q2', 'q3']);
    expect(warn.mock.calls).toEqual([
      ['[fenmoor] bubble:', 'drain ride q2 failed, left queued', expect.any(String)],
      ['[fenmoor] bubble:drain saved 1, 2 still queued'],
    ]);
  });

  // The first drain stores both rides, but the failing confirmation turns its result into 0 and
  // leaves the queue full. In the second, each save hits the unique client_ref and counts as
  // confirmed, so the result is 2 although no row is added.
  it('stores a ride once when it is drained twice because the confirmation was lost', async () => {
    const { client, userId } = await createDriver(backend);
    const entries = [
      { id: 'q1', fare: 300, km: 5, acOn: false, at: anHourAgo() },
      { id: 'q2', fare: 450, km: 9, acOn: false, at: anHourAgo() },
    ];
    installQueue(entries, { confirmFails: true });
    await expect(drainBubbleRides(client, userId, null, profile)).resolves.toBe(0);
    expect(warn).toHaveBeenCalledWith('[fenmoor] bubble:', 'drain', 'queue file locked');

    const queue = installQueue(entries);
    await expect(drainBubbleRides(client, userId, null, profile)).resolves.toBe(2);
    expect(queue.entries).toEqual([]);
    expect((await storedRides(userId)).map((r) => r.client_ref)).toEqual(['q1', 'q2']);
  });

  // With no entry of this driver's own, the drain returns before any save or confirmation, and the
  // one warning is its whole report.
  it("leaves another driver's rides queued for them", async () => {
    const { client, userId } = await createDriver(backend);
    const queue = installQueue([
      { id: 'q1', owner: 'someone-else', fare: 300, km: 5, at: anHourAgo() },
      { id: 'q2', owner: 'someone-else', fare: 300, km: 5, at: anHourAgo() },
    ]);
    await expect(drainBubbleRides(client, userId, null, profile)).resolves.toBe(0);
    expect(queue.confirmed).toEqual([]);
    expect(warn.mock.calls).toEqual([['[fenmoor] bubble:drain 2 queued ride(s) belong to another account — left for them']]);
  });

  // The result counts entries taken off the queue, not rides stored: zero-fare and text-km are
  // confirmed without a save, and mine is saved because an empty owner means whoever is signed in.
  // The 2 still queued are the entry without an id and bad-time; theirs is left out of that count,
  // though it stays in the queue as well.
  it('drops entries that can never be saved, keeps those without an id, and saves the rest for this driver', async () => {
    const { client, userId } = await createDriver(backend);
    const queue = installQueue([
      { id: 'zero-fare', fare: 0, km: 5, at: anHourAgo() },
      { id: 'text-km', fare: 300, km: '5', at: anHourAgo() },
      { fare: 300, km: 5, at: anHourAgo() },
      { id: 'bad-time', fare: 300, km: 5, at: 'yesterday' },
      { id: 'theirs', owner: 'someone-else', fare: 300, km: 5, at: anHourAgo() },
      { id: 'mine', owner: '', fare: 300, km: 5, at: anHourAgo() },
    ]);

    await expect(drainBubbleRides(client, userId, null, profile)).resolves.toBe(3);

    expect(queue.confirmed).toEqual([['zero-fare', 'text-km', 'mine']]);
    expect((await storedRides(userId)).map((r) => r.client_ref)).toEqual(['mine']);
    expect(queue.entries.map((e) => e.id)).toEqual([undefined, 'bad-time', 'theirs']);
    expect(warn).toHaveBeenLastCalledWith('[fenmoor] bubble:drain saved 3, 2 still queued');
  });

  // Without a vehicle the fallbacks price the ride: 20% of 300 is 60 commission, 5 km at 12 km per
  // litre and 280 a litre is 116.67 fuel, and 10 wear over 5 km is 2 per km. The surcharge is set
  // to 0 so that the hour of the test clock cannot change these figures.
  it('computes each ride like the calculator, with the fallbacks when there is no vehicle', async () => {
    const { client, userId } = await createDriver(backend);
    const at = anHourAgo();
    installQueue([{ id: 'q1', fare: 300, km: 5, acOn: true, at }]);

    await drainBubbleRides(client, userId, null, { ...profile, peak_surge_pct: 0 });

    const [saved] = await storedRides(userId);
    expect(saved).toMatchObject({
      vehicle_id: null,
      fare_total: 300,
      distance_km: 5,
      net_profit: 113.33, // 300 − 60 commission − 116.67 fuel − 10 wear
      maintenance_cost: 10,
      platform: 'Other',
      ac_on: true,
      app_version: '1.0.0-bubble',
      ai_decision: 'NEGOTIATE',
      ai_predicted_profit: 113.33,
    });
    expect(new Date(saved.started_at).getTime()).toBe(at);
    expect(saved.raw_input_json).toMatchObject({ fuel_price: 280, avg_kmpl: 12, commission_pct: 20, surge_pct: 0 });
  });

  // The two economies differ on purpose: 30 in the stored inputs can only come from the AC-on
  // figure, and 40 would mean the acOn flag was ignored.
  it("uses a bike's AC-on economy when the ride was logged with AC on", async () => {
    const { client, userId } = await createDriver(backend);
    const vehicle = await bikeOf(userId, { avg_kmpl_ac_on: 30, avg_kmpl_ac_off: 40 });
    installQueue([{ id: 'q1', fare: 300, km: 6, acOn: true, at: anHourAgo(), platform: 'bykea' }]);

    await drainBubbleRides(client, userId, vehicle, { ...profile, peak_surge_pct: 0 });

    const [saved] = await storedRides(userId);
    expect(saved).toMatchObject({ vehicle_id: vehicle.id, platform: 'bykea', ac_on: true });
    expect(saved.raw_input_json).toMatchObject({ avg_kmpl: 30, fuel_price: 300, commission_pct: 10 });
  });

  // The queued platform is matched by slug, so 'my_taxi' finds the platform added as 'My Taxi' and
  // takes its 25%. 'yango' matches none of the driver's own and falls back to the vehicle's 10%.
  // The extra millisecond puts the rows in queue order by start time.
  it("prices a ride on one of the driver's own platforms with its commission, and the others with the vehicle's", async () => {
    const { client, userId } = await createDriver(backend);
    const vehicle = await bikeOf(userId, { platform_comm_pct: 10 });
    await addCustomPlatform(client, userId, 'My Taxi', 25);
    installQueue([
      { id: 'q1', fare: 300, km: 5, at: anHourAgo(), platform: 'my_taxi' },
      { id: 'q2', fare: 300, km: 5, at: anHourAgo() + 1, platform: 'yango' },
    ]);

    await drainBubbleRides(client, userId, vehicle, { ...profile, peak_surge_pct: 0 });

    const rides = await storedRides(userId);
    expect(rides.map((ride) => [ride.platform, ride.raw_input_json.commission_pct])).toEqual([
      ['my_taxi', 25],
      ['yango', 10],
    ]);
  });

  it('adds the peak surcharge by the hour the ride was logged on the device clock', async () => {
    const { client, userId } = await createDriver(backend);
    // Two days ago on the device's own clock, in both forms the bubble may write.
    const day = new Date(testNow().getTime() - 48 * HOUR_MS);
    // Built from local date parts, so the hour the drain reads back is the one given here in
    // whatever time zone the test runs.
    const deviceTime = (hour: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 30);
    installQueue([
      { id: 'evening', fare: 300, km: 5, at: deviceTime(18).getTime() },
      { id: 'morning', fare: 300, km: 5, at: deviceTime(10).toISOString() },
    ]);

    await drainBubbleRides(client, userId, null, profile);

    // The stored fare includes the surcharge: 300 plus 20% is 360 at 18:30, while 10:30 is
    // off-peak and stays 300. The morning ride comes first because rows are sorted by start time,
    // though it was queued second.
    const rides = await storedRides(userId);
    expect(rides.map((r) => [r.client_ref, r.fare_total, r.peak_surge_pct])).toEqual([
      ['morning', 300, 0],
      ['evening', 360, 20],
    ]);
  });

  // The first queue holds a ride that could be saved, so the empty table at the end shows that a
  // missing user stops the drain. A null text and JSON that is not a list both end quietly with 0;
  // text that does not parse throws inside the drain, which logs it and still gives 0.
  it('does nothing without a signed-in driver or a queue', async () => {
    const { client, userId } = await createDriver(backend);
    installQueue([{ id: 'q1', fare: 300, km: 5, at: anHourAgo() }]);
    await expect(drainBubbleRides(client, null, null, profile)).resolves.toBe(0);
    mockBubble.current = { pendingRides: async () => null };
    await expect(drainBubbleRides(client, userId, null, profile)).resolves.toBe(0);
    mockBubble.current = { pendingRides: async () => '{"not":"a list"}' };
    await expect(drainBubbleRides(client, userId, null, profile)).resolves.toBe(0);
    mockBubble.current = { pendingRides: async () => 'not json' };
    await expect(drainBubbleRides(client, userId, null, profile)).resolves.toBe(0);
    expect(warn).toHaveBeenCalledWith('[fenmoor] bubble:', 'drain', expect.any(String));
    expect(await storedRides(userId)).toEqual([]);
  });
});
