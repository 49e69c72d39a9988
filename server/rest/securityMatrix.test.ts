/*
 * The matrix runs one set of checks over a list of table cases, with a few separate tests after it
 * for values and tables that drivers may read but not write. Two drivers and a service client are
 * made once and shared by all tests, and each case creates its own row and keeps a snapshot of it.
 * Attempts go through the caller's client, while their effect is judged by reading the rows back
 * through the service client. Order matters within a case: the owner's test changes or deletes the
 * row, so it has to come after those that compare with the snapshot.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { setUpTestBackend } from '../testing/setUpTestBackend';
import { anonClient, createDriver, serviceClient, type TestDriver } from '../testing/testBackend';

// Who may do what, through the same client and HTTP path the app uses: the owner, another driver and a
// visitor who is not signed in, on every table a driver has rows in.

const backend = setUpTestBackend();
let owner: TestDriver;
let other: TestDriver;
let service: SupabaseClient;

/**
 * Rows come from functions, not ready values, because the list is built while the module loads,
 * before `beforeAll` has set `owner` and `vehicleId`.
 */
interface TableCase {
  table: string;
  /** The column naming the driver a row belongs to. */
  ownerColumn: string;
  /** A change a driver might attempt. */
  change: Record<string, unknown>;
  /** Creates one row of the owner's and gives its key filter. */
  create(): Promise<Record<string, string>>;
  /** What the owner himself may do with his row, as the app needs and no more. */
  own: { update: boolean; remove: boolean };
}

async function insertOwn(table: string, row: Record<string, unknown>): Promise<Record<string, string>> {
  // `single()` makes anything but exactly one returned row an error, so the cast below has an id
  // to read.
  const { data, error } = await owner.client.from(table).insert(row).select('id').single();
  if (error) throw new Error(`${table}: ${error.message}`);
  return { id: (data as { id: string }).id };
}

let vehicleId: string;

const TABLES: TableCase[] = [
  {
    table: 'profiles',
    ownerColumn: 'id',
    change: { city: 'Changed' },
    create: async () => ({ id: owner.userId }),
    own: { update: true, remove: false },
  },
  {
    table: 'rides',
    ownerColumn: 'user_id',
    change: { fare_total: 1 },
    create: () => insertOwn('rides', { user_id: owner.userId, distance_km: 5, fare_total: 300, platform: 'InDrive' }),
    own: { update: false, remove: false },
  },
  {
    table: 'vehicles',
    ownerColumn: 'user_id',
    change: { nickname: 'Changed' },
    // Reuses the vehicle from the outer `beforeAll`, which the expense case also refers to; no
    // second one is inserted.
    create: async () => ({ id: vehicleId }),
    own: { update: true, remove: false },
  },
  {
    table: 'vehicle_expenses',
    ownerColumn: 'user_id',
    change: { amount: 1 },
    create: () => insertOwn('vehicle_expenses', { user_id: owner.userId, vehicle_id: vehicleId, category: 'tyre', amount: 9000 }),
    own: { update: true, remove: true },
  },
  {
    table: 'custom_platforms',
    ownerColumn: 'user_id',
    change: { commission_pct: 1 },
    create: () => insertOwn('custom_platforms', { user_id: owner.userId, platform_name: 'Local', platform_slug: 'local', commission_pct: 12 }),
    own: { update: true, remove: false },
  },
  {
    table: 'shift_plans',
    ownerColumn: 'user_id',
    change: { target_amount: 1 },
    create: () => insertOwn('shift_plans', { user_id: owner.userId, plan_date: '2026-01-05', target_amount: 3000 }),
    own: { update: true, remove: true },
  },
  {
    table: 'daily_challenges',
    ownerColumn: 'user_id',
    change: { progress: 99, completed: true },
    create: async () => {
      const { error } = await owner.client.rpc('ensure_daily_challenges');
      if (error) throw new Error(error.message);
      // Keyed by driver, not by id, so the filter covers however many rows the call made.
      return { user_id: owner.userId };
    },
    own: { update: false, remove: false },
  },
];

/**
 * Each write ends in `select('*')`, so the reply lists the rows it touched: a write that matched
 * nothing the caller may reach shows up as an empty list, not as silent success.
 */
const keyed = (client: SupabaseClient, table: string, key: Record<string, string>) => {
  const builder = client.from(table);
  return {
    select: () => builder.select('*').match(key),
    update: (change: Record<string, unknown>) => builder.update(change).match(key).select('*'),
    remove: () => builder.delete().match(key).select('*'),
  };
};

const stored = async (table: string, key: Record<string, string>) => (await service.from(table).select('*').match(key)).data;

beforeAll(async () => {
  service = serviceClient(backend);
  owner = await createDriver(backend);
  other = await createDriver(backend);
  const vehicle = await owner.client
    .from('vehicles')
    .insert({ user_id: owner.userId, nickname: 'Alto', vehicle_type: 'sedan', fuel_type: 'petrol', fuel_unit: 'litre', is_default: true })
    .select('id')
    .single();
  vehicleId = (vehicle.data as { id: string }).id;
});

