/*
 * Checks the scores the database derives from a driver's rows: XP, levels, achievements, daily
 * summaries, streaks, challenges and referral rewards. The tests save, change or delete rides and
 * then read back what the database made of them, so the scoring rules themselves sit in SQL and
 * only their results appear here. Statements a driver could send go through `asDriver`, under his
 * own rights, while set-up and checks mostly use the engine directly. All tests share one
 * database, and those that write rows create their own drivers, so their figures do not mix.
 * Day-bound figures are counted in Pakistan time, with rides placed by days back from today.
 */
import { testNow } from '../testing/testClock';
import { runScheduledJobs } from './scheduledJobs';
import {
  achievementsOf,
  asDriver,
  atMoment,
  createDriver,
  karachiDate,
  karachiTime,
  profileScore,
  saveBubbleRide,
  saveRide,
  saveRideThatDay,
  sqlState,
  type SavedRide,
  setUpTestDatabase,
} from '../testing/sqlTestSupport';

const db = setUpTestDatabase();

/**
 * Sends one statement with the rights of `userId`; null stands for a caller who is not signed in.
 * A refusal by the database rejects the promise, which is why the tests can wrap this call in
 * `sqlState` and compare the code.
 */
const rpc = (userId: string | null, sql: string, params: unknown[] = []) =>
  asDriver(db.engine, userId, (tx) => tx.query(sql, params));
/**
 * Goes through `public.delete_ride` as the driver, the same way in for every deletion here, so
 * each one also exercises the recomputing that hangs on it.
 */
const deleteRide = (userId: string, rideId: string) => rpc(userId, 'select public.delete_ride($1)', [rideId]);

/**
 * Reads past the driver's own rights, oldest day first. The expected arrays depend on that order:
 * index 0 is the earliest day and the last entry the latest.
 */
async function summaries(userId: string) {
  const { rows } = await db.engine.query<{ summary_date: string; total_profit: number; ride_count: number; target_met: boolean }>(
    'select summary_date, total_profit, ride_count, target_met from public.daily_summaries where user_id = $1 order by summary_date',
    [userId],
  );
  return rows;
}

describe('levels', () => {
  // Pairs of XP and level on both sides of a threshold: 99 and 100 around level 2, 2199 and 2200
  // around level 7, 4999 and 5000 around level 10. The last row shows that level 10 is the top,
  // however much XP follows.
  test.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [2199, 6],
    [2200, 7],
    [4999, 9],
    [5000, 10],
    [80000, 10],
  ])('%i XP is level %i', async (xp, level) => {
    const { rows } = await db.engine.query<{ level: number }>('select private.level_for_xp($1) as level', [xp]);
    expect(rows[0].level).toBe(level);
  });
});

describe('XP and achievements from rides', () => {
  test('10 XP per ride and 50 per achievement; the level follows', async () => {
    const driver = await createDriver(db.engine);
    await saveRide(db.engine, driver);
    expect(await achievementsOf(db.engine, driver)).toEqual(['first_ride']);
    // One ride gives 10 and `first_ride` gives 50, so 60 in all, still short of the 100 that level
    // 2 takes. Four more rides without a new achievement add the missing 40.
    expect(await profileScore(db.engine, driver)).toMatchObject({ xp: 60, level: 1 });
    for (let i = 0; i < 4; i += 1) await saveRide(db.engine, driver);
    // 5 rides and one achievement: exactly the threshold of level 2.
    expect(await profileScore(db.engine, driver)).toMatchObject({ xp: 100, level: 2 });
  });

  test('a driver cannot award himself XP, a level, a streak or an achievement', async () => {
    const driver = await createDriver(db.engine);
    // Each statement gets the driver's own id as $1, so he is always aiming at his own rows. The
    // refusal therefore has to come from what he writes, not from whose row it is.
    const attempts = [
      'update public.profiles set xp = 5000 where id = $1',
      'update public.profiles set level = 10 where id = $1',
      'update public.profiles set streak_current = 30, streak_longest = 30 where id = $1',
      'update public.profiles set referral_code = $1::text where id = $1',
      `insert into public.driver_achievements (user_id, achievement_key) values ($1, 'hundred_rides')`,
      `insert into public.daily_summaries (user_id, summary_date, total_profit, target_met) values ($1, current_date, 9999, true)`,
      `update public.daily_challenges set completed = true, progress = 99 where user_id = $1`,
    ];
    // 42501 is PostgreSQL's code for insufficient privilege. Each attempt runs in a call of its
    // own, so one refusal does not stop the next from being tried.
    for (const sql of attempts) expect(await sqlState(rpc(driver, sql, [driver]))).toBe('42501');
    expect(await profileScore(db.engine, driver)).toMatchObject({ xp: 0, level: 1, streak_current: 0 });
  });

  test.each([
    ['early_bird at dawn', 4, 'early_bird'],
    ['early_bird until 06:59', 6, 'early_bird'],
    ['night_owl after midnight', 0, 'night_owl'],
    ['night_owl until 03:59', 3, 'night_owl'],
    ['neither at 07:30', 7, null],
  ])('%s (Pakistan time)', async (_case, hour, expected) => {
    const driver = await createDriver(db.engine);
    await saveBubbleRide(db.engine, driver, 1, hour);
    // The ride earns other achievements too, such as `first_ride`. Only the two that depend on the
    // hour are kept, so an empty list means that neither was given.
    const timeAchievements = (await achievementsOf(db.engine, driver)).filter((key) => key === 'early_bird' || key === 'night_owl');
    expect(timeAchievements).toEqual(expected ? [expected] : []);
  });

  test('multi-platform at the third platform, reject master at the fifth rejected verdict', async () => {
    const driver = await createDriver(db.engine);
    // Three rejected rides on two platforms: the second yango ride adds a rejection but no
    // platform, so neither achievement is due yet.
    for (const platform of ['indrive', 'yango', 'yango']) await saveRide(db.engine, driver, { platform, ai_decision: 'REJECT' });
    expect(await achievementsOf(db.engine, driver)).toEqual(['first_ride']);
    // The third platform and the fourth rejection. The ACCEPT ride after it must leave the
    // rejections at four; the REJECT at the end makes five.
    await saveRide(db.engine, driver, { platform: 'careem', ai_decision: 'REJECT' });
    await saveRide(db.engine, driver, { platform: 'careem', ai_decision: 'ACCEPT' });
    expect(await achievementsOf(db.engine, driver)).toEqual(['all_platforms', 'first_ride']);
    await saveRide(db.engine, driver, { ai_decision: 'REJECT' });
    expect(await achievementsOf(db.engine, driver)).toEqual(['all_platforms', 'first_ride', 'reject_master']);
  });

  test('profit_5k needs 5000 in one Pakistan-time day, not across two', async () => {
    const driver = await createDriver(db.engine);
    // Two days with 3000 each make 6000 together, but neither reaches 5000 alone. The 2000 added
    // later brings yesterday to exactly 5000, which is enough.
    await saveBubbleRide(db.engine, driver, 2, 20, { net_profit: 3000 });
    await saveBubbleRide(db.engine, driver, 1, 9, { net_profit: 3000 });
    expect(await achievementsOf(db.engine, driver)).not.toContain('profit_5k');
    await saveBubbleRide(db.engine, driver, 1, 10, { net_profit: 2000 });
    expect(await achievementsOf(db.engine, driver)).toContain('profit_5k');
  });
});

