/*
 * Checks the referral list against a real test backend: drivers sign up with a referrer's code,
 * log rides, and the referrer then reads the list through `getReferrals`. `referredBy` has to run
 * before `logRides` for a driver, since it creates the account and makes the claim. Setup steps a
 * driver cannot do alone, such as marking a reward as given, go through `backend.engine` as direct
 * SQL, while the reads under test go through each driver's own client.
 */
import { setUpTestBackend } from '../../../server/testing/setUpTestBackend';
import { anonClient, createDriver, type TestDriver } from '../../../server/testing/testBackend';
import { getReferrals } from './referralStore';

const backend = setUpTestBackend();

/** A new driver signs up with the referrer's code, as onboarding claims it. */
async function referredBy(referrer: TestDriver): Promise<TestDriver> {
  const referee = await createDriver(backend);
  const { rows } = await backend.engine.query<{ referral_code: string }>('select referral_code from public.profiles where id = $1', [referrer.userId]);
  const { data, error } = await referee.client.rpc('claim_referral', { p_code: rows[0].referral_code });
  // A claim can be turned down without an error, with the outcome in `data`, so anything but
  // 'claimed' also stops the test here instead of surfacing later as a missing row.
  if (error || data !== 'claimed') throw new Error(error?.message ?? `the claim came to ${String(data)}`);
  return referee;
}

async function logRides(driver: TestDriver, count: number): Promise<void> {
  const ride = { user_id: driver.userId, distance_km: 5, fare_total: 250, net_profit: 120, platform: 'bykea', status: 'completed' };
  // One insert carries all the rows; they can share the same `ride` object because it is only
  // serialised.
  const { error } = await driver.client.from('rides').insert(Array.from({ length: count }, () => ride));
  if (error) throw new Error(error.message);
}

describe('getReferrals', () => {
  it("lists the signed-in driver's referrals with their progress and reward", async () => {
    const referrer = await createDriver(backend);
    const pending = await referredBy(referrer);
    const rewarded = await referredBy(referrer);
    await logRides(pending, 3);
    await logRides(rewarded, 10);
    // The reward falls due on the third day of driving (the backend's own tests follow that); here it is
    // given as the backend gives it, so that the list shows both states.
    await backend.engine.query('update public.referrals set reward_given = true, rewarded_at = now() where referee_id = $1', [rewarded.userId]);
    const { rows: names } = await backend.engine.query<{ id: string; full_name: string }>(
      'select id, full_name from public.profiles where id = any($1)',
      [[pending.userId, rewarded.userId]],
    );
    const nameOf = (driver: TestDriver) => names.find((row) => row.id === driver.userId)?.full_name;

    const rows = await getReferrals(referrer.client, referrer.userId);
    // The order of the list is left open: `arrayContaining` finds both entries wherever they
    // stand, and the length check below rules out extra ones.
    expect(rows.map(({ referee_name, rides_completed, reward_given }) => ({ referee_name, rides_completed, reward_given }))).toEqual(
      expect.arrayContaining([
        { referee_name: nameOf(pending), rides_completed: 3, reward_given: false },
        { referee_name: nameOf(rewarded), rides_completed: 10, reward_given: true },
      ]),
    );
    expect(rows).toHaveLength(2);
    expect(new Set(rows.map((row) => row.id)).size).toBe(2);
    // The referred drivers themselves referred no one.
    expect(await getReferrals(pending.client, pending.userId)).toEqual([]);
  });

  it('throws the backend message without a signed-in driver', async () => {
    // The id belongs to an existing driver, so the refusal comes from the client having no session
    // and not from an unknown id.
    const driver = await createDriver(backend);
    await expect(getReferrals(anonClient(backend), driver.userId)).rejects.toThrow('permission denied for function my_referrals');
  });
});
