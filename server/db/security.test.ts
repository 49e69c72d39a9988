/*
 * Runs SQL statements as one driver, another driver, a referrer or an anonymous caller, and checks
 * the number of rows returned or the SQLSTATE raised. Rows are seeded once through the engine
 * itself, and their ids fill the statements of a large case table. Later groups make their own
 * accounts or tips to check profile creation, account deletion and view counting, and the last
 * group queries the PostgreSQL catalogs for rules that the whole schema must keep. The tests share
 * one database and successful writes stay in it, so the order of the cases matters.
 */
import { asDriver, createDriver, saveRide, setUpTestDatabase } from '../testing/sqlTestSupport';

const db = setUpTestDatabase();

/** Two drivers, each with a row in every table a driver has rows in, and a third who referred driver B. */
interface Fixture {
  a: string;
  b: string;
  /**
   * Gets no rows from ownRows; the one referral row to driver B is all the cases need from him.
   */
  referrer: string;
  vehicleA: string;
  vehicleB: string;
  /**
   * Gone once the case in which driver A deletes his own expense has run, so a case that needs
   * this row must come before that one.
   */
  expenseA: string;
  expenseB: string;
  /**
   * Driver A's ride id is not kept, because the cases find his rides by user_id.
   */
  rideB: string;
  planA: string;
  planB: string;
}
/**
 * Unset while the case table is being built, as beforeAll runs later. That is why each case holds
 * a function of the fixture instead of a finished SQL string.
 */
let fx: Fixture;

/**
 * Appends its own returning clause, so the statement passed in must be a single-row insert with no
 * returning clause and no closing semicolon. A failed insert rejects, which makes the setup fail
 * at once.
 */
async function insertId(sql: string, params: unknown[]): Promise<string> {
  // The cast to text makes the id a plain string that can be bound as a parameter or spliced into
  // the SQL of a case.
  const { rows } = await db.engine.query<{ id: string }>(`${sql} returning id::text as id`, params);
  return rows[0].id;
}

/**
 * Gives a driver real rows to protect: a result of 0 rows for driver B's data would prove nothing
 * if driver B had none. The vehicle comes first because the expense and the ride refer to it.
 * Nothing here inserts into daily_summaries, although a case expects exactly one summary for
 * driver A; that row has to come from the backend during setup.
 */
async function ownRows(userId: string) {
  // The default flag matters: the case that adds a second default vehicle for driver A gets its
  // unique violation, 23505, by colliding with this row.
  const vehicle = await insertId(
    `insert into public.vehicles (user_id, nickname, vehicle_type, fuel_type, fuel_unit, is_default)
     values ($1, 'Alto', 'sedan', 'petrol', 'litre', true)`,
    [userId],
  );
  const expense = await insertId(
    `insert into public.vehicle_expenses (user_id, vehicle_id, category, amount, lifespan_km) values ($1, $2, 'tyre', 12000, 40000)`,
    [userId, vehicle],
  );
  await db.engine.query(
    `insert into public.custom_platforms (user_id, platform_name, platform_slug, commission_pct) values ($1, 'Rickshaw Go!', 'rickshaw_go_', 10)`,
    [userId],
  );
  await db.engine.query(`insert into public.sos_events (user_id, status) values ($1, 'triggered')`, [userId]);
  // The case that saves a plan again uses this same date, so its insert conflicts on (user_id,
  // plan_date) and changes the target from 3000 to 4000. With another date here, that case would
  // still return one row but would no longer exercise the replacement.
  const plan = await insertId(`insert into public.shift_plans (user_id, plan_date, target_amount) values ($1, '2026-01-05', 3000)`, [
    userId,
  ]);
  const ride = await saveRide(db.engine, userId, { vehicle_id: vehicle });
  // The procedure takes no user argument, so it has to run as the driver and not directly on the
  // engine.
  await asDriver(db.engine, userId, (tx) => tx.query('select public.ensure_daily_challenges()'));
  return { vehicle, expense, plan, ride: ride.id };
}