describe('daily summaries and streaks', () => {
  test('each met day extends the streak; a day below target does not count', async () => {
    const driver = await createDriver(db.engine, { dailyTarget: 1000 });
    await saveRideThatDay(db.engine, driver, 2, 10, { net_profit: 1200 });
    // 1200 meets the target of 1000, so the longest streak is 1. The current one is already 0,
    // because the last met day lies before yesterday.
    expect(await profileScore(db.engine, driver)).toMatchObject({ streak_current: 0, streak_longest: 1 });
    // Yesterday's rides come from the bubble's queue, saved this morning: still in time for yesterday.
    await saveBubbleRide(db.engine, driver, 1, 10, { net_profit: 600 });
    // 600 + 400 is exactly the target of 1000: reaching it counts, it need not be passed.
    await saveBubbleRide(db.engine, driver, 1, 18, { net_profit: 400 });
    // Yesterday reached the target with two rides: the streak runs to yesterday.
    expect(await profileScore(db.engine, driver)).toMatchObject({ streak_current: 2, streak_longest: 2 });
    // One short of the target. Today is still open, so the streak that runs to yesterday stays at
    // 2 and is not broken by an unmet today; the next ride of 1 completes the 1000 and makes it 3.
    await saveRide(db.engine, driver, { net_profit: 999 });
    expect(await profileScore(db.engine, driver)).toMatchObject({ streak_current: 2 });
    await saveRide(db.engine, driver, { net_profit: 1 });
    expect(await profileScore(db.engine, driver)).toMatchObject({ streak_current: 3, streak_longest: 3 });
    expect(await summaries(driver)).toEqual([
      { summary_date: karachiDate(2), total_profit: 1200, ride_count: 1, target_met: true },
      { summary_date: karachiDate(1), total_profit: 1000, ride_count: 2, target_met: true },
      { summary_date: karachiDate(0), total_profit: 1000, ride_count: 2, target_met: true },
    ]);
  });

  test('a run that ended before yesterday is no current streak, but stays the longest', async () => {
    const driver = await createDriver(db.engine, { dailyTarget: 500 });
    // Three met days in a row, the last of them three days back. The run counts in full for the
    // longest streak and not at all for the current one.
    for (const daysAgo of [5, 4, 3]) await saveRideThatDay(db.engine, driver, daysAgo, 12, { net_profit: 600 });
    expect(await profileScore(db.engine, driver)).toMatchObject({ streak_current: 0, streak_longest: 3 });
  });

  test('a target of 0 is never met', async () => {
    const driver = await createDriver(db.engine, { dailyTarget: 0 });
    // A profit of 5000 is far above a target of 0, so comparing the total with the target alone
    // would call the day met. A target of 0 has to be ruled out separately.
    await saveRide(db.engine, driver, { net_profit: 5000 });
    expect((await summaries(driver))[0]).toMatchObject({ target_met: false });
  });

  test('a lower target set today meets today at once; past days keep the target they had', async () => {
    const driver = await createDriver(db.engine, { dailyTarget: 2000 });
    await saveBubbleRide(db.engine, driver, 1, 12, { net_profit: 1500 });
    await saveRide(db.engine, driver, { net_profit: 1500 });
    // Both days hold 1500, below the target of 2000. Lowering it to 1000 re-judges today's summary
    // only; yesterday's keeps the 2000 it was measured against, so the streak is 1 and not 2.
    await rpc(driver, 'update public.profiles set daily_target = 1000 where id = $1', [driver]);
    expect((await summaries(driver)).map((s) => s.target_met)).toEqual([false, true]);
    expect(await profileScore(db.engine, driver)).toMatchObject({ streak_current: 1 });
  });

  test('a lapsed streak is let go by the server\'s scheduled jobs', async () => {
    const driver = await createDriver(db.engine, { dailyTarget: 500 });
    await saveBubbleRide(db.engine, driver, 1, 12, { net_profit: 600 });
    // As if the day had passed without a ride: the run now ends two days back.
    await db.engine.query(`update public.daily_summaries set summary_date = summary_date - 1 where user_id = $1`, [driver]);
    // Moving the summary's date does not touch the profile: the stored streak is still 1 although
    // its last met day is now two days back. This is the state the job has to clear, and checking
    // it first shows that the job makes the change.
    expect(await profileScore(db.engine, driver)).toMatchObject({ streak_current: 1 });
    // `runScheduledJobs` logs a job that fails and skips one whose function is absent; it does not
    // reject for either. A job that did not do its work shows only in the score read next.
    await runScheduledJobs(db.engine);
    expect(await profileScore(db.engine, driver)).toMatchObject({ streak_current: 0, streak_longest: 1 });
  });
});

