import type { Engine } from '../db/engine';
import type { Queryable } from '../sql';
import { suiteFixture } from './suiteFixture';
import { pinDatabaseClock, testNow } from './testClock';
import { freshDatabase } from './testDatabase';

/**
 * Helpers for tests that exercise the SQL itself. Row-level security applies only to a role that does
 * not own the tables, so statements run as the API roles, with the claims a verified token would carry.
 */

/**
 * A fresh migrated database for the test file that calls this at its top level, dropped after its tests.
 * Its clock is pinned at TEST_MOMENT: times the tests compute come from testNow(), not from the wall clock.
 */
export function setUpTestDatabase(): { readonly engine: Engine } {
  const database = suiteFixture(
    'test database',
    async () => {
      const db = await freshDatabase();
      await pinDatabaseClock(db.engine);
      return db;
    },
    (db) => db.drop(),
  );
  return {
    get engine() {
      return database().engine;
    },
  };
}

let driverCount = 0;

/**
 * A new auth user (and, through the database's own trigger, his profile); gives the user's id. His
 * account is dated `accountAgeDays` back (a year unless a test says otherwise), so that the rides a test
 * dates into the past fall inside it, as a real driver's do: the backend refuses a ride from before
 * the account.
 */
export async function createDriver(
  engine: Engine,
  fields: { fullName?: string; dailyTarget?: number; accountAgeDays?: number } = {},
): Promise<string> {
  driverCount += 1;
  const email = `driver${driverCount}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@test.fenmoor`;
  const { rows } = await engine.query<{ id: string }>(
    `insert into auth.users (email, raw_user_meta_data, raw_app_meta_data)
     values ($1, $2::jsonb, '{"provider":"email"}'::jsonb) returning id::text as id`,
    [email, JSON.stringify(fields.fullName ? { full_name: fields.fullName } : {})],
  );
  const id = rows[0].id;
  await engine.query(`update public.profiles set created_at = private.clock() - $2 * interval '1 day' where id = $1`, [
    id,
    fields.accountAgeDays ?? 365,
  ]);
  if (fields.dailyTarget !== undefined) {
    await engine.query('update public.profiles set daily_target = $2 where id = $1', [id, fields.dailyTarget]);
  }
  return id;
}

/** Runs fn in one transaction as the signed-in driver, or as the anonymous role when userId is null. */
export function asDriver<T>(engine: Engine, userId: string | null, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  const role = userId ? 'authenticated' : 'anon';
  const claims = userId ? { sub: userId, role, aud: 'authenticated' } : { role };
  return engine.transaction(async (tx) => {
    await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
    await tx.query(`set local role ${role}`);
    return fn(tx);
  });
}

/** The SQLSTATE a statement failed with, or null when it succeeded. */
export async function sqlState(work: Promise<unknown>): Promise<string | null> {
  try {
    await work;
    return null;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code !== 'string') throw error;
    return code;
  }
}

export const RIDE_DEFAULTS = {
  distance_km: 10,
  fare_total: 500,
  platform_cut: 40,
  fuel_cost: 120,
  maintenance_cost: 20,
  net_profit: 320,
  platform: 'indrive',
  status: 'completed',
  app_version: '1.0.0-native',
};

export interface SavedRide {
  id: string;
  started_at: Date;
  created_at: Date;
  hour_of_day: number;
}

/** Inserts a ride as its driver would (the fields the app sends), reading back what the backend stored. */
export async function saveRide(engine: Engine, userId: string, fields: Record<string, unknown> = {}): Promise<SavedRide> {
  const ride: Record<string, unknown> = { user_id: userId, ...RIDE_DEFAULTS, ...fields };
  const columns = Object.keys(ride);
  const { rows } = await asDriver(engine, userId, (tx) =>
    tx.query<SavedRide>(
      `insert into public.rides (${columns.join(', ')})
       select ${columns.map((c) => `r.${c}`).join(', ')}
       from jsonb_populate_record(null::public.rides, $1::jsonb) as r
       returning id::text as id, started_at, created_at, hour_of_day`,
      [JSON.stringify(ride)],
    ),
  );
  return rows[0];
}

/** Runs fn with the database's clock moved to `at`, as if the test had travelled there, then comes back. */
export async function atMoment<T>(engine: Engine, at: string, fn: () => Promise<T>): Promise<T> {
  const left = Date.now();
  const back = testNow();
  await pinDatabaseClock(engine, new Date(at));
  try {
    return await fn();
  } finally {
    await pinDatabaseClock(engine, new Date(back.getTime() + Date.now() - left));
  }
}

/**
 * A ride saved on the calculator as it happened, at hour:30 Pakistan time some days ago. Back in the
 * present, the nights since then have run the daily lapse of streaks.
 */
export async function saveRideThatDay(
  engine: Engine,
  userId: string,
  daysAgo: number,
  karachiHour: number,
  fields: Record<string, unknown> = {},
): Promise<SavedRide> {
  const at = karachiTime(daysAgo, karachiHour);
  const ride = await atMoment(engine, at, () => saveRide(engine, userId, { started_at: at, ...fields }));
  await engine.query('select public.refresh_streaks()');
  return ride;
}

/** A ride logged in the bubble at a given Pakistan-time hour some days ago and saved now (the bubble keeps past times). */
export function saveBubbleRide(engine: Engine, userId: string, daysAgo: number, karachiHour: number, fields: Record<string, unknown> = {}) {
  return saveRide(engine, userId, { app_version: '1.0.0-bubble', started_at: karachiTime(daysAgo, karachiHour), ...fields });
}

const KARACHI_OFFSET_MS = 5 * 3600_000;

/** The instant at hour:30 Pakistan time, daysAgo calendar days before today's Pakistan date. */
export function karachiTime(daysAgo: number, hour: number, now = testNow()): string {
  const local = new Date(now.getTime() + KARACHI_OFFSET_MS);
  const utc = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - daysAgo, hour, 30) - KARACHI_OFFSET_MS;
  return new Date(utc).toISOString();
}

/** Today's date in Pakistan as the backend writes calendar dates. */
export function karachiDate(daysAgo = 0, now = testNow()): string {
  return karachiTime(daysAgo, 12, now).slice(0, 10);
}

export async function profileScore(engine: Engine, userId: string) {
  const { rows } = await engine.query<{ xp: number; level: number; streak_current: number; streak_longest: number }>(
    'select xp, level, streak_current, streak_longest from public.profiles where id = $1',
    [userId],
  );
  return rows[0];
}

export async function achievementsOf(engine: Engine, userId: string): Promise<string[]> {
  const { rows } = await engine.query<{ achievement_key: string }>(
    'select achievement_key from public.driver_achievements where user_id = $1 order by achievement_key',
    [userId],
  );
  return rows.map((row) => row.achievement_key);
}