beforeAll(async () => {
  const [a, b, referrer] = [await createDriver(db.engine), await createDriver(db.engine), await createDriver(db.engine)];
  const ownA = await ownRows(a);
  const ownB = await ownRows(b);
  // Written straight to the table, without going through claim_referral. The referral cases select
  // without a filter, so this row alone gives 1 for the referrer, 1 for driver B and 0 for driver
  // A.
  await db.engine.query('insert into public.referrals (referrer_id, referee_id) values ($1, $2)', [referrer, b]);
  fx = {
    a,
    b,
    referrer,
    vehicleA: ownA.vehicle,
    vehicleB: ownB.vehicle,
    expenseA: ownA.expense,
    expenseB: ownB.expense,
    rideB: ownB.ride,
    planA: ownA.plan,
    planB: ownB.plan,
  };
});

/**
 * Apart from 'anon', the names are keys of Fixture, so that an actor can index the fixture to get
 * his user id.
 */
type Actor = 'a' | 'b' | 'referrer' | 'anon';
/** Either the number of rows the statement returned, or the SQLSTATE it failed with. */
type Outcome = number | string;

/**
 * Counts returned rows, not affected ones: an update, insert or delete without a returning clause
 * gives 0 even when it succeeds. Cases that must tell a changed row from an untouched one
 * therefore end in "returning id". The driver's own alert is expected to give 0 for this reason; a
 * returning clause there would need the right to read sos_events, which drivers lack.
 */
async function outcome(actor: Actor, sql: string): Promise<Outcome> {
  // A null user id makes asDriver run the statement as the anonymous caller.
  const userId = actor === 'anon' ? null : fx[actor];
  try {
    const { rows } = await asDriver(db.engine, userId, (tx) => tx.query(sql));
    return rows.length;
  } catch (error) {
    const code = (error as { code?: string }).code;
    // An error without a code did not come from the database, so it is thrown on and fails the
    // test with its own message.
    if (!code) throw error;
    return code;
  }
}

/**
 * PostgreSQL's insufficient_privilege. It is raised when the role lacks a right on the table,
 * column or function, and also when a new row breaks a policy's check. A row that a policy merely
 * hides raises nothing: the statement finds 0 rows. The other codes expected below are 23503 for a
 * foreign key, 23505 for a unique constraint and 23514 for a check constraint.
 */
const DENIED = '42501';

