/*
 * Checks the app's level tables and the functions of levelStore against a test backend with a real
 * database behind it. Drivers act through their own clients, so what they may read or call is
 * decided by the database, while backend.engine runs SQL directly to compare levels and XP or to
 * plant a row. The constants the app shows are held against what the database computes from the
 * same XP or the same ride. An anonymous client stands in for a refused request, to show which
 * functions reject and which only warn.
 */
import { setUpTestBackend } from '../../../server/testing/setUpTestBackend';
import { anonClient, createDriver, type TestDriver } from '../../../server/testing/testBackend';
import { BackendError } from '../../backend/backendError';
import {
  ACHIEVEMENT_XP,
  bumpChallenge,
  ensureDailyChallenges,
  getAchievements,
  getTodaysChallenges,
  karachiToday,
  LEVELS,
} from './levelStore';

// Pinned at midday: a ride saved at dawn or after midnight would earn an achievement more.
const backend = setUpTestBackend({ clock: 'pinned' });
// Puts console.warn back after the test that silences it, so that warnings from other tests are
// still printed.
afterEach(() => jest.restoreAllMocks());

/**
 * Inserts through the driver's own client, as the app would. The client hands back a refusal as a
 * value, so it is thrown here; otherwise a failed insert would show up later as a puzzling lack of
 * achievements.
 */
async function logRide(driver: TestDriver): Promise<void> {
  const { error } = await driver.client
    .from('rides')
    .insert({ user_id: driver.userId, distance_km: 8, fare_total: 400, net_profit: 250, platform: 'indrive', status: 'completed' });
  if (error) throw new Error(error.message);
}

// The level screen draws its bar from LEVELS; the database awards the level by its own table. Each threshold
// must be the same in both, or a driver would see a bar full and a level not reached (or the reverse).
describe('the level thresholds', () => {
  it.each(LEVELS.map(({ level, xp }) => [level, xp]))('level %i starts at %i XP in the database too', async (level, xp) => {
    // Asks for the level at the threshold and at one XP below, which pins the exact boundary. For
    // 300 XP the answers must be 3 and, at 299, 2. Level 1 starts at 0, so nothing lies below it
    // and the second answer is null.
    const { rows } = await backend.engine.query<{ at: number; before: number | null }>(
      'select private.level_for_xp($1) as at, case when $1 > 0 then private.level_for_xp($1 - 1) end as before',
      [xp],
    );
    expect(rows[0]).toEqual({ at: level, before: xp > 0 ? level - 1 : null });
  });

  it('has no level above the last one in either', async () => {
    // 2147483647 is the largest 32-bit integer, so no integer XP can give a higher level.
    const { rows } = await backend.engine.query<{ top: number }>('select private.level_for_xp(2147483647) as top');
    expect(rows[0].top).toBe(LEVELS[LEVELS.length - 1].level);
  });
});

// The pop-up says what an achievement is worth; the database grants it by its own rule.
it('an achievement is worth in the database what the pop-up says', async () => {
  const driver = await createDriver(backend);
  await logRide(driver);
  const earned = await getAchievements(driver.client, driver.userId);
  const { rows } = await backend.engine.query<{ xp: number }>('select xp from public.profiles where id = $1', [driver.userId]);
  const rideXp = 10;
  // With nothing earned the sum below would shrink to the ride's 10 XP and would no longer test
  // ACHIEVEMENT_XP. One achievement makes it 10 + 50 = 60.
  expect(earned.length).toBeGreaterThan(0);
  expect(rows[0].xp).toBe(rideXp + ACHIEVEMENT_XP * earned.length);
});

describe('getAchievements', () => {
  it("reads the key and time of the driver's own unlocked achievements only", async () => {
    const driver = await createDriver(backend);
    const other = await createDriver(backend);
    await logRide(driver);

    const rows = await getAchievements(driver.client, driver.userId);
    // Comparing the whole list also fixes the number of rows: this ride earns exactly one
    // achievement.
    expect(rows.map((row) => Object.keys(row).sort())).toEqual([['achievement_key', 'unlocked_at']]);
    expect(rows[0].achievement_key).toBe('first_ride');
    // The query asks for the first driver's id here, so the empty answer comes from the database's
    // own access rule and not from the filter in getAchievements.
    expect(await getAchievements(other.client, driver.userId)).toEqual([]);
    expect(await getAchievements(other.client, other.userId)).toEqual([]);
  });

  it('throws the backend message when the read is refused', async () => {
    const driver = await createDriver(backend);
    // One request is made, and both expectations look at the same rejected promise.
    const read = getAchievements(anonClient(backend), driver.userId);
    await expect(read).rejects.toThrow(BackendError);
    await expect(read).rejects.toThrow('permission denied for table driver_achievements');
  });
});

describe('daily challenges', () => {
  it("creates today's challenges and reads only the driver's rows for today", async () => {
    const driver = await createDriver(backend);
    const other = await createDriver(backend);
    // A row of another day must not be listed with today's.
    await backend.engine.query(
      `insert into public.daily_challenges (user_id, challenge_date, challenge_key, target, xp_reward)
       values ($1, $2::date - 1, 'calc_10', 10, 50)`,
      [driver.userId, karachiToday()],
    );
    // No driver id is passed: the backend goes by who is signed in, so each client needs its own
    // call.
    await ensureDailyChallenges(driver.client);
    await ensureDailyChallenges(other.client);

    const rows = await getTodaysChallenges(driver.client, driver.userId);
    expect(rows.map((row) => Object.keys(row).sort())[0]).toEqual(['challenge_key', 'completed', 'progress', 'target', 'xp_reward']);
    expect(rows.map((row) => row.challenge_key)).toEqual(expect.arrayContaining(['check_heatmap', 'share_app', 'log_expense']));
    // Yesterday's row would make this five. The fourth key is not checked by name.
    expect(rows).toHaveLength(4);
    // The other driver has challenges of his own today, yet asking for someone else's gives none.
    expect(await getTodaysChallenges(other.client, driver.userId)).toEqual([]);
  });

  it('advances the heat-map challenge once reported', async () => {
    const driver = await createDriver(backend);
    await ensureDailyChallenges(driver.client);
    await bumpChallenge(driver.client, 'check_heatmap');

    const rows = await getTodaysChallenges(driver.client, driver.userId);
    // One report is enough to complete this challenge, while the share challenge below must stay
    // untouched.
    expect(rows.find((row) => row.challenge_key === 'check_heatmap')).toMatchObject({ progress: 1, completed: true });
    expect(rows.find((row) => row.challenge_key === 'share_app')).toMatchObject({ progress: 0, completed: false });
  });

  it('fails to create challenges without a signed-in driver', async () => {
    await expect(ensureDailyChallenges(anonClient(backend))).rejects.toThrow('permission denied for function ensure_daily_challenges');
  });

  it('only logs a warning when a report is refused, and never rejects', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(bumpChallenge(anonClient(backend), 'share_app')).resolves.toBeUndefined();
    // The logger puts its tag and the challenge key in one string and passes the backend's message
    // as a second argument.
    expect(warn).toHaveBeenCalledWith('[gamification] share_app', 'permission denied for function bump_challenge');
  });
});
