/*
 * Sends the backend rows that the app's own forms are bypassed for, through a driver's client, and
 * checks what the database does with them. Figures that are not finite must be refused with
 * nothing stored, while a ride with an odd start is kept, with its time replaced or its rewards
 * held back. Direct engine queries set up rows and read back the stored result, apart from the
 * client under test.
 */
import { setUpTestBackend } from '../../server/testing/setUpTestBackend';
import { createDriver, type TestDriver } from '../../server/testing/testBackend';
import { testNow } from '../../server/testing/testClock';

// What no driver can have typed or driven, sent as a script with his own token would send it.
const backend = setUpTestBackend({ clock: 'pinned' });

const HOUR_MS = 3_600_000;
/**
 * PostgreSQL's code for a failed check constraint. Comparing it tells this refusal from others,
 * such as a missing column or a denied permission.
 */
const CHECK_VIOLATION = '23514';

/**
 * A ride whose figures agree: 350 - 28 - 160 - 16 = 146. Tests lay their one odd value over it, so
 * a refusal points to that value.
 */
const RIDE = {
  distance_km: 8,
  fare_total: 350,
  platform_cut: 28,
  fuel_cost: 160,
  maintenance_cost: 16,
  net_profit: 146,
  platform: 'indrive',
  status: 'completed',
  app_version: '1.0.0-bubble',
};

async function query<T>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await backend.engine.query<T>(sql, params)).rows;
}

/**
 * Counts back from the test clock, not the machine's, so the times keep their distance from the
 * backend's pinned time.
 */
const isoHoursAgo = (hours: number) => new Date(testNow().getTime() - hours * HOUR_MS).toISOString();

function insertRide(driver: TestDriver, fields: Record<string, unknown>) {
  return driver.client.from('rides').insert({ user_id: driver.userId, ...RIDE, ...fields });
}

async function scoreOf(userId: string) {
  const [profile] = await query<{ xp: number; streak_current: number }>('select xp, streak_current from public.profiles where id = $1', [userId]);
  // Ordered by key so that the list can be compared as a whole.
  const achievements = await query<{ achievement_key: string }>(
    'select achievement_key from public.driver_achievements where user_id = $1 order by 1',
    [userId],
  );
  return { ...profile, achievements: achievements.map((row) => row.achievement_key) };
}

describe('figures that are not finite', () => {
  // The figures are strings because JSON has no NaN or Infinity: as numbers they would be sent as
  // null. PostgreSQL reads these words as values of its floating-point types.
  it.each([
    ['a ride with a net of NaN', 'rides', { net_profit: 'NaN' }],
    ['a ride with an infinite fare', 'rides', { fare_total: 'Infinity' }],
    ['a ride with a distance of minus infinity', 'rides', { distance_km: '-Infinity' }],
    ['a vehicle with a fuel price of NaN', 'vehicles', { fuel_price: 'NaN' }],
    ['an expense of infinite rupees', 'vehicle_expenses', { amount: 'Infinity' }],
  ])('are refused: %s', async (_case, table, figure) => {
    const driver = await createDriver(backend);
    // The expense row needs a vehicle to refer to, so one is made first in each case.
    const [vehicle] = await query<{ id: string }>(
      `insert into public.vehicles (user_id, nickname, vehicle_type, fuel_type, fuel_unit) values ($1, 'Alto', 'sedan', 'petrol', 'litre') returning id`,
      [driver.userId],
    );
    const rows: Record<string, Record<string, unknown>> = {
      rides: { user_id: driver.userId, ...RIDE, started_at: isoHoursAgo(1) },
      vehicles: { user_id: driver.userId, nickname: 'Bike', vehicle_type: 'bike', fuel_type: 'petrol', fuel_unit: 'litre' },
      vehicle_expenses: { user_id: driver.userId, vehicle_id: vehicle.id, category: 'tyre', amount: 100 },
    };
    // The bad figure is spread last and replaces or adds to the otherwise ordinary row.
    const { error } = await driver.client.from(table).insert({ ...rows[table], ...figure });
    expect(error?.code).toBe(CHECK_VIOLATION);
    const [{ count }] = await query<{ count: number }>(`select count(*)::int as count from public.${table} where user_id = $1`, [driver.userId]);
    // The vehicle made above is the 1; the other tables must still be empty for this driver.
    expect(count).toBe(table === 'vehicles' ? 1 : 0);
  });

  it('are refused in a profile, which keeps its target', async () => {
    const driver = await createDriver(backend);
    // Both figures go in one update, and the read below checks that neither column changed.
    const { error } = await driver.client.from('profiles').update({ daily_target: 'Infinity', min_net_profit: 'NaN' }).eq('id', driver.userId);
    expect(error?.code).toBe(CHECK_VIOLATION);
    expect(await query('select daily_target, min_net_profit from public.profiles where id = $1', [driver.userId])).toEqual([
      { daily_target: 0, min_net_profit: null },
    ]);
  });

  it('are refused in every number column of every table, so a new column cannot forget it', async () => {
    // Lists the floating-point and numeric columns of the public tables that have no check
    // constraint naming the column, then NaN, then Infinity. The match is on the constraint's text
    // in that order, so a check worded otherwise is listed too. Integer columns are left out, as
    // they cannot hold such values.
    const unguarded = await query<{ column: string }>(
      `select c.table_name || '.' || c.column_name as column
       from information_schema.columns c
       join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
       where c.table_schema = 'public' and t.table_type = 'BASE TABLE'
         and c.data_type in ('double precision', 'real', 'numeric')
         and not exists (
           select 1 from pg_catalog.pg_constraint k
           where k.conrelid = ('public.' || pg_catalog.quote_ident(c.table_name))::regclass and k.contype = 'c'
             and pg_catalog.pg_get_constraintdef(k.oid) like '%' || pg_catalog.quote_ident(c.column_name) || '%NaN%Infinity%'
         )`,
    );
    expect(unguarded).toEqual([]);
  });
});

