/*
 * Seeds the demo into a test backend and reads it back in two ways: through a client signed in as
 * the demo driver, and by SQL straight on the engine. Both cases share one backend and must run in
 * this order. The first needs a database without drivers and fills it; the second needs the
 * drivers the first left behind.
 */
import { setUpTestBackend } from '../server/testing/setUpTestBackend';
import { anonClient } from '../server/testing/testBackend';
import { testNow } from '../server/testing/testClock';
import { DEFAULT_PLATFORMS } from '../src/backend/vehicleRecords';
import { seedDemo } from './demoData';

const backend = setUpTestBackend({ clock: 'pinned' });

describe('the demo', () => {
  it('gives a driver who can sign in at once, with a finished profile, a default car, a month of rides and a live heat map', async () => {
    // The heat map pools the last 90 days before the database's own clock, so the demo is made for its moment.
    const now = testNow();
    const demo = await seedDemo(backend.engine, { password: 'Demo-pass-1!', now });
    expect(demo).toEqual({ email: expect.stringContaining('@'), password: 'Demo-pass-1!' });

    const client = anonClient(backend);
    const { data, error } = await client.auth.signInWithPassword({ email: demo!.email, password: demo!.password });
    expect(error).toBeNull();
    const userId = data.user!.id;

    // No filter is given and single() fails unless exactly one row comes back, so this client must
    // see one profile although the seed makes twelve other drivers.
    const profile = await client.from('profiles').select('onboarding_done, daily_target').single();
    expect(profile.data).toMatchObject({ onboarding_done: true, daily_target: expect.any(Number) });
    const vehicles = await client.from('vehicles').select('is_default').eq('user_id', userId);
    expect(vehicles.data).toEqual([{ is_default: true }]);

    const { rows } = await backend.engine.query<{ rides: number; days: number; earliest: Date; latest: Date }>(
      `select count(*)::int as rides, count(distinct (created_at at time zone 'Asia/Karachi')::date)::int as days,
              min(created_at) as earliest, max(created_at) as latest
         from public.rides where user_id = $1`,
      [userId],
    );
    // A worked day draws 8 to 14 rides, so even 21 full days give at least 168.
    expect(rows[0].rides).toBeGreaterThan(150);
    expect(rows[0].days).toBeGreaterThan(20);
    expect(new Date(rows[0].latest).getTime()).toBeLessThanOrEqual(now.getTime());
    // The oldest day drawn is 29 days back, so a month that opens with up to three days off still
    // passes.
    expect(now.getTime() - new Date(rows[0].earliest).getTime()).toBeGreaterThan(25 * 86_400_000);
    expect((await client.from('vehicle_expenses').select('id')).data!.length).toBeGreaterThan(0);

    // Written as the calculator writes them, so the history shows demo rides like the driver's own.
    const platforms = await backend.engine.query<{ platform: string }>('select distinct platform from public.rides where user_id = $1', [userId]);
    const builtInIds = DEFAULT_PLATFORMS.map((platform) => platform.id);
    // Comparing the leftovers with an empty list makes a failure name the unknown ids.
    expect(platforms.rows.map((row) => row.platform).filter((platform) => !builtInIds.includes(platform))).toEqual([]);

    // Latitude 30 separates the cities: the Karachi areas lie near 24.8 to 24.9, the Lahore ones
    // near 31.4 to 31.6.
    const cities = await backend.engine.query<{ lahore: number; karachi: number }>(
      `select count(*) filter (where cell_lat > 30)::int as lahore, count(*) filter (where cell_lat < 30)::int as karachi
         from public.heatmap_cells`,
    );
    expect(cities.rows[0].karachi).toBeGreaterThan(0);
    expect(cities.rows[0].lahore).toBeGreaterThan(0);
  });

  it('is never written into a database that already has drivers', async () => {
    const { rows: before } = await backend.engine.query<{ n: number }>('select count(*)::int as n from public.rides');
    // Null comes back before anything is inserted, so the ride count must stay the same.
    expect(await seedDemo(backend.engine)).toBeNull();
    const { rows: after } = await backend.engine.query<{ n: number }>('select count(*)::int as n from public.rides');
    expect(after[0].n).toBe(before[0].n);
  });
});
