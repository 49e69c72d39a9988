/*
 * Runs the ride store's saving, history paging and deletion against a test backend with a real SQL
 * engine, so triggers and constraints take part in the results. Each test creates its own drivers
 * and acts through their clients, then checks the outcome through the store's own reads or by
 * querying the tables directly. Tests about ownership add a second driver, whose rows must neither
 * appear nor change. Start times are built from `testNow()`, while the device clock is set
 * separately where the recorded hour and weekday matter.
 */
import { setUpTestBackend } from '../../server/testing/setUpTestBackend';
import { createDriver } from '../../server/testing/testBackend';
import { testNow } from '../../server/testing/testClock';
import { setClock } from '../platform/clock';
import { calculate } from '../screens/calculator/calculatorModel';
import { deleteRide, getRideHistory, HISTORY_PAGE_SIZE, newRide, rideRow, saveRide } from './rideStore';
import { ride, saveRides } from './testSupport/rideFixtures';
import { driverWith } from './testSupport/vehicleFixtures';

const backend = setUpTestBackend({ clock: 'pinned' });

const HOUR_MS = 3_600_000;

/**
 * Goes straight to the engine instead of through a driver's client, so a test can see columns the
 * store never returns and rewrite ones it never sets.
 */
async function query<T>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await backend.engine.query<T>(sql, params)).rows;
}

describe('saveRide', () => {
  it('stores the ride with its raw inputs and reads back the stored start time', async () => {
    const { client, userId } = await createDriver(backend);
    // A Saturday, 14:05 on the device clock (the tests run in Pakistan time).
    setClock(() => new Date('2024-05-04T09:05:00.000Z'));
    // Taken from the test clock, not the device clock set above: the recorded hour and day must
    // come from the moment of saving, not from `started_at`.
    const startedAt = new Date(testNow().getTime() - HOUR_MS).toISOString();

    const result = await saveRide(
      client,
      ride(userId, { started_at: startedAt, peak_surge_pct: 20, fuel_price: 300, avg_kmpl: 35, commission_pct: 12 }),
      '1.0.0-bubble',
    );

    expect(result).toEqual({ started_at: expect.any(String), started_at_corrected: false });
    // Compared as instants, because the stored time may come back in another text form than
    // `toISOString` gives.
    expect(Date.parse(result.started_at!)).toBe(Date.parse(startedAt));
    const [stored] = await query<Record<string, unknown>>('select * from public.rides where user_id = $1', [userId]);
    expect(stored).toMatchObject({ schema_version: 'v1', app_version: '1.0.0-bubble', platform: 'indrive', status: 'completed' });
    // An exact match, so a key added to or dropped from the raw record fails here. `surge_pct` is
    // the ride's `peak_surge_pct` of 20 under its other name.
    expect(stored.raw_input_json).toEqual({
      fare: 350,
      distance_km: 8,
      platform: 'indrive',
      ac_on: false,
      fuel_price: 300,
      avg_kmpl: 35,
      commission_pct: 12,
      surge_pct: 20,
      hour: 14,
      day: 6,
    });
    // `rideRow` strips the three pricing figures from the columns; they survive only inside
    // `raw_input_json`.
    expect(stored).not.toHaveProperty('fuel_price');
  });

  it("records in a calculator ride's raw inputs the fuel price, economy and commission it was priced with", async () => {
    const { client, userId, vehicles } = await driverWith(backend, { fuel_price: 300, avg_kmpl_ac_off: 35, platform_comm_pct: 12 });
    // The vehicle's figures go through the calculator and on into `pricedWith`, so the test covers
    // the whole path from vehicle to stored record.
    const calc = calculate({ fareText: '350', distanceText: '8', vehicle: vehicles[0], profile: null, acSwitch: false, hour: 12 });
    const ride = newRide({
      userId,
      vehicleId: vehicles[0].id,
      breakdown: calc.breakdown!,
      pricedWith: calc.inputs,
      decision: null,
      platform: 'indrive',
      acOn: calc.acOn,
      startedAt: testNow(),
      pickup: null,
      pickupArea: null,
    });
    await saveRide(client, ride, '1.0.0-native');
    const [stored] = await query<{ fuel_cost: number; raw_input_json: Record<string, number> }>(
      'select fuel_cost, raw_input_json from public.rides where user_id = $1',
      [userId],
    );
    expect(stored.raw_input_json).toMatchObject({ fuel_price: 300, avg_kmpl: 35, commission_pct: 12 });
    // The record agrees with the ride's own fuel cost: 8 km at 35 km a litre and Rs 300 a litre.
    expect(Number(stored.fuel_cost)).toBeCloseTo((8 / 35) * 300, 2);
  });

  it('reports a phone clock the backend corrected', async () => {
    const { client, userId } = await createDriver(backend);
    const tomorrow = new Date(testNow().getTime() + 24 * HOUR_MS).toISOString();
    const result = await saveRide(client, ride(userId, { started_at: tomorrow }), '1.0.0-native');
    expect(result.started_at_corrected).toBe(true);
    // The stored time must land within five minutes of the backend's clock, although the phone
    // sent one a day ahead.
    expect(Math.abs(Date.parse(result.started_at!) - testNow().getTime())).toBeLessThan(5 * 60_000);
  });

  describe('a start time moved by the backend', () => {
    // A stand-in for the backend's own correction that moves the time by an exact amount.
    beforeAll(async () => {
      // The platform text carries the shift: "shift:" is six characters, so `substr` from the 7th
      // turns "shift:-60" into -60 seconds. Other platforms pass through unchanged. Postgres fires
      // triggers of the same kind in name order, and the "zz_" prefix puts this one late.
      await backend.engine.exec(`
        create function public.test_shift_started_at() returns trigger language plpgsql as $$
        begin
          if new.platform like 'shift:%' then
            new.started_at := new.started_at + make_interval(secs => substr(new.platform, 7)::int);
          end if;
          return new;
        end $$;
        create trigger zz_test_shift_started_at before insert on public.rides
          for each row execute function public.test_shift_started_at();`);
    });

    // Both sides of the tolerance in each direction: 60 s is exactly 60,000 ms, which is not more
    // than the limit, while 61 s is.
    it.each([
      [60, false],
      [-60, false],
      [61, true],
      [-61, true],
    ])('by %i s counts as corrected: %s', async (seconds, corrected) => {
      const { client, userId } = await createDriver(backend);
      const startedAt = new Date(testNow().getTime() - HOUR_MS).toISOString();
      const result = await saveRide(client, ride(userId, { started_at: startedAt, platform: `shift:${seconds}` }), '1.0.0-bubble');
      expect(Date.parse(result.started_at!) - Date.parse(startedAt)).toBe(seconds * 1000);
      expect(result.started_at_corrected).toBe(corrected);
    });
  });

  it("fails with the backend's message and stores nothing", async () => {
    const { client, userId } = await createDriver(backend);
    const other = await createDriver(backend);
    // The signed-in driver saves a ride under another driver's id. Catching turns the rejection
    // into a value; had the save succeeded, the `instanceof` check below would fail.
    const failure = await saveRide(client, ride(other.userId), '1.0.0-native').catch((error: Error) => error);

    // Sends the same row without the store, to learn the backend's own message for comparison.
    const { error } = await client.from('rides').insert(rideRow(ride(other.userId), '1.0.0-native')).select('started_at').single();
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(error?.message);
    expect(await query('select id from public.rides where user_id in ($1, $2)', [userId, other.userId])).toEqual([]);
  });
});

