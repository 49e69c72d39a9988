/*
 * Runs getDashboardStats against the test backend, with rides saved through the ordinary ride
 * store. Each test makes its own driver, and the reads filter on the user id, so rides of one test
 * never count in another. Whether a ride falls in today or the week depends on its created_at
 * compared with the app's clock, so the tests move one or the other, while started_at only matters
 * for the best hour.
 */
import { setUpTestBackend } from '../../server/testing/setUpTestBackend';
import { createDriver } from '../../server/testing/testBackend';
import { testNow } from '../../server/testing/testClock';
import { setClock } from '../platform/clock';
import { getDashboardStats } from './statsStore';
import { ride, saveRides } from './testSupport/rideFixtures';

const backend = setUpTestBackend({ clock: 'pinned' });

const HOUR_MS = 3_600_000;

/** The backend stamps `created_at` with its own clock; tests that need another moment move it. */
async function moveCreatedAt(userId: string, createdAt: string): Promise<void> {
  // This moves all the driver's rides at once, which suits a driver with a single ride.
  await backend.engine.query('update public.rides set created_at = $2 where user_id = $1', [userId, createdAt]);
}

describe('getDashboardStats', () => {
  it('counts a ride for today until Pakistan midnight and for the week after it', async () => {
    const { client, userId } = await createDriver(backend);
    await saveRides(client, [ride(userId, { net_profit: 500 })]);
    await moveCreatedAt(userId, '2024-05-01T18:58:00.000Z'); // 23:58 in Pakistan

    setClock(() => new Date('2024-05-01T18:59:00.000Z')); // 23:59
    expect(await getDashboardStats(client, userId, 1000)).toMatchObject({ today_rides: 1, today_profit: 500, week_rides: 1 });

    // Today now starts at 19:00 UTC on 1 May, two minutes after the ride, while the week reaches
    // back to 24 April.
    setClock(() => new Date('2024-05-01T19:01:00.000Z')); // 00:01 the next day
    expect(await getDashboardStats(client, userId, 1000)).toMatchObject({ today_rides: 0, today_profit: 0, week_rides: 1, week_profit: 500 });

    // The week now starts at 18:58:01 UTC on 1 May, one second after the ride was created.
    setClock(() => new Date('2024-05-08T18:58:01.000Z')); // more than 7 × 24 hours later
    expect(await getDashboardStats(client, userId, 1000)).toMatchObject({ week_rides: 0 });
  });

  // The day's percentage has no upper cap (1500 of 1000 gives 150), but the week's stops at 100
  // (5600 of 5000 would be 112). A loss adds to what is left to break even: 500 + 120 = 620. A
  // missing net adds nothing to the sum yet still counts as a ride, so 200 over two rides averages
  // 100.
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
    // Gives a quarter past the chosen Pakistan hour on the day before the test clock's, so 18
    // becomes 13:15 UTC. Using yesterday keeps every hour in the past, whatever time the test
    // clock shows.
    const yesterdayAt = (hourPk: number) => {
      const day = new Date(testNow().getTime() - 24 * HOUR_MS);
      const pkDate = new Date(day.getTime() + 5 * HOUR_MS).toISOString().slice(0, 10);
      return new Date(Date.parse(`${pkDate}T00:00:00.000+05:00`) + hourPk * HOUR_MS + 15 * 60_000).toISOString();
    };
    // Saddar and Clifton tie at two rides each, and the empty area is not counted. Hours 18 and 8
    // tie at 200; 18 is saved first, so a result of 8 shows that the earliest hour wins, not the
    // first seen.
    await saveRides(client, [
      ride(userId, { pickup_area: 'Saddar', started_at: yesterdayAt(18), net_profit: 100 }),
      ride(userId, { pickup_area: 'Clifton', started_at: yesterdayAt(8), net_profit: 150 }),
      ride(userId, { pickup_area: 'Saddar', started_at: yesterdayAt(8), net_profit: 50 }),
      ride(userId, { pickup_area: 'Clifton', started_at: yesterdayAt(18), net_profit: 100 }),
      ride(userId, { pickup_area: '', started_at: yesterdayAt(22), net_profit: -30 }),
    ]);
    // All five count for today although they started yesterday, because the window looks at
    // created_at.
    expect(await getDashboardStats(client, userId, 0)).toMatchObject({ best_area: 'Saddar', best_hour: 8, today_rides: 5 });

    // Plain whole-number names go first, smallest first, whatever the order the rides came in.
    await saveRides(client, [
      ride(userId, { pickup_area: '12', started_at: yesterdayAt(3), net_profit: 0 }),
      ride(userId, { pickup_area: '7', started_at: yesterdayAt(3), net_profit: 0 }),
      ride(userId, { pickup_area: '12', started_at: yesterdayAt(3), net_profit: 0 }),
      ride(userId, { pickup_area: '7', started_at: yesterdayAt(3), net_profit: 0 }),
    ]);
    // Four areas now have two rides each. 7 beats 12 by numeric order, though 12 was saved first
    // and sorts first as text.
    expect(await getDashboardStats(client, userId, 0)).toMatchObject({ best_area: '7' });
  });

  it('gives no best hour or area for a day without rides, and reads streaks and referrals', async () => {
    const { client, userId } = await createDriver(backend);
    const referee = await createDriver(backend);
    await backend.engine.query('insert into public.referrals (referrer_id, referee_id) values ($1, $2)', [userId, referee.userId]);
    // Set after the referral, whose insert makes the backend recount the streaks from the summaries.
    await backend.engine.query('update public.profiles set streak_current = 3, streak_longest = 9 where id = $1', [userId]);

    // The comparison covers the whole object, so a figure added to the result must be added here
    // too.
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
    // Zero rides leave the full fixed cost of 300 still to earn.
    expect(await getDashboardStats(client, 'not-a-user-id', 1000, 300)).toMatchObject({
      today_rides: 0,
      week_rides: 0,
      streak_current: 0,
      referrals_made: 0,
      break_even_rs: 300,
    });
  });
});
