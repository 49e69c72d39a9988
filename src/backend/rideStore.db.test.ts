import { createDriver, startTestBackend, type TestBackend } from '../../server/testing/testBackend';
import { followTestClock, pinTestClock, testNow } from '../../server/testing/testClock';
import { setClock } from '../platform/clock';
import type { BackendClient } from './backendClient';
import {
  deleteRide,
  getDashboardStats,
  getRideHistory,
  HISTORY_PAGE_SIZE,
  saveRide,
  type NewRide,
} from './rideStore';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  await pinTestClock(backend);
}, 120_000);
afterAll(() => backend?.stop());
afterEach(followTestClock);

const HOUR_MS = 3_600_000;

function ride(userId: string, fields: Partial<NewRide> = {}): NewRide {
  return {
    user_id: userId,
    vehicle_id: null,
    distance_km: 8,
    fare_total: 350,
    platform_cut: 70,
    fuel_cost: 186.67,
    maintenance_cost: 16,
    net_profit: 77.33,
    peak_surge_pct: 0,
    pickup_lat: null,
    pickup_lng: null,
    pickup_area: null,
    started_at: testNow().toISOString(),
    status: 'completed',
    platform: 'indrive',
    ac_on: false,
    ai_predicted_profit: null,
    ai_decision: null,
    ai_confidence: null,
    is_work_trip: true,
    ...fields,
  };
}

async function query<T>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await backend.engine.query<T>(sql, params)).rows;
}

/** Saves rides as the bubble would, so past start times are kept. */
async function saveRides(client: BackendClient, rides: NewRide[]): Promise<void> {
  for (const each of rides) await saveRide(client, each, '1.0.0-bubble');
}

/** The backend stamps `created_at` with its own clock; tests that need another moment move it. */
async function moveCreatedAt(userId: string, createdAt: string): Promise<void> {
  await query('update public.rides set created_at = $2 where user_id = $1', [userId, createdAt]);
}

describe('saveRide', () => {
  it('stores the ride with its raw inputs and reads back the stored start time', async () => {
    const { client, userId } = await createDriver(backend);
    // A Saturday, 14:05 on the device clock (the tests run in Pakistan time).
    setClock(() => new Date('2024-05-04T09:05:00.000Z'));
    const startedAt = new Date(testNow().getTime() - HOUR_MS).toISOString();

    const result = await saveRide(
      client,
      ride(userId, { started_at: startedAt, peak_surge_pct: 20, fuel_price: 300, avg_kmpl: 35, commission_pct: 12 }),
      '1.0.0-bubble',
    );

    expect(result).toEqual({ started_at: expect.any(String), started_at_corrected: false });
    expect(Date.parse(result.started_at!)).toBe(Date.parse(startedAt));
    const [stored] = await query<Record<string, unknown>>('select * from public.rides where user_id = $1', [userId]);
    expect(stored).toMatchObject({ schema_version: 'v1', app_version: '1.0.0-bubble', platform: 'indrive', status: 'completed' });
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
    expect(stored).not.toHaveProperty('fuel_price');
  });

  it('records 280, 12 and 20 when the saving path passes no figures of its own', async () => {
    const { client, userId } = await createDriver(backend);
    await saveRide(client, ride(userId), '1.0.0-native');
    const [{ raw_input_json: raw }] = await query<{ raw_input_json: Record<string, number> }>(
      'select raw_input_json from public.rides where user_id = $1',
      [userId],
    );
    expect(raw).toMatchObject({ fuel_price: 280, avg_kmpl: 12, commission_pct: 20, surge_pct: 0 });
  });

  it('reports a phone clock the backend corrected', async () => {
    const { client, userId } = await createDriver(backend);
    const tomorrow = new Date(testNow().getTime() + 24 * HOUR_MS).toISOString();
    const result = await saveRide(client, ride(userId, { started_at: tomorrow }), '1.0.0-native');
    expect(result.started_at_corrected).toBe(true);
    expect(Math.abs(Date.parse(result.started_at!) - testNow().getTime())).toBeLessThan(5 * 60_000);
  });

  describe('a start time moved by the backend', () => {
    // A stand-in for the backend's own correction that moves the time by an exact amount.
    beforeAll(async () => {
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
    const failure = await saveRide(client, ride(other.userId), '1.0.0-native').catch((error: Error) => error);

    const { error } = await client.from('rides').insert(ride(other.userId)).select('started_at').single();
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
        Array.from({ length: 10 }, (_, i) => ({ ...ride(userId, { fare_total: first + i + 1 }), raw_input_json: {}, schema_version: 'v1', app_version: '1.0.0-native' })),
      );
      expect(error).toBeNull();
    }
    await query(
      `update public.rides set created_at = timestamptz '2024-05-01T12:00:00Z' - make_interval(secs => fare_total) where user_id = $1`,
      [userId],
    );
    await saveRides(other.client, [ride(other.userId)]);

    const page = await getRideHistory(client, userId, 40);
    expect(page.map((r) => r.fare_total)).toEqual(Array.from({ length: 20 }, (_, i) => 41 + i));
    expect(Object.keys(page[0]).sort()).toEqual(
      ['id', 'started_at', 'platform', 'distance_km', 'fare_total', 'platform_cut', 'fuel_cost', 'net_profit', 'status', 'ac_on', 'pickup_area', 'dropoff_area', 'ai_decision', 'ai_confidence'].sort(),
    );
    expect(await getRideHistory(client, userId, 0)).toHaveLength(HISTORY_PAGE_SIZE);
    expect(await getRideHistory(client, userId, 60)).toEqual([]);
  });

  it("fails with the backend's message", async () => {
    const { client } = await createDriver(backend);
    await expect(getRideHistory(client, 'not-a-user-id', 0)).rejects.toThrow(/not-a-user-id/);
  });
});