describe('rides written together in one statement', () => {
  test('give each driver and each day the same figures as rides written one by one', async () => {
    const [first, second] = [await createDriver(db.engine, { dailyTarget: 500 }), await createDriver(db.engine, { dailyTarget: 500 })];
    // An import: two days of rides for two drivers in one insert.
    await db.engine.query(
      `insert into public.rides (user_id, distance_km, fare_total, net_profit, platform, app_version, started_at)
       select d.id, 5, 300, 300, 'bykea', '1.0.0-bubble', private.clock() - d.days_ago * interval '1 day'
       from (values ($1::uuid, 1), ($1::uuid, 1), ($1::uuid, 2), ($2::uuid, 1)) as d(id, days_ago)`,
      [first, second],
    );
    // With a target of 500 and 300 per ride, the first driver has 300 two days back, not met, and
    // 600 yesterday, met. Counting the statement as one change per driver, or per day, would give
    // wrong ride counts here.
    expect((await summaries(first)).map((s) => [s.ride_count, s.target_met])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(await summaries(second)).toEqual([expect.objectContaining({ ride_count: 1, target_met: false })]);
    // Each driver earns `first_ride` once, whatever the number of rides in the insert: 3 × 10 + 50
    // = 80 for the first and 10 + 50 = 60 for the second, whose 300 misses the target.
    expect(await profileScore(db.engine, first)).toMatchObject({ xp: 3 * 10 + 50, streak_current: 1 });
    expect(await profileScore(db.engine, second)).toMatchObject({ xp: 10 + 50, streak_current: 0 });
  });
});

describe('a score that follows real driving', () => {
  // Reads a limit from the database function that defines it, so the tests follow when the limit
  // changes. `name` becomes part of the SQL text and must be the name of a function in `private`
  // that takes no arguments.
  const bound = async (name: string) => (await db.engine.query<{ n: number }>(`select private.${name}() as n`)).rows[0].n;
  /** One insert of `count` rides by the driver himself, as a script with his token could send it. */
  const insertAsDriver = (driver: string, count: number, startedAt = testNow().toISOString()) =>
    rpc(
      driver,
      `insert into public.rides (user_id, distance_km, fare_total, net_profit, platform, app_version, started_at)
       select $1, 5, 300, 100, 'indrive', '1.0.0-bubble', $3 from generate_series(1, $2)`,
      [driver, count, startedAt],
    );
  // `count(*)` is a bigint, which node-postgres hands over as a string by default. The cast to int
  // gives a number that `toBe` can compare.
  const rideCount = async (driver: string) =>
    (await db.engine.query<{ n: number }>('select count(*)::int as n from public.rides where user_id = $1', [driver])).rows[0].n;

  test('a driver saves a small batch at once, but a bigger one is refused whole', async () => {
    const driver = await createDriver(db.engine);
    const batch = await bound('max_rides_per_insert');
    // One ride over the limit fails the whole statement with 22023, an invalid parameter value. No
    // ride and no XP may remain from it, while a batch of exactly the limit goes through.
    expect(await sqlState(insertAsDriver(driver, batch + 1))).toBe('22023');
    expect(await rideCount(driver)).toBe(0);
    expect(await profileScore(db.engine, driver)).toMatchObject({ xp: 0, level: 1 });
    await insertAsDriver(driver, batch);
    expect(await rideCount(driver)).toBe(batch);
  });

  test('rides earn XP up to a daily bound, counted on the day they were saved when saved late', async () => {
    const driver = await createDriver(db.engine);
    const perDay = await bound('max_xp_rides_per_day');
    const batch = await bound('max_rides_per_insert');
    // Rides dated 3 to 9 days back, all saved today: too late for their own days, so they all earn today.
    for (let saved = 0, daysAgo = 3; saved < perDay + 5; saved += batch, daysAgo = daysAgo === 9 ? 3 : daysAgo + 1) {
      // The last insert is cut to what is left, so that exactly `perDay + 5` rides exist. Were the
      // bounds 50 and 20, the inserts would be of 20, 20 and 15 rides. None may exceed `batch`, or
      // it would be refused whole.
      await insertAsDriver(driver, Math.min(batch, perDay + 5 - saved), karachiTime(daysAgo, 12));
    }
    // Counted afresh at each check, because rides saved or deleted in between can change the
    // achievements. Taking their 50 each into account leaves the XP from rides as the figure under
    // test.
    const achievementsXp = async () => 50 * (await achievementsOf(db.engine, driver)).length;
    expect((await profileScore(db.engine, driver)).xp).toBe(10 * perDay + (await achievementsXp()));

    // Taking back rides above the bound takes back no XP; below it, each ride's 10.
    const { rows } = await db.engine.query<{ id: string }>('select id::text as id from public.rides where user_id = $1 limit 6', [driver]);
    // Any six rides will do, as all were saved today and count towards the same day. Deleting five
    // brings `perDay + 5` down to `perDay`, where every ride left still earns; the sixth is the
    // first to cost 10.
    for (const { id } of rows.slice(0, 5)) await deleteRide(driver, id);
    expect((await profileScore(db.engine, driver)).xp).toBe(10 * perDay + (await achievementsXp()));
    await deleteRide(driver, rows[5].id);
    expect((await profileScore(db.engine, driver)).xp).toBe(10 * (perDay - 1) + (await achievementsXp()));

    // Tomorrow's rides earn again.
    await atMoment(db.engine, karachiTime(-1, 12), () => saveRide(db.engine, driver));
    // A `daysAgo` of -1 is tomorrow. The ride saved then falls under a new day's bound and earns
    // its 10, which lifts the total from `10 * (perDay - 1)` back to `10 * perDay`.
    expect((await profileScore(db.engine, driver)).xp).toBe(10 * perDay + (await achievementsXp()));
  });

  test('a ride lengthens a streak only on a day it could have been saved on', async () => {
    // Eight rides saved today, dated on each of the eight days before: a ride, each of them, but only
    // yesterday's (a bubble queue saved this morning) can still meet its day.
    const backdating = await createDriver(db.engine, { dailyTarget: 300 });
    // Every ride brings 500 against a target of 300, so no day fails for lack of profit. What
    // keeps a day from being met is only that its ride was saved too late for it.
    for (let daysAgo = 8; daysAgo >= 1; daysAgo -= 1) await saveBubbleRide(db.engine, backdating, daysAgo, 12, { net_profit: 500 });
    await saveRide(db.engine, backdating, { net_profit: 500 });
    expect(await profileScore(db.engine, backdating)).toMatchObject({ streak_current: 2, streak_longest: 2 });
    expect(await achievementsOf(db.engine, backdating)).not.toContain('streak_7');
    // Nine rows, oldest first: the seven days from 8 to 2 days back have their ride but are not
    // met, then yesterday and today are. The late rides still count as rides of their day.
    expect((await summaries(backdating)).map((s) => [s.ride_count, s.target_met])).toEqual([
      ...Array.from({ length: 7 }, () => [1, false]),
      [1, true],
      [1, true],
    ]);

    // The same rides saved on their own days are a streak of nine.
    const driving = await createDriver(db.engine, { dailyTarget: 300 });
    for (let daysAgo = 8; daysAgo >= 1; daysAgo -= 1) await saveRideThatDay(db.engine, driving, daysAgo, 12, { net_profit: 500 });
    await saveRide(db.engine, driving, { net_profit: 500 });
    expect(await profileScore(db.engine, driving)).toMatchObject({ streak_current: 9, streak_longest: 9 });
    // Eight past days and today make nine in a row, past the seven that `streak_7` takes. The
    // profits are the same as the other driver's, so only the moment of saving tells the two
    // apart.
    expect(await achievementsOf(db.engine, driving)).toContain('streak_7');
  });
});

describe('the running counts', () => {
  /** Everything a driver's score consists of, and the counts behind it. */
  async function scoreState(driver: string) {
    // Every query takes the driver as its only parameter. Those that can return several rows sort
    // them, because two states are compared with `toEqual`, for which the order of an array
    // matters.
    const read = async (sql: string) => (await db.engine.query(sql, [driver])).rows;
    return {
      profile: await profileScore(db.engine, driver),
      achievements: await achievementsOf(db.engine, driver),
      summaries: await read(
        'select summary_date, total_profit, ride_count, daily_target, target_met from public.daily_summaries where user_id = $1 order by 1',
      ),
      challenges: await read(
        'select challenge_date, challenge_key, progress, completed from public.daily_challenges where user_id = $1 order by 1, 2',
      ),
      tallies: await read('select * from private.score_tallies where user_id = $1'),
      platforms: await read('select platform, rides from private.platform_tallies where user_id = $1 order by 1'),
      xpDays: await read('select xp_day, rides from private.xp_day_tallies where user_id = $1 order by 1'),
    };
  }

  // The counts are moved by each change instead of being computed anew, so an error in one kind of
  // change would stay in them. `private.recount_driver` rebuilds them from the rows, and the two
  // must agree after each step.
  test('moved ride by ride, saves and deletes alike, equal a recount from the rows after every step', async () => {
    const driver = await createDriver(db.engine, { dailyTarget: 400 });
    const bystander = await createDriver(db.engine, { dailyTarget: 400 });
    const saved: Record<string, SavedRide> = {};
    // Returns a callback that files a saved ride under a name, so that a later step can delete or
    // change that same ride.
    const keep = (name: string) => (ride: SavedRide) => {
      saved[name] = ride;
    };
    // `fields` is pasted into the SQL and must supply four values in the order of the columns: net
    // profit, platform, verdict and app version. The start time is left to the column's default.
    const batchOf = (count: number, fields: string) =>
      rpc(
        driver,
        `insert into public.rides (user_id, distance_km, fare_total, net_profit, platform, ai_decision, app_version)
         select $1, 5, 300, ${fields} from generate_series(1, $2)`,
        [driver, count],
      );
    // The steps run in this order on one driver and build on each other: those that delete
    // `bigDay` and `night`, or mend `late`, need the ride an earlier step saved. A step moved or
    // removed can leave a later one without its ride.
    const steps: [string, () => Promise<unknown>][] = [
      ['a run of met days', async () => {
        // Four days in a row with 450 each, above the target of 400, saved on the days themselves
        // so that they count as met.
        for (const daysAgo of [6, 5, 4, 3]) await saveRideThatDay(db.engine, driver, daysAgo, 10, { net_profit: 450, platform: 'yango' });
      }],
      ['a day of 5000 and a dawn ride on it', () => saveRideThatDay(db.engine, driver, 3, 5, { net_profit: 5200 }).then(keep('bigDay'))],
      ['a ride after midnight, from the bubble', () => saveBubbleRide(db.engine, driver, 1, 2, { net_profit: 100, platform: 'careem' }).then(keep('night'))],
      ['rides saved days late', async () => {
        keep('late')(await saveBubbleRide(db.engine, driver, 9, 15, { net_profit: 450, platform: 'bykea' }));
        // 450 would meet the target on these days too, but the rides are saved today, too late for
        // them. The one dated two days back must not lengthen the run that ends three days back.
        for (const daysAgo of [8, 2]) await saveBubbleRide(db.engine, driver, daysAgo, 15, { net_profit: 450, platform: 'bykea' });
      }],
      ["past the day's XP", async () => {
        // The rides are sent as the driver, whose inserts are limited in size, so the fifty go in
        // as five statements of ten. They bring 50 × 90 = 4500 for today.
        for (let i = 0; i < 5; i += 1) await batchOf(10, `90, 'indrive', 'REJECT', '1.0.0-native'`);
      }],
      ["today's challenges", () => rpc(driver, 'select public.ensure_daily_challenges()')],
      ['a bystander rides', () => saveRide(db.engine, bystander, { net_profit: 900 })],
      ['the day of 5000 loses it to a late loss', () => saveBubbleRide(db.engine, driver, 3, 20, { net_profit: -700 })],
      ['the dawn ride deleted', () => deleteRide(driver, saved.bigDay.id)],
      ['a met day broken by a deleted ride', async () => {
        const { rows } = await db.engine.query<{ id: string }>(
          `select id::text as id from public.rides where user_id = $1 and started_at = $2`,
          [driver, karachiTime(5, 10)],
        );
        // The day five back lies inside the run of 6, 5, 4 and 3 days back. Deleting its only ride
        // splits the run instead of shortening it at one end, so its length cannot be corrected by
        // subtracting one.
        await deleteRide(driver, rows[0].id);
      }],
      ["the only ride of a platform deleted", () => deleteRide(driver, saved.night.id)],
      ["today's rides back under the bound", async () => {
        const { rows } = await db.engine.query<{ id: string }>(
          `select id::text as id from public.rides where user_id = $1 and ai_decision = 'REJECT' limit 15`,
          [driver],
        );
        // Deleted one at a time, so the counts move fifteen times within this step. The 35 rides
        // left make 3150 for today: below the target of 5000 that the next step sets, above the
        // 100 that follows it.
        for (const { id } of rows) await deleteRide(driver, id);
      }],
      ['a higher target', () => rpc(driver, 'update public.profiles set daily_target = 5000 where id = $1', [driver])],
      ['a lower target meets today', () => rpc(driver, 'update public.profiles set daily_target = 100 where id = $1', [driver])],
      ["a late ride's insert time mended", () => db.engine.query('update public.rides set created_at = started_at where id = $1', [saved.late.id])],
    ];

    // The name of the step is part of both compared objects, so a failure shows which change moved
    // the counts wrongly.
    for (const [step, run] of steps) {
      await run();
      // This has to be read before the recount, which overwrites the stored counts. When both
      // states agree, the next step starts from figures known to match the rows.
      const moved = await scoreState(driver);
      await db.engine.query('select private.recount_driver($1)', [driver]);
      expect({ step, state: moved }).toEqual({ step, state: await scoreState(driver) });
    }
    // All three were above zero on the way. The dawn ride and the one after midnight were deleted,
    // and the day three back went from 450 + 5200 = 5650 to 4950 with the late loss, under the
    // 5000 of a big day.
    expect((await scoreState(driver)).tallies).toEqual([expect.objectContaining({ at_dawn: 0, after_midnight: 0, big_days: 0 })]);
    // The bystander's one ride of 900 meets his target of 400. His score must still be that of
    // this ride alone, whatever was changed or recounted for the other driver.
    expect((await scoreState(bystander)).profile).toMatchObject({ xp: 10 + 50, streak_current: 1 });
  });
});

// Two connections are needed to write at the same moment; PGlite has one, so it runs everything in turn.
const onPostgres = process.env.TEST_DATABASE_URL ? describe : describe.skip;

onPostgres('changes of one driver at the same moment', () => {
  /** Resolves once another connection waits for a lock held by this test. */
  async function someoneWaitsForALock(): Promise<void> {
    // Asks again until a waiting connection is found; the loop has no limit of its own, so only
    // the test's time limit ends it if none ever waits. The query matches every connection to this
    // database, so nothing unrelated may be waiting for a lock meanwhile.
    for (;;) {
      const { rows } = await db.engine.query(
        `select 1 from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'`,
      );
      if (rows.length) return;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  // Both tests count on the profit of 300: two such rides pass a target of 500, and one alone
  // meets a target of 300. Without a start time given, the ride takes the column's default.
  const insertRide = `insert into public.rides (user_id, distance_km, fare_total, net_profit, platform)
                      values ($1, 5, 300, 300, 'yango')`;

  /**
   * Saves a ride as the driver and holds its transaction open until `meanwhile`, started then, waits for
   * a lock; then lets the ride commit and waits for both.
   */
  async function whileARideIsSaved(driver: string, meanwhile: () => Promise<unknown>): Promise<void> {
    // A promise runs its executor at once, so `release` is set before the next line runs. The `!`
    // tells the compiler so, as it cannot see this itself.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let rideInserted!: () => void;
    const inserted = new Promise<void>((resolve) => (rideInserted = resolve));
    const ride = asDriver(db.engine, driver, async (tx) => {
      await tx.query(insertRide, [driver]);
      rideInserted();
      await held;
    });
    // The ride must be inserted, and its locks held, before the other change starts. Otherwise the
    // other one could come first and have nothing to wait for.
    await inserted;
    // Started but not awaited: it is meant to block until the ride commits, and the ride commits
    // only after `release` below. Awaiting it here would leave each side waiting for the other.
    const other = meanwhile();
    // Only once the other change is seen waiting is it certain that the two overlap. Released
    // earlier, they might simply run one after the other, and the test would pass without trying
    // anything.
    await someoneWaitsForALock();
    release();
    await Promise.all([ride, other]);
  }

  test('each count the other: two rides saved together both reach the summary and the XP', async () => {
    const driver = await createDriver(db.engine, { dailyTarget: 500 });
    await whileARideIsSaved(driver, () => rpc(driver, insertRide, [driver]));
    // Neither ride alone reaches 500. If the second transaction worked from figures read before
    // the first one committed, one ride would be lost: a count of 1, a profit of 300 and no met
    // day.
    expect(await summaries(driver)).toEqual([expect.objectContaining({ ride_count: 2, total_profit: 600, target_met: true })]);
    expect(await profileScore(db.engine, driver)).toMatchObject({ xp: 2 * 10 + 50, streak_current: 1 });
  });

  test('the daily lapse of streaks does not undo the streak that a ride saved meanwhile starts', async () => {
    // The one ride saved meanwhile (Rs 300) meets today's target on its own.
    const driver = await createDriver(db.engine, { dailyTarget: 300 });
    await saveBubbleRide(db.engine, driver, 3, 12, { net_profit: 600 });
    // The only ride is dated three days back, so no current streak comes from it. The 1 written
    // next is thus a stale value that the job is right to clear, unless a ride makes it true in
    // the meantime.
    expect(await profileScore(db.engine, driver)).toMatchObject({ streak_current: 0 });
    // A streak left over from before, as the job finds it the night after it lapsed.
    await db.engine.query('update public.profiles set streak_current = 1 where id = $1', [driver]);
    await whileARideIsSaved(driver, () => runScheduledJobs(db.engine));
    // The ride of 300 meets today, so a streak of 1 is now correct. A job that decided from what
    // it saw before the ride committed would write 0 over it.
    expect(await profileScore(db.engine, driver)).toMatchObject({ streak_current: 1 });
  });
});

describe('delete_ride recomputes', () => {
  test('summary, streak, achievements and XP without the deleted ride', async () => {
    const driver = await createDriver(db.engine, { dailyTarget: 500 });
    const first = await saveRide(db.engine, driver, { net_profit: 300, platform: 'indrive' });
    const second = await saveRide(db.engine, driver, { net_profit: 300, platform: 'yango' });
    await saveRide(db.engine, driver, { net_profit: -50, platform: 'careem' });
    // 300 + 300 - 50 = 550 meets the target of 500. Three rides give 30, and `first_ride` and
    // `all_platforms` 50 each, so 130 in all.
    expect(await profileScore(db.engine, driver)).toMatchObject({ streak_current: 1, xp: 3 * 10 + 2 * 50 });

    await deleteRide(driver, second.id);
    expect(await summaries(driver)).toEqual([{ summary_date: karachiDate(0), total_profit: 250, ride_count: 2, target_met: false }]);
    expect(await achievementsOf(db.engine, driver)).toEqual(['first_ride']);
    // Without the yango ride, 250 is left and only two platforms. The day, the streak and
    // `all_platforms` go together, and XP falls from 130 to 2 × 10 + 50 = 70. The longest streak
    // drops too, as no met day is left to support it.
    expect(await profileScore(db.engine, driver)).toMatchObject({ streak_current: 0, streak_longest: 0, xp: 2 * 10 + 50 });

    await deleteRide(driver, first.id);
    // The id of the third ride was not kept when it was saved. By now it is the driver's only
    // ride, so the first row is the right one.
    const { rows } = await db.engine.query<{ id: string }>('select id::text as id from public.rides where user_id = $1', [driver]);
    await deleteRide(driver, rows[0].id);
    // The summary goes with the last ride of its day; it does not stay behind as a row of zeros.
    expect(await summaries(driver)).toEqual([]);
    expect(await achievementsOf(db.engine, driver)).toEqual([]);
    expect(await profileScore(db.engine, driver)).toMatchObject({ xp: 0, level: 1 });
  });
});

describe('daily challenges', () => {
  // Reads today's challenges with the driver's own rights, so it also shows that he may see them.
  // The rows come sorted by key, which the comparison of the fixed keys relies on.
  async function challenges(userId: string) {
    const { rows } = await asDriver(db.engine, userId, (tx) =>
      tx.query<{ challenge_key: string; target: number; progress: number; completed: boolean; xp_reward: number }>(
        `select challenge_key, target, progress, completed, xp_reward from public.daily_challenges
         where user_id = $1 and challenge_date = $2 order by challenge_key`,
        [userId, karachiDate()],
      ),
    );
    return rows;
  }
  const ensure = (userId: string | null) => rpc(userId, 'select public.ensure_daily_challenges()');
  const bump = (userId: string | null, key: string) => rpc(userId, 'select public.bump_challenge($1)', [key]);

  test("ensure_daily_challenges creates today's set once, counting rides already saved today", async () => {
    const driver = await createDriver(db.engine);
    await saveRide(db.engine, driver);
    await ensure(driver);
    // The second call must find the set in place. If it added rows, the list of keys below would
    // hold duplicates or a second `calc_` challenge.
    await ensure(driver);
    const rows = await challenges(driver);
    // Which `calc_` challenge a driver gets is not fixed, so those keys are taken out here and
    // checked on their own: exactly one, whichever it is.
    expect(rows.map((c) => c.challenge_key).filter((key) => !key.startsWith('calc_'))).toEqual([
      'check_heatmap',
      'log_expense',
      'share_app',
    ]);
    const rideChallenges = rows.filter((c) => c.challenge_key.startsWith('calc_'));
    expect(rideChallenges).toHaveLength(1);
    // The ride was saved before the challenge existed and still counts as its first step.
    expect(rideChallenges[0]).toMatchObject({ progress: 1, completed: false });
    expect(await sqlState(ensure(null))).toBe('42501');
  });

  test('the ride challenge completes from rides, pays once, and is taken back with a deleted ride', async () => {
    const driver = await createDriver(db.engine);
    await ensure(driver);
    // Target and reward are read from the row, since they depend on which ride challenge was
    // handed out. The sums below then hold for any of them.
    const rideChallenge = (await challenges(driver)).find((c) => c.challenge_key.startsWith('calc_'))!;
    const rides: SavedRide[] = [];
    for (let i = 0; i < rideChallenge.target; i += 1) rides.push(await saveRide(db.engine, driver));
    const earnedAchievements = (await achievementsOf(db.engine, driver)).length;
    // With a target of 5, a reward of 20 and one achievement, for example, this would be 50 + 50 +
    // 20 = 120. The achievements are counted after the rides, as a longer series may earn more
    // than the first.
    const expectedXp = 10 * rideChallenge.target + 50 * earnedAchievements + rideChallenge.xp_reward;
    expect((await challenges(driver)).find((c) => c.challenge_key === rideChallenge.challenge_key)).toMatchObject({ completed: true });
    expect((await profileScore(db.engine, driver)).xp).toBe(expectedXp);

    // More rides after completion bring ride XP only.
    await saveRide(db.engine, driver);
    // The ride just saved added 10 and this deletion takes 10 away. As many rides as the target
    // asks for remain, so the challenge stays completed and the XP is back at the same sum.
    await deleteRide(driver, rides[0].id);
    expect((await profileScore(db.engine, driver)).xp).toBe(expectedXp);

    await deleteRide(driver, rides[1].id);
    expect((await challenges(driver)).find((c) => c.challenge_key === rideChallenge.challenge_key)).toMatchObject({ completed: false });
    // Now one ride is missing from the target: its 10 go, and so does the reward, which is held
    // only while the challenge is completed.
    expect((await profileScore(db.engine, driver)).xp).toBe(expectedXp - 10 - rideChallenge.xp_reward);
  });

  test('logging an expense today completes log_expense', async () => {
    const driver = await createDriver(db.engine);
    await ensure(driver);
    // An expense names a vehicle, so one has to exist first. It is set up directly, while the
    // expense itself is written as the driver, since that is the write under test.
    const { rows } = await db.engine.query<{ id: string }>(
      `insert into public.vehicles (user_id, nickname, vehicle_type, fuel_type, fuel_unit)
       values ($1, 'Bike', 'bike', 'petrol', 'litre') returning id::text as id`,
      [driver],
    );
    await rpc(driver, `insert into public.vehicle_expenses (user_id, vehicle_id, category, amount) values ($1, $2, 'tyre', 4000)`, [
      driver,
      rows[0].id,
    ]);
    expect((await challenges(driver)).find((c) => c.challenge_key === 'log_expense')).toMatchObject({ progress: 1, completed: true });
    // The driver has no rides and no achievements, so these 15 XP are the reward of the challenge
    // alone.
    expect((await profileScore(db.engine, driver)).xp).toBe(15);
  });

  test('bump_challenge advances only what the app alone sees, and pays once', async () => {
    const driver = await createDriver(db.engine);
    // No ensure first: opening the heat map before the dashboard still counts.
    await bump(driver, 'check_heatmap');
    // The repeat must neither raise the progress above 1 nor pay again; the sum of 10 + 25 below
    // holds each of the two rewards once.
    await bump(driver, 'check_heatmap');
    await bump(driver, 'share_app');
    const rows = await challenges(driver);
    expect(rows.find((c) => c.challenge_key === 'check_heatmap')).toMatchObject({ progress: 1, completed: true });
    expect(rows.find((c) => c.challenge_key === 'share_app')).toMatchObject({ progress: 1, completed: true });
    expect((await profileScore(db.engine, driver)).xp).toBe(10 + 25);

    // Ride and expense challenges advance from the rows the driver saves, so calling for them
    // directly is refused, with the same 22023 as a key that does not exist.
    for (const key of ['calc_3', 'calc_5', 'calc_10', 'log_expense', 'no_such_key']) {
      expect(await sqlState(bump(driver, key))).toBe('22023');
    }
    expect(await sqlState(bump(null, 'share_app'))).toBe('42501');
  });
});

describe('referrals', () => {
  async function codeOf(userId: string) {
    const { rows } = await db.engine.query<{ referral_code: string }>('select referral_code from public.profiles where id = $1', [userId]);
    return rows[0].referral_code;
  }
  // The database answers a claim with a word, such as `claimed`, `own` or `taken`, and a refused
  // claim is an ordinary result, not an error. Only a caller without a user makes it throw.
  const claim = async (userId: string | null, code: string) =>
    ((await rpc(userId, 'select public.claim_referral($1) as outcome', [code])).rows[0] as { outcome: string }).outcome;
  // Set-up for the reward tests. It checks the outcome itself, so a claim that was not accepted
  // fails here and not later as a missing reward.
  const refer = async (referee: string, referrer: string) => expect(await claim(referee, await codeOf(referrer))).toBe('claimed');
  // The function takes no argument and answers for the user who calls it, so a referrer can ask
  // only about his own referrals.
  const myReferrals = async (userId: string) => (await rpc(userId, 'select * from public.my_referrals()')).rows;

  test('every new driver gets a distinct 8-character code without look-alike characters', async () => {
    // The drivers are created without waiting for one another, so where the engine has several
    // connections their codes may be drawn at the same time and must still differ.
    const drivers = await Promise.all(Array.from({ length: 20 }, () => createDriver(db.engine)));
    const codes = await Promise.all(drivers.map(codeOf));
    expect(new Set(codes).size).toBe(codes.length);
    // The pattern leaves out I, L, O, 0 and 1, which are easily mistaken for one another when a
    // code is read out or typed in.
    for (const code of codes) expect(code).toMatch(/^[A-HJKMNP-Z2-9]{8}$/);
  });

  /** A referee whose account is old enough for rides saved on the days before today. */
  async function referee(fields: { fullName?: string } = {}) {
    const id = await createDriver(db.engine, fields);
    // The age is kept in two places, the profile and the auth user, and both are moved back by the
    // same seven days so that they agree. The rides in these tests go back two days at most.
    await db.engine.query("update public.profiles set created_at = created_at - interval '7 days' where id = $1", [id]);
    await db.engine.query("update auth.users set created_at = created_at - interval '7 days' where id = $1", [id]);
    return id;
  }

  test("the referrer is rewarded at the referee's 10th plausible ride, once they span three days, and the reward stays", async () => {
    const referrer = await createDriver(db.engine);
    const newcomer = await referee({ fullName: 'Asad Khan' });
    await refer(newcomer, referrer);
    // This achievement comes with the claim itself, before the newcomer has driven at all. The
    // reward followed below is a separate matter.
    expect(await achievementsOf(db.engine, referrer)).toEqual(['referral_1']);

    const rides: SavedRide[] = [];
    for (let i = 0; i < 5; i += 1) rides.push(await saveRideThatDay(db.engine, newcomer, 2, 9 + i));
    // Nine plausible rides on two days. Both conditions, the tenth ride and the third day, are
    // left for today's rides to fulfil.
    for (let i = 0; i < 4; i += 1) rides.push(await saveRideThatDay(db.engine, newcomer, 1, 9 + i));
    // A ride of Rs 1 over 0 km is no progress.
    await saveRide(db.engine, newcomer, { distance_km: 0, fare_total: 1, net_profit: 1 });
    expect(await myReferrals(referrer)).toEqual([expect.objectContaining({ referee_name: 'Asad Khan', rides_completed: 9, reward_given: false })]);
    // The tenth plausible ride, on the third day. The ride of Rs 1 before it was the tenth by
    // number but left the progress at 9.
    await saveRide(db.engine, newcomer);
    expect(await myReferrals(referrer)).toEqual([expect.objectContaining({ rides_completed: 10, reward_given: true })]);

    // The progress follows the rides back down to 9, while the reward, once given, is not taken
    // back.
    await deleteRide(newcomer, rides[0].id);
    expect(await myReferrals(referrer)).toEqual([expect.objectContaining({ rides_completed: 9, reward_given: true })]);
    // The referee sees nobody as his own referral.
    expect(await myReferrals(newcomer)).toEqual([]);
  });

  // Each row fails a condition the reward needs: rides too small to be plausible, all of them on
  // one day, or twice the number on only two days. The numbers are the days back on which each
  // ride is saved.
  test.each<[string, Record<string, unknown>, number[]]>([
    ['ten rides of Rs 1 over 0 km, on three days', { distance_km: 0, fare_total: 1, net_profit: 1 }, [2, 2, 2, 1, 1, 1, 0, 0, 0, 0]],
    ['ten plausible rides saved in one day', {}, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['twenty plausible rides saved on two days', {}, [...Array(10).fill(1), ...Array(10).fill(0)]],
  ])('%s earn the referrer no reward', async (_name, fields, days) => {
    const referrer = await createDriver(db.engine);
    const newcomer = await referee();
    await refer(newcomer, referrer);
    // The hours run from 8 to 19 and then start over, so a ride stays well inside its day. In the
    // longest row, the twelfth ride falls at 19 and the thirteenth at 8 again, with no hour used
    // twice on one day.
    for (const [i, daysAgo] of days.entries()) await saveRideThatDay(db.engine, newcomer, daysAgo, 8 + (i % 12), fields);
    expect(await myReferrals(referrer)).toEqual([expect.objectContaining({ reward_given: false })]);
  });

  test('a new driver claims a code once, forgiving case and spaces, and is told why any other claim is refused', async () => {
    const referrer = await createDriver(db.engine);
    const other = await createDriver(db.engine);
    const referee = await createDriver(db.engine);
    const code = await codeOf(referrer);
    const referralsOf = async (userId: string) =>
      (await db.engine.query('select referrer_id from public.referrals where referee_id = $1', [userId])).rows;
    const referredBy = async (userId: string) =>
      (await db.engine.query<{ referred_by: string | null }>('select referred_by from public.profiles where id = $1', [userId])).rows[0].referred_by;

    // A code of the right shape that belongs to nobody and an empty one get the same answer.
    // Neither attempt, nor the one with his own code, uses up the driver's one claim.
    expect(await claim(referee, 'ZZZZZZZZ')).toBe('unknown');
    expect(await claim(referee, '')).toBe('unknown');
    expect(await claim(referee, await codeOf(referee))).toBe('own');
    expect(await claim(referee, ` ${code.toLowerCase()} `)).toBe('claimed');
    // The same claim again (a set-up that broke off and is run again) changes nothing; another code is refused.
    expect(await claim(referee, code)).toBe('claimed');
    expect(await claim(referee, await codeOf(other))).toBe('taken');
    // A claim is recorded twice, as a row in `referrals` and as `referred_by` in the profile. Both
    // must name the first referrer after the refused second code, and the repeated claim must not
    // have added a row.
    expect(await referralsOf(referee)).toEqual([{ referrer_id: referrer }]);
    expect(await referredBy(referee)).toBe(referrer);
    expect(await sqlState(rpc(null, 'select public.claim_referral($1)', [code]))).toBe('42501');
  });

  test.each([
    ['whose onboarding is done', async (driver: string) => void (await rpc(driver, 'update public.profiles set onboarding_done = true where id = $1', [driver]))],
    ['who has logged a ride, whatever his onboarding flag says', async (driver: string) => void (await saveRide(db.engine, driver))],
  ])('a driver %s can no longer be referred', async (_case, arrange) => {
    const referrer = await createDriver(db.engine);
    const driver = await createDriver(db.engine);
    // Both cases end the time for claiming by a different route: the onboarding flag, or a saved
    // ride while that flag is left alone. `void` drops the result of each so that the two
    // functions have the same type.
    await arrange(driver);
    expect(await claim(driver, await codeOf(referrer))).toBe('too_late');
    expect(await myReferrals(referrer)).toEqual([]);
  });

  test('no driver writes a referral, or whom he was referred by, around the claim', async () => {
    const referrer = await createDriver(db.engine);
    const referee = await createDriver(db.engine);
    // The claim function is the only way in. Writing either of the two records directly is refused
    // for lack of privilege, even though the driver names himself as the referee.
    expect(await sqlState(rpc(referee, 'insert into public.referrals (referrer_id, referee_id) values ($1, $2)', [referrer, referee]))).toBe('42501');
    expect(await sqlState(rpc(referee, 'update public.profiles set referred_by = $1 where id = $2', [referrer, referee]))).toBe('42501');
    expect(await myReferrals(referrer)).toEqual([]);

    // Nor can a driver make himself new again: onboarding, once done, stays done.
    const onboarded = await createDriver(db.engine);
    await rpc(onboarded, 'update public.profiles set onboarding_done = true where id = $1', [onboarded]);
    // The code is 22023 and not 42501: the driver may write this column, as the line before shows,
    // but not turn it back to false. Were that possible, the claim below could be accepted again.
    expect(await sqlState(rpc(onboarded, 'update public.profiles set onboarding_done = false where id = $1', [onboarded]))).toBe('22023');
    expect(await claim(onboarded, await codeOf(referrer))).toBe('too_late');
  });
});