describe("a ride's start", () => {
  // A time no ride can have had is the phone's clock gone wrong (a phone that lost its battery starts
  // again in 1970): the ride is kept, at the backend's time, so the bubble's queue is never held up.
  it.each([
    ['minus infinity', '-infinity'],
    ['the first day of the calendar', '0001-01-01T00:00:00Z'],
    ['the epoch', 'epoch'],
    ['two days before the account was made', isoHoursAgo(48)],
    ['infinity', 'infinity'],
  ])('at %s is replaced by the backend\'s time', async (_case, startedAt) => {
    // An account made now puts the start of 48 hours ago two days before it.
    const driver = await createDriver(backend, { accountAgeDays: 0 });
    // Selecting after the insert returns the row as stored, so the replaced start can be read
    // here.
    const { data, error } = await insertRide(driver, { started_at: startedAt }).select('started_at, hour_of_day').single();
    expect(error).toBeNull();
    // The pinned clock moves on with the test, by milliseconds.
    expect(Math.abs(Date.parse(data!.started_at) - testNow().getTime())).toBeLessThan(60_000);
    // The hour must follow the replaced start: the epoch as sent would have been 05:00 in
    // Pakistan.
    expect(data!.hour_of_day).toBe(12); // 07:30 UTC is 12:30 in Pakistan
  });
});

describe('a ride dated before the account, within the day a save may be late', () => {
  it('is kept and counted as a ride, but earns no XP, no night-owl hour and no streak day', async () => {
    // Two accounts with the same ride, ten hours back: it comes before the first account and after
    // the second, so the differing scores come down to the account's age.
    const early = await createDriver(backend, { accountAgeDays: 0 });
    const onTime = await createDriver(backend, { accountAgeDays: 1 });
    // The fare of 350 and the net of 146 are both above 100, so the unmet target below is not a
    // matter of too little money.
    await query('update public.profiles set daily_target = 100 where id = any($1)', [[early.userId, onTime.userId]]);
    // 02:30 Pakistan time, ten hours before the account of `early` was made.
    for (const driver of [early, onTime]) expect((await insertRide(driver, { started_at: isoHoursAgo(10) })).error).toBeNull();

    // The ride still brings the first_ride achievement; the streak and night_owl appear only for
    // the other driver, who ends 60 XP higher.
    expect(await scoreOf(early.userId)).toEqual({ xp: 50, streak_current: 0, achievements: ['first_ride'] });
    expect(await scoreOf(onTime.userId)).toEqual({ xp: 110, streak_current: 1, achievements: ['first_ride', 'night_owl'] });
    // The day's summary counts the ride but does not credit the target.
    expect(await query('select ride_count, target_met from public.daily_summaries where user_id = $1', [early.userId])).toEqual([
      { ride_count: 1, target_met: false },
    ]);
  });
});