describe('deleteRide', () => {
  it("deletes the driver's own ride and no one else's", async () => {
    const { client, userId } = await createDriver(backend);
    const other = await createDriver(backend);
    await saveRides(client, [ride(userId)]);
    await saveRides(other.client, [ride(other.userId)]);
    const [mine] = await getRideHistory(client, userId, 0);
    const [theirs] = await getRideHistory(other.client, other.userId, 0);

    await deleteRide(client, mine.id);
    await deleteRide(client, theirs.id).catch(() => undefined);

    expect(await getRideHistory(client, userId, 0)).toEqual([]);
    expect(await getRideHistory(other.client, other.userId, 0)).toHaveLength(1);
  });

  it("fails with the backend's message", async () => {
    const { client } = await createDriver(backend);
    await expect(deleteRide(client, 'not-a-ride-id')).rejects.toThrow(/not-a-ride-id/);
  });
});

describe('getDashboardStats', () => {
  it('counts a ride for today until Pakistan midnight and for the week after it', async () => {
    const { client, userId } = await createDriver(backend);
    await saveRides(client, [ride(userId, { net_profit: 500 })]);
    await moveCreatedAt(userId, '2024-05-01T18:58:00.000Z'); // 23:58 in Pakistan

    setClock(() => new Date('2024-05-01T18:59:00.000Z')); // 23:59
    expect(await getDashboardStats(client, userId, 1000)).toMatchObject({ today_rides: 1, today_profit: 500, week_rides: 1 });

    setClock(() => new Date('2024-05-01T19:01:00.000Z')); // 00:01 the next day
    expect(await getDashboardStats(client, userId, 1000)).toMatchObject({ today_rides: 0, today_profit: 0, week_rides: 1, week_profit: 500 });

    setClock(() => new Date('2024-05-08T18:58:01.000Z')); // more than 7 × 24 hours later
    expect(await getDashboardStats(client, userId, 1000)).toMatchObject({ week_rides: 0 });
  });

  it.each([
    ['a good day against the targets', [900, 600], 1000, 500, { today_profit: 1500, target_completion_pct: 150, week_target: 5000, week_target_pct: 30, break_even_rs: 0, break_even_hit: true }],
    ['a week above its target', [3000, 2600], 1000, 0, { week_profit: 5600, week_target_pct: 100, break_even_hit: true }],
    ['a day with a loss', [-150, 30], 1000, 500, { today_profit: -120, target_completion_pct: 0, week_target_pct: 0, break_even_rs: 620, break_even_hit: false }],
    ['no daily target', [400], 0, 0, { target_completion_pct: 0, week_target: 0, week_target_pct: 0, break_even_rs: 0, break_even_hit: true }],
    ['halves rounded up', [122, 123], 0, 0, { avg_profit_per_ride: 123, week_profit: 245 }],
    ['a sum of −0.5', [-0.5], 0, 0, { today_profit: 0, week_profit: 0, avg_profit_per_ride: 0 }],
    ['a ride whose net is missing', [null, 200], 1000, 0, { today_profit: 200, today_rides: 2, avg_profit_per_ride: 100 }],
  ])('%s', async (_case, nets, dailyTarget, fixedCost, expected) => {
    const { client, userId } = await createDriver(backend);
    await saveRides(client, nets.map((net) => ride(userId, { net_profit: net })));
    expect(await getDashboardStats(client, userId, dailyTarget, fixedCost)).toMatchObject(expected);
  });

  it("picks the best area and hour, ties to the first-seen area and the earliest hour", async () => {
    const { client, userId } = await createDriver(backend);
    const yesterdayAt = (hourPk: number) => {
      const day = new Date(testNow().getTime() - 24 * HOUR_MS);
      const pkDate = new Date(day.getTime() + 5 * HOUR_MS).toISOString().slice(0, 10);
      return new Date(Date.parse(`${pkDate}T00:00:00.000+05:00`) + hourPk * HOUR_MS + 15 * 60_000).toISOString();
    };
    await saveRides(client, [
      ride(userId, { pickup_area: 'Saddar', started_at: yesterdayAt(18), net_profit: 100 }),
      ride(userId, { pickup_area: 'Clifton', started_at: yesterdayAt(8), net_profit: 150 }),
      ride(userId, { pickup_area: 'Saddar', started_at: yesterdayAt(8), net_profit: 50 }),
      ride(userId, { pickup_area: 'Clifton', started_at: yesterdayAt(18), net_profit: 100 }),
      ride(userId, { pickup_area: '', started_at: yesterdayAt(22), net_profit: -30 }),
    ]);
    expect(await getDashboardStats(client, userId, 0)).toMatchObject({ best_area: 'Saddar', best_hour: 8, today_rides: 5 });

    // Plain whole-number names go first, smallest first, whatever the order the rides came in.
    await saveRides(client, [
      ride(userId, { pickup_area: '12', started_at: yesterdayAt(3), net_profit: 0 }),
      ride(userId, { pickup_area: '7', started_at: yesterdayAt(3), net_profit: 0 }),
      ride(userId, { pickup_area: '12', started_at: yesterdayAt(3), net_profit: 0 }),
      ride(userId, { pickup_area: '7', started_at: yesterdayAt(3), net_profit: 0 }),
    ]);
    expect(await getDashboardStats(client, userId, 0)).toMatchObject({ best_area: '7' });
  });

  it('gives no best hour or area for a day without rides, and reads streaks and referrals', async () => {
    const { client, userId } = await createDriver(backend);
    const referee = await createDriver(backend);
    await query('insert into public.referrals (referrer_id, referee_id) values ($1, $2)', [userId, referee.userId]);
    // Set after the referral, whose insert makes the backend recount the streaks from the summaries.
    await query('update public.profiles set streak_current = 3, streak_longest = 9 where id = $1', [userId]);

    expect(await getDashboardStats(client, userId, 1000)).toEqual({
      today_profit: 0,
      today_rides: 0,
      week_profit: 0,
      week_rides: 0,
      avg_profit_per_ride: 0,
      target_completion_pct: 0,
      best_hour: null,
      best_area: null,
      streak_current: 3,
      streak_longest: 9,
      referrals_made: 1,
      week_target: 5000,
      week_target_pct: 0,
      break_even_rs: 0,
      break_even_hit: true,
    });
  });

  it('shows zeros instead of failing when the reads fail', async () => {
    const { client } = await createDriver(backend);
    expect(await getDashboardStats(client, 'not-a-user-id', 1000, 300)).toMatchObject({
      today_rides: 0,
      week_rides: 0,
      streak_current: 0,
      referrals_made: 0,
      break_even_rs: 300,
    });
  });
});