// Every statement is driver A's (or the anonymous caller's) attempt on rows; SQL is built from the
// fixture's ids, which the test generated itself.
const matrix: [string, Actor, (f: Fixture) => string, Outcome][] = [
  // profiles
  ['reads his own profile', 'a', (f) => `select * from public.profiles where id = '${f.a}'`, 1],
  ["cannot read another driver's profile", 'a', (f) => `select * from public.profiles where id = '${f.b}'`, 0],
  ['changes his own settings', 'a', (f) => `update public.profiles set daily_target = 2500, min_per_km = 45 where id = '${f.a}' returning id`, 1],
  ["cannot change another driver's profile", 'a', (f) => `update public.profiles set full_name = 'x' where id = '${f.b}' returning id`, 0],
  ['cannot create a profile for someone else', 'a', () => `insert into public.profiles (id) values (gen_random_uuid())`, DENIED],
  ['cannot delete his profile', 'a', (f) => `delete from public.profiles where id = '${f.a}'`, DENIED],
  ['refuses emergency contacts that are no list', 'a', (f) => `update public.profiles set sos_contacts = '{"name":"Bilal"}' where id = '${f.a}'`, '23514'],
  ['refuses a fourth emergency contact', 'a', (f) => `update public.profiles set sos_contacts = (select jsonb_agg(jsonb_build_object('name', 'C' || n, 'phone', '0300', 'method', 'sms')) from generate_series(1, 4) n) where id = '${f.a}'`, '23514'],
  // Whom he was referred by is written only by claiming a code.
  ['cannot set his referrer, himself or another', 'a', (f) => `update public.profiles set referred_by = id where id = '${f.a}'`, DENIED],
  // rides
  ['reads his own rides', 'a', (f) => `select * from public.rides where user_id = '${f.a}'`, 1],
  ["cannot read another driver's rides", 'a', (f) => `select * from public.rides where user_id = '${f.b}'`, 0],
  ['cannot log a ride for another driver', 'a', (f) => `insert into public.rides (user_id, distance_km, fare_total, platform) values ('${f.b}', 1, 1, 'x')`, DENIED],
  ["cannot log a ride on another driver's vehicle", 'a', (f) => `insert into public.rides (user_id, vehicle_id, distance_km, fare_total, platform) values ('${f.a}', '${f.vehicleB}', 1, 1, 'x')`, '23503'],
  ["cannot delete another driver's ride through delete_ride", 'a', (f) => `select public.delete_ride('${f.rideB}')`, 1],
  // vehicles
  ["cannot read another driver's vehicles", 'a', (f) => `select * from public.vehicles where user_id = '${f.b}'`, 0],
  ['renames his own vehicle', 'a', (f) => `update public.vehicles set nickname = 'Mehran' where id = '${f.vehicleA}' returning id`, 1],
  ["cannot change another driver's vehicle", 'a', (f) => `update public.vehicles set is_default = false where id = '${f.vehicleB}' returning id`, 0],
  ['cannot give his vehicle to another driver', 'a', (f) => `update public.vehicles set user_id = '${f.b}' where id = '${f.vehicleA}'`, DENIED],
  ['cannot delete a vehicle (removal is is_active)', 'a', (f) => `delete from public.vehicles where id = '${f.vehicleA}'`, DENIED],
  ['cannot have two default vehicles', 'a', (f) => `insert into public.vehicles (user_id, nickname, vehicle_type, fuel_type, fuel_unit, is_default) values ('${f.a}', 'Second', 'bike', 'petrol', 'litre', true)`, '23505'],
  // expenses
  ["cannot read another driver's expenses", 'a', (f) => `select * from public.vehicle_expenses where user_id = '${f.b}'`, 0],
  ["cannot log an expense on another driver's vehicle", 'a', (f) => `insert into public.vehicle_expenses (user_id, vehicle_id, category, amount) values ('${f.a}', '${f.vehicleB}', 'fuel', 100)`, '23503'],
  ["cannot change another driver's expense", 'a', (f) => `update public.vehicle_expenses set amount = 1 where id = '${f.expenseB}' returning id`, 0],
  ["cannot delete another driver's expense", 'a', (f) => `delete from public.vehicle_expenses where id = '${f.expenseB}' returning id`, 0],
  ['refuses an unknown expense category', 'a', (f) => `update public.vehicle_expenses set category = 'snacks' where id = '${f.expenseA}'`, '23514'],
  ['deletes his own expense', 'a', (f) => `delete from public.vehicle_expenses where id = '${f.expenseA}' returning id`, 1],
  // custom platforms
  ["cannot read another driver's platforms", 'a', (f) => `select * from public.custom_platforms where user_id = '${f.b}'`, 0],
  ["cannot change another driver's platforms", 'a', (f) => `update public.custom_platforms set is_active = false where user_id = '${f.b}' returning id`, 0],
  ['cannot add a platform for another driver', 'a', (f) => `insert into public.custom_platforms (user_id, platform_name, platform_slug, commission_pct) values ('${f.b}', 'X', 'x', 5)`, DENIED],
  // what the backend keeps
  ['reads his own summaries', 'a', (f) => `select * from public.daily_summaries where user_id = '${f.a}'`, 1],
  ["cannot read another driver's summaries", 'a', (f) => `select * from public.daily_summaries where user_id = '${f.b}'`, 0],
  ["cannot read another driver's achievements", 'a', (f) => `select * from public.driver_achievements where user_id = '${f.b}'`, 0],
  ["cannot read another driver's challenges", 'a', (f) => `select * from public.daily_challenges where user_id = '${f.b}'`, 0],
  ['cannot delete his achievements', 'a', (f) => `delete from public.driver_achievements where user_id = '${f.a}'`, DENIED],
  ['cannot delete his challenges', 'a', (f) => `delete from public.daily_challenges where user_id = '${f.a}'`, DENIED],
  ['cannot rewrite his summaries', 'a', (f) => `update public.daily_summaries set target_met = true where user_id = '${f.a}'`, DENIED],
  // referrals
  ['a referrer sees his referral', 'referrer', () => `select * from public.referrals`, 1],
  ['the referee sees his referral', 'b', () => `select * from public.referrals`, 1],
  ['a bystander sees no referral', 'a', () => `select * from public.referrals`, 0],
  ['nobody marks a reward as given', 'referrer', () => `update public.referrals set reward_given = true`, DENIED],
  // SOS events: written, never read back by the app
  ['records his own alert', 'a', (f) => `insert into public.sos_events (user_id, lat, lng, contacts_notified) values ('${f.a}', 24.86, 67.01, '[{"name":"Bilal","phone":"0300 1234567","method":"whatsapp"}]')`, 0],
  ['cannot record an alert for another driver', 'a', (f) => `insert into public.sos_events (user_id) values ('${f.b}')`, DENIED],
  ['cannot read alerts', 'a', () => `select * from public.sos_events`, DENIED],
  ['refuses a contact with an unknown channel', 'a', (f) => `insert into public.sos_events (user_id, contacts_notified) values ('${f.a}', '[{"name":"x","phone":"1","method":"pigeon"}]')`, '23514'],
  // shift plans
  ["cannot read another driver's plans", 'a', (f) => `select * from public.shift_plans where user_id = '${f.b}'`, 0],
  ["cannot delete another driver's plan", 'a', (f) => `delete from public.shift_plans where id = '${f.planB}' returning id`, 0],
  ['cannot move his plan to another driver', 'a', (f) => `update public.shift_plans set user_id = '${f.b}' where id = '${f.planA}'`, DENIED],
  ['saving the same date again replaces the plan', 'a', (f) => `insert into public.shift_plans (user_id, plan_date, target_amount) values ('${f.a}', '2026-01-05', 4000) on conflict (user_id, plan_date) do update set target_amount = excluded.target_amount returning id`, 1],
  // shared content
  ['reads the heat map', 'a', () => `select * from public.heatmap_cells`, 0],
  ['cannot write the heat map', 'a', () => `insert into public.heatmap_cells (cell_lat, cell_lng, day_of_week, hour_of_day, avg_profit, ride_count) values (1, 1, 1, 1, 1, 1)`, DENIED],
  ['cannot write tips', 'a', () => `update public.community_feed set is_pinned = true`, DENIED],
  ['cannot write content', 'a', () => `update public.landing_content set value = '{}'`, DENIED],
  // the anonymous caller
  ...(
    [
      'profiles', 'rides', 'vehicles', 'vehicle_expenses', 'custom_platforms', 'daily_summaries', 'driver_achievements',
      'daily_challenges', 'referrals', 'sos_events', 'shift_plans', 'heatmap_cells',
    ].map((table) => [`anonymous cannot read ${table}`, 'anon', () => `select * from public.${table}`, DENIED] as [string, Actor, (f: Fixture) => string, Outcome])
  ),
  ['anonymous reads the active tips', 'anon', () => `select * from public.community_feed`, 12],
  ['anonymous reads the support number', 'anon', () => `select value from public.landing_content where key = 'PAYMENT_INFO'`, 1],
  ...(
    [
      `select public.delete_ride(gen_random_uuid())`,
      `select public.claim_referral('ABCDEFGH')`,
      `select public.ensure_daily_challenges()`,
      `select public.bump_challenge('share_app')`,
      `select * from public.my_referrals()`,
      `select public.increment_post_views(gen_random_uuid())`,
    ].map((sql) => [`anonymous cannot call ${sql}`, 'anon', () => sql, DENIED] as [string, Actor, (f: Fixture) => string, Outcome])
  ),
];