describe.each(TABLES)('$table', (tc) => {
  let key: Record<string, string>;
  let before: unknown;
  beforeAll(async () => {
    key = await tc.create();
    before = await stored(tc.table, key);
    // Without a row to find, the empty replies expected from the other callers would prove
    // nothing.
    expect(before).not.toEqual([]);
  });

  it("another driver can neither read nor change nor delete the owner's rows", async () => {
    const rows = keyed(other.client, tc.table, key);
    // `data` is null when the request is refused outright, so `?? []` accepts both a refusal and
    // an empty result.
    expect((await rows.select()).data ?? []).toEqual([]);
    expect((await rows.update(tc.change)).data ?? []).toEqual([]);
    expect((await rows.remove()).data ?? []).toEqual([]);
    // The replies show only what the caller gets back; this confirms that the rows themselves are
    // untouched.
    expect(await stored(tc.table, key)).toEqual(before);
  });

  it('another driver cannot write a row in the owner\'s name', async () => {
    // The row may lack required columns or repeat a key, as with `profiles`: PostgreSQL checks
    // privileges and row policies before such constraints, so 42501 (insufficient privilege) is
    // still the error.
    const { error, status } = await other.client.from(tc.table).insert({ ...tc.change, [tc.ownerColumn]: owner.userId });
    expect(status).toBe(403);
    expect(error?.code).toBe('42501');
  });

  it('a visitor who is not signed in reads nothing and writes nothing', async () => {
    const visitor = anonClient(backend);
    const read = await keyed(visitor, tc.table, key).select();
    expect(read.data ?? []).toEqual([]);
    const write = await visitor.from(tc.table).insert({ ...tc.change, [tc.ownerColumn]: owner.userId });
    // The same refusal is 401 here, not 403, because the caller has not signed in.
    expect(write.status).toBe(401);
    expect(await stored(tc.table, key)).toEqual(before);
  });

  it(`the owner reads his row; update ${tc.own.update ? 'allowed' : 'refused'}, delete ${tc.own.remove ? 'allowed' : 'refused'}`, async () => {
    const rows = keyed(owner.client, tc.table, key);
    // Compared with the snapshot's length, not 1, since a key on `user_id` can match several rows.
    expect((await rows.select()).data).toHaveLength((before as unknown[]).length);

    const updated = await rows.update(tc.change);
    if (tc.own.update) expect(updated.data?.[0]).toMatchObject(tc.change);
    else expect(updated.error?.code).toBe('42501');

    await rows.remove();
    // The delete's own reply is ignored and the remaining rows decide: none if deletion is
    // allowed, otherwise as many as before.
    expect(await stored(tc.table, key)).toHaveLength(tc.own.remove ? 0 : (before as unknown[]).length);
  });
});

it("a lookup of the owner's profile by its key, run again and again, keeps showing it to him alone", async () => {
  // On PostgreSQL such a lookup keeps one plan after a few runs; the rows it finds are still each caller's.
  const visitor = anonClient(backend);
  // PostgreSQL plans a prepared statement afresh for its first five executions before it considers
  // a generic plan, so eight rounds go past that point.
  for (let run = 0; run < 8; run++) {
    for (const [who, client, rows] of [['owner', owner.client, 1], ['other', other.client, 0], ['visitor', visitor, 0]] as const) {
      const { data } = await client.from('profiles').select('id').eq('id', owner.userId);
      // Pairing the count with the caller names the culprit on failure, for example ['other', 1]
      // against ['other', 0].
      expect([who, (data ?? []).length]).toEqual([who, rows]);
    }
  }
});

describe('what the backend keeps', () => {
  it.each<[string, Record<string, unknown>]>([
    ['the referral code', { referral_code: 'AAAAAAAA' }],
    ['XP', { xp: 100000 }],
    ['the level', { level: 10 }],
    ['the streak', { streak_current: 30, streak_longest: 30 }],
  ])('a driver cannot award himself %s', async (_name, change) => {
    // Read afresh for each case, because the matrix has already changed this profile's city.
    const before = await stored('profiles', { id: owner.userId });
    // This is the owner's own row, where the matrix shows a `city` update succeeding, so the
    // refusal depends on the columns being set.
    const { error, status } = await owner.client.from('profiles').update(change).eq('id', owner.userId);
    expect(status).toBe(403);
    expect(error?.code).toBe('42501');
    expect(await stored('profiles', { id: owner.userId })).toEqual(before);
  });

  it.each<[string, (userId: string) => Record<string, unknown>]>([
    ['daily_summaries', (userId) => ({ user_id: userId, summary_date: '2026-01-05', total_profit: 99999, target_met: true })],
    ['driver_achievements', (userId) => ({ user_id: userId, achievement_key: 'first_ride' })],
    ['heatmap_cells', () => ({ cell_lat: 24.81, cell_lng: 67.03, day_of_week: 1, hour_of_day: 8, avg_profit: 9999, ride_count: 50 })],
  ])('no driver writes %s', async (table, row) => {
    const { status, error } = await owner.client.from(table).insert(row(owner.userId));
    expect(status).toBe(403);
    expect(error?.code).toBe('42501');
  });

  it('shared content is readable and not writable', async () => {
    for (const table of ['landing_content', 'community_feed']) {
      expect((await anonClient(backend).from(table).select('*')).error).toBeNull();
      // An empty row is enough, since the refusal comes before any values are looked at.
      expect((await owner.client.from(table).insert({})).status).toBe(403);
    }
    expect((await owner.client.from('heatmap_cells').select('*')).error).toBeNull();
  });
});