describe('getRideHistory', () => {
  it('pages the completed rides newest first, only the driver\'s own', async () => {
    const { client, userId } = await createDriver(backend);
    const other = await createDriver(backend);
    // Ride n is the n-th newest: fares 1..60, created one second apart, the newest with fare 1. Saved in
    // batches of ten, the most the backend takes from a driver at once.
    for (let first = 0; first < 60; first += 10) {
      const { error } = await client.from('rides').insert(
        Array.from({ length: 10 }, (_, i) => rideRow(ride(userId, { fare_total: first + i + 1 }), '1.0.0-native')),
      );
      expect(error).toBeNull();
    }
    // Spreads the creation times by fare: fare 1 becomes 11:59:59 and fare 60 becomes 11:59:00, so
    // newest first means ascending fares.
    await query(
      `update public.rides set created_at = timestamptz '2024-05-01T12:00:00Z' - make_interval(secs => fare_total) where user_id = $1`,
      [userId],
    );
    await saveRides(other.client, [ride(other.userId)]);

    // Offset 40 asks for rows 40 to 59 inclusive, the last full page: fares 41 to 60.
    const page = await getRideHistory(client, userId, 40);
    expect(page.map((r) => r.fare_total)).toEqual(Array.from({ length: 20 }, (_, i) => 41 + i));
    expect(Object.keys(page[0]).sort()).toEqual(
      ['id', 'started_at', 'platform', 'distance_km', 'fare_total', 'platform_cut', 'fuel_cost', 'net_profit', 'status', 'ac_on', 'pickup_area', 'dropoff_area', 'ai_decision', 'ai_confidence'].sort(),
    );
    expect(await getRideHistory(client, userId, 0)).toHaveLength(HISTORY_PAGE_SIZE);
    // An offset just past the last ride gives an empty page, not an error, so paging can stop
    // there.
    expect(await getRideHistory(client, userId, 60)).toEqual([]);
  });

  it("fails with the backend's message", async () => {
    const { client } = await createDriver(backend);
    // The message has to quote the bad id, which shows that the backend's text reaches the caller.
    await expect(getRideHistory(client, 'not-a-user-id', 0)).rejects.toThrow(/not-a-user-id/);
  });
});

describe('deleteRide', () => {
  it("deletes the driver's own ride and no one else's", async () => {
    const { client, userId } = await createDriver(backend);
    const other = await createDriver(backend);
    await saveRides(client, [ride(userId)]);
    await saveRides(other.client, [ride(other.userId)]);
    // Saving returns no id, so each driver's ride id is read from his own history.
    const [mine] = await getRideHistory(client, userId, 0);
    const [theirs] = await getRideHistory(other.client, other.userId, 0);

    await deleteRide(client, mine.id);
    // Refusing with an error or silently doing nothing are both accepted here; what counts is that
    // the other driver's ride is still listed below.
    await deleteRide(client, theirs.id).catch(() => undefined);

    expect(await getRideHistory(client, userId, 0)).toEqual([]);
    expect(await getRideHistory(other.client, other.userId, 0)).toHaveLength(1);
  });

  it("fails with the backend's message", async () => {
    const { client } = await createDriver(backend);
    await expect(deleteRide(client, 'not-a-ride-id')).rejects.toThrow(/not-a-ride-id/);
  });
});