describe('who may do what', () => {
  // The cases run in the order of the table and their writes persist. For example, the unknown
  // category is refused with 23514 only while driver A's expense exists; after the case that
  // deletes it, the same update would match no row and give 0.
  test.each(matrix)('driver %s', async (_case, actor, sql, expected) => {
    // The statement is built here, when the fixture is filled. toBe does not convert, so a row
    // count can't pass for an SQLSTATE string.
    expect(await outcome(actor, sql(fx))).toBe(expected);
  });

  // Completes the delete_ride case above, whose result of 1 says little: selecting a function call
  // returns one row whether or not a ride was deleted.
  test("another driver's delete_ride call left the ride in place", async () => {
    // Queried on the engine and not as driver A, to whom the ride is invisible whether it exists
    // or not.
    const { rows } = await db.engine.query('select 1 from public.rides where id = $1', [fx.rideB]);
    expect(rows).toHaveLength(1);
  });
});

describe('a missing profile', () => {
  test('is created by the driver himself, with a referral code from the backend and no score of his choosing', async () => {
    const driver = await createDriver(db.engine);
    // Making the account already created a profile, so it is removed to reach the state under
    // test. This runs on the engine because a driver has no right to delete his profile.
    await db.engine.query('delete from public.profiles where id = $1', [driver]);
    // Column names and values are spliced into the SQL, so callers pass literals that are already
    // quoted; only the id is bound. The conflict clause turns a repeated call into a no-op instead
    // of a duplicate key error.
    const selfHeal = (columns: string, values: string) =>
      asDriver(db.engine, driver, (tx) =>
        tx.query(`insert into public.profiles (id, ${columns}) values ($1, ${values}) on conflict (id) do nothing`, [driver]),
      );

    expect(await outcome('anon', `insert into public.profiles (id) values ('${driver}')`)).toBe(DENIED);
    // Asking for a score must fail outright, not be quietly reset to 0. The profile is still
    // missing afterwards, so the next call is the one that creates it.
    await expect(selfHeal('full_name, xp', `'Driver', 5000`)).rejects.toMatchObject({ code: DENIED });
    await selfHeal('full_name, auth_provider', `'Driver', 'google'`);
    // Succeeds without changing anything: the profile exists by now, so the name expected below is
    // still 'Driver'.
    await selfHeal('full_name', `'Someone else'`);

    const { rows } = await db.engine.query('select full_name, auth_provider, referral_code, xp, level from public.profiles where id = $1', [driver]);
    // The referral code, xp and level were not supplied by the accepted insert, so they show what
    // the backend fills in. The pattern asks for eight characters and leaves out I, L, O, 0 and 1.
    expect(rows).toEqual([
      { full_name: 'Driver', auth_provider: 'google', referral_code: expect.stringMatching(/^[A-HJKMNP-Z2-9]{8}$/), xp: 0, level: 1 },
    ]);
  });

  // The rows follow the order of fallback: the name in the metadata, stored without its outer
  // spaces, then the part of the email before the @, then the fixed word when there is neither.
  test.each([
    ['the name the sign-up carried', 'nadia@example.pk', { full_name: ' Nadia Aslam ' }, 'Nadia Aslam'],
    ['else the start of the address', 'imran.k@example.pk', {}, 'imran.k'],
    ['else "Driver"', null, {}, 'Driver'],
  ])('is named with %s when the account is made', async (_case, email, metadata, name) => {
    const { rows } = await db.engine.query<{ id: string }>(
      'insert into auth.users (email, raw_user_meta_data) values ($1, $2::jsonb) returning id::text as id',
      [email, JSON.stringify(metadata)],
    );
    // Nothing but the insert into auth.users has run, so the profile must have been created by the
    // database itself.
    const profile = await db.engine.query<{ full_name: string }>('select full_name from public.profiles where id = $1', [rows[0].id]);
    expect(profile.rows[0].full_name).toBe(name);
  });
});

describe('deleting an account', () => {
  test("removes the driver's rows and takes his referral out of the referrer's score", async () => {
    const referrer = await createDriver(db.engine);
    const driver = await createDriver(db.engine);
    await db.engine.query('insert into public.referrals (referrer_id, referee_id) values ($1, $2)', [referrer, driver]);
    await ownRows(driver);
    // Only the account row is deleted; everything checked below has to follow from that inside the
    // database.
    await db.engine.query('delete from auth.users where id = $1', [driver]);

    // Counts can't be negative, so a sum of 0 means that each of the four tables is empty for this
    // driver.
    const { rows } = await db.engine.query<{ n: number }>(
      `select (select count(*) from public.rides where user_id = $1)
            + (select count(*) from public.vehicles where user_id = $1)
            + (select count(*) from public.daily_challenges where user_id = $1)
            + (select count(*) from public.referrals where referee_id = $1) as n`,
      [driver],
    );
    // A PostgreSQL count is a bigint, which a client may hand over as a string; the conversion
    // makes the check hold either way.
    expect(Number(rows[0].n)).toBe(0);
    // This referrer was given no rides or other rows here, so an achievement still standing would
    // stem from the deleted referral.
    const achievements = await db.engine.query('select 1 from public.driver_achievements where user_id = $1', [referrer]);
    expect(achievements.rows).toEqual([]);
  });
});

describe('tips', () => {
  test('a withdrawn tip is hidden and its views are not counted', async () => {
    const { rows } = await db.engine.query<{ id: string }>(
      `insert into public.community_feed (title, body_en, is_active) values ('Old', 'Withdrawn', false) returning id::text as id`,
    );
    expect(await outcome('a', `select * from public.community_feed where id = '${rows[0].id}'`)).toBe(0);
    // The call must return normally for a withdrawn tip; an error would fail the test here. The
    // unchanged counter is then read on the engine, since drivers can't see the tip.
    await asDriver(db.engine, fx.a, (tx) => tx.query('select public.increment_post_views($1)', [rows[0].id]));
    const views = await db.engine.query<{ view_count: string }>('select view_count from public.community_feed where id = $1', [rows[0].id]);
    // The counter arrives as a string and toBe does not convert, hence the quotes.
    expect(views.rows[0].view_count).toBe('0');
  });

  test('counts each driver once per tip, however often he opens it', async () => {
    // Takes whichever active tip comes first, so the checks below compare with a starting count
    // and assume no particular number. They do rely on neither driver having opened this tip
    // earlier.
    const { rows } = await db.engine.query<{ id: string }>('select id::text as id from public.community_feed where is_active limit 1');
    const count = async () =>
      Number((await db.engine.query<{ v: string }>('select view_count as v from public.community_feed where id = $1', [rows[0].id])).rows[0].v);
    const view = (driver: string) => asDriver(db.engine, driver, (tx) => tx.query('select public.increment_post_views($1)', [rows[0].id]));
    const before = await count();
    // Three views by driver A add one. From a starting count of 0 the counter reads 1 here, and 2
    // after driver B has opened the tip twice.
    for (let i = 0; i < 3; i += 1) await view(fx.a);
    expect(await count()).toBe(before + 1);
    await view(fx.b);
    await view(fx.b);
    expect(await count()).toBe(before + 2);
  });
});

describe('the schema itself', () => {
  test('every public table has row-level security', async () => {
    // Selects the offenders, so a failure lists the tables by name. The relkind 'r' limits the
    // check to ordinary tables.
    const { rows } = await db.engine.query<{ relname: string }>(
      `select relname from pg_class where relnamespace = 'public'::regnamespace and relkind = 'r' and not relrowsecurity`,
    );
    expect(rows).toEqual([]);
  });

  // PostgreSQL can evaluate the wrapped call once per statement, whereas a bare auth.uid() in a
  // policy may be evaluated again for every row.
  test('every policy reads the caller through (select auth.uid()) or applies to everyone', async () => {
    const { rows } = await db.engine.query<{ policyname: string; qual: string | null; with_check: string | null }>(
      `select policyname, qual, with_check from pg_policies where schemaname = 'public'`,
    );
    for (const policy of rows) {
      // The first expression filters existing rows and the second checks new ones; either is null
      // when the policy does not define it.
      for (const expression of [policy.qual, policy.with_check]) {
        if (!expression || expression === 'true' || !expression.includes('uid()')) continue;
        // Removes each wrapped call, in the form in which PostgreSQL prints it back, and then
        // looks for a leftover. "( SELECT auth.uid() AS uid) = user_id" shrinks to " = user_id"
        // and passes, while "auth.uid() = user_id" is untouched and fails.
        expect(expression.replace(/\(\s*SELECT auth\.uid\(\) AS uid\s*\)/gi, '')).not.toMatch(/uid\(\)/);
      }
    }
    // Without this, an empty policy list would pass, because the loop would check nothing.
    expect(rows.length).toBeGreaterThan(20);
  });

  // Such functions run with their owner's rights. An empty search_path makes them name the schema
  // of each table they use, so the caller's own setting can't change which object a name refers
  // to.
  test('every SECURITY DEFINER function runs with an empty search_path', async () => {
    // proconfig is null for a function without settings, and the containment test is then null
    // too. The coalesce turns that into false, so the function is reported instead of dropping out
    // of the result.
    const { rows } = await db.engine.query<{ name: string }>(
      `select p.oid::regprocedure::text as name from pg_proc p
       where p.prosecdef and p.pronamespace in ('public'::regnamespace, 'private'::regnamespace)
         and not coalesce(p.proconfig @> array['search_path=""'], false)`,
    );
    expect(rows).toEqual([]);
  });

  test("every rule reads the time from the backend's clock, which tests can pin", async () => {
    // Searches the function bodies for whole words, ignoring case: "now" matches but "known" does
    // not, and a mention in a comment inside a body counts as well. The backslashes are doubled so
    // that the template literal passes one on to PostgreSQL. The two exempt functions must exist
    // under these names, or the casts to regprocedure raise an error.
    const { rows } = await db.engine.query<{ name: string }>(
      `select p.oid::regprocedure::text as name from pg_proc p
       where p.pronamespace in ('public'::regnamespace, 'private'::regnamespace)
         and p.prosrc ~* '\\m(now|current_timestamp|current_date|localtimestamp|clock_timestamp|statement_timestamp)\\M'
         and p.oid not in ('private.clock()'::regprocedure, 'private.touch_updated_at()'::regprocedure)`,
    );
    expect(rows).toEqual([]);
  });

  test('the API roles can call exactly the remote procedures of the app, and no helper', async () => {
    // The privilege check includes rights granted to PUBLIC, which PostgreSQL gives on new
    // functions by default. A function added to the public schema without revoking that shows up
    // for both roles.
    const { rows } = await db.engine.query<{ proname: string; anon: boolean; driver: boolean }>(
      `select proname, has_function_privilege('anon', oid, 'execute') as anon,
              has_function_privilege('authenticated', oid, 'execute') as driver
       from pg_proc where pronamespace = 'public'::regnamespace order by proname`,
    );
    expect(rows.filter((row) => row.anon)).toEqual([]);
    // The comparison is exact and ordered by name, so a new remote procedure for drivers has to be
    // added here in its sorted place.
    expect(rows.filter((row) => row.driver).map((row) => row.proname)).toEqual([
      'bump_challenge',
      'claim_referral',
      'delete_ride',
      'ensure_daily_challenges',
      'heatmap_publishing_rules',
      'increment_post_views',
      'my_referrals',
      'ride_totals',
    ]);
    // Without usage on the schema, a role can't reach its functions by name even where it may
    // execute them. The two checks are joined by "or", so false means that neither role has it.
    const helpers = await db.engine.query<{ usable: boolean }>(
      `select has_schema_privilege('authenticated', 'private', 'usage') or has_schema_privilege('anon', 'private', 'usage') as usable`,
    );
    expect(helpers.rows[0].usable).toBe(false);
  });
});
