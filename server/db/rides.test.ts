/*
 * Writes to public.rides as signed-in drivers and checks which values are stored and which
 * PostgreSQL error code a refusal carries. Each test creates its own drivers, so counts filtered
 * by user id are not disturbed by rides of other tests. Statements under test run through asDriver
 * or saveRide, while checks of what remains query db.engine directly. Many expectations compare
 * five-character SQLSTATE codes, so they do not depend on the wording of messages.
 */
import { asDriver, createDriver, karachiTime, saveRide, sqlState, setUpTestDatabase } from '../testing/sqlTestSupport';
import { testNow } from '../testing/testClock';

const db = setUpTestDatabase();

const MINUTE = 60_000;
/**
 * The offset is signed: -4 * MINUTE gives a time four minutes before the test clock. The ISO text
 * keeps milliseconds, which the exact comparison of a kept start time relies on.
 */
const from = (offsetMs: number) => new Date(testNow().getTime() + offsetMs).toISOString();

describe('a saved ride', () => {
  // The calculator rows enclose its tolerance from both sides: 4 minutes off is kept, 10 minutes
  // off is replaced. A bubble ride may lie 26 hours back, but a day ahead is replaced as well.
  test.each([
    // [case, app_version, started_at offset from now, whether the backend replaces it with its own now()]
    ['calculator, on time', '1.0.0-native', -1 * MINUTE, false],
    ['calculator, clock 4 minutes behind', '1.0.0-native', -4 * MINUTE, false],
    ['calculator, clock 10 minutes behind', '1.0.0-native', -10 * MINUTE, true],
    ['calculator, clock 4 minutes ahead', '1.0.0-native', 4 * MINUTE, false],
    ['calculator, clock 10 minutes ahead', '1.0.0-native', 10 * MINUTE, true],
    ['bubble, queued yesterday', '1.0.0-bubble', -26 * 60 * MINUTE, false],
    ['bubble, clock a day ahead', '1.0.0-bubble', 24 * 60 * MINUTE, true],
    ['bubble, clock 4 minutes ahead', '1.0.0-bubble', 4 * MINUTE, false],
  ])('%s', async (_case, appVersion, offset, replaced) => {
    const driver = await createDriver(db.engine);
    const sent = from(offset);
    // Read before the save, so that a replaced start time must fall between this moment and a
    // second reading afterwards, give or take a second. The replaced offsets are at least 10
    // minutes, so the value sent cannot pass by accident.
    const before = testNow().getTime();
    const ride = await saveRide(db.engine, driver, { app_version: appVersion, started_at: sent });
    const stored = ride.started_at.getTime();
    if (replaced) {
      expect(stored).toBeGreaterThanOrEqual(before - 1000);
      expect(stored).toBeLessThanOrEqual(testNow().getTime() + 1000);
    } else {
      expect(stored).toBe(new Date(sent).getTime());
    }
  });

  test('takes its hour from the start time in Pakistan and its created_at from the backend clock', async () => {
    const driver = await createDriver(db.engine);
    // 23:30 in Pakistan is 18:30 UTC: the hour must not come from UTC or the server's zone.
    const ride = await saveRide(db.engine, driver, { app_version: '1.0.0-bubble', started_at: karachiTime(1, 23) });
    expect(ride.hour_of_day).toBe(23);
    expect(Math.abs(ride.created_at.getTime() - testNow().getTime())).toBeLessThan(60_000);
  });

  test('cannot choose its own id, created_at or hour_of_day', async () => {
    const driver = await createDriver(db.engine);
    // Each value suits its column's type, so the expected 42501 (insufficient privilege) cannot be
    // confused with a failed conversion. The column name is put into the text because a parameter
    // cannot stand for an identifier.
    for (const column of ['id', 'created_at', 'hour_of_day']) {
      const value = column === 'id' ? '00000000-0000-4000-8000-000000000001' : column === 'hour_of_day' ? '3' : '2020-01-01T00:00:00Z';
      expect(
        await sqlState(
          asDriver(db.engine, driver, (tx) =>
            tx.query(
              `insert into public.rides (user_id, ${column}, distance_km, fare_total, platform) values ($1, $2, 5, 300, 'yango')`,
              [driver, value],
            ),
          ),
        ),
      ).toBe('42501');
    }
  });

  test.each([
    ['an unknown status', { status: 'maybe' }],
    ['an unknown verdict', { ai_decision: 'accept' }],
    ['a negative distance', { distance_km: -1 }],
    ['a pickup latitude without a longitude', { pickup_lat: 24.86 }],
    ['raw inputs that are not an object', { raw_input_json: [1, 2] }],
  ])('is refused with %s', async (_case, fields) => {
    const driver = await createDriver(db.engine);
    // Class 23 covers all integrity violations, so the cases may break different kinds of
    // constraint.
    expect(await sqlState(saveRide(db.engine, driver, fields))).toMatch(/^23/);
  });
});

describe('the bubble queue id', () => {
  test('keeps a ride saved twice as one ride, per driver', async () => {
    const driver = await createDriver(db.engine);
    const other = await createDriver(db.engine);
    await saveRide(db.engine, driver, { client_ref: 'queue-1' });
    expect(await sqlState(saveRide(db.engine, driver, { client_ref: 'queue-1' }))).toBe('23505');
    // The same queue id on another driver's phone is another ride.
    await saveRide(db.engine, other, { client_ref: 'queue-1' });
    // An insert that ignores duplicates (the upsert the store can send) stores nothing the second time.
    const { rows } = await asDriver(db.engine, driver, (tx) =>
      tx.query(
        `insert into public.rides (user_id, distance_km, fare_total, platform, client_ref)
         values ($1, 5, 300, 'yango', 'queue-1') on conflict (user_id, client_ref) do nothing returning id`,
        [driver],
      ),
    );
    // RETURNING yields only rows actually inserted, so an empty result shows that the conflict was
    // skipped.
    expect(rows).toHaveLength(0);
    const count = await db.engine.query<{ n: number }>(
      `select count(*)::int as n from public.rides where client_ref = 'queue-1' and user_id = $1`,
      [driver],
    );
    // The count is limited to this driver, because the other driver's ride carries the same
    // client_ref.
    expect(count.rows[0].n).toBe(1);
  });

  test('does not hold back calculator rides, which have none', async () => {
    const driver = await createDriver(db.engine);
    await saveRide(db.engine, driver);
    await saveRide(db.engine, driver);
    const count = await db.engine.query<{ n: number }>('select count(*)::int as n from public.rides where user_id = $1', [driver]);
    expect(count.rows[0].n).toBe(2);
  });
});

describe('delete_ride', () => {
  const deleteAs = (userId: string | null, rideId: string) =>
    asDriver(db.engine, userId, (tx) => tx.query('select public.delete_ride($1)', [rideId]));
  // Asks outside asDriver, so a ride that is merely invisible to some driver does not look
  // deleted.
  const exists = async (rideId: string) =>
    (await db.engine.query('select 1 from public.rides where id = $1', [rideId])).rows.length === 1;

  test("deletes the driver's own ride and never another driver's", async () => {
    const owner = await createDriver(db.engine);
    const intruder = await createDriver(db.engine);
    const ride = await saveRide(db.engine, owner);

    // Another driver's call ends without an error, so only the surviving row shows that nothing
    // was deleted. A call without a user fails with 42501 instead.
    await deleteAs(intruder, ride.id);
    expect(await exists(ride.id)).toBe(true);
    expect(await sqlState(deleteAs(null, ride.id))).toBe('42501');
    expect(await exists(ride.id)).toBe(true);

    await deleteAs(owner, ride.id);
    expect(await exists(ride.id)).toBe(false);
    // Deleting it again is not an error: the ride is gone, as the caller wants.
    await deleteAs(owner, ride.id);
  });

  test('rejects an id that is not a ride id', async () => {
    const driver = await createDriver(db.engine);
    // 22P02 is PostgreSQL's code for text that cannot be converted, here to a uuid.
    expect(await sqlState(deleteAs(driver, 'not-a-uuid'))).toBe('22P02');
  });

  test('is the only way a driver removes or changes a ride', async () => {
    const driver = await createDriver(db.engine);
    const ride = await saveRide(db.engine, driver);
    // The ride belongs to the driver himself, so these refusals are not about ownership.
    const attempts = [
      ['delete from public.rides where id = $1', [ride.id]],
      ['update public.rides set net_profit = 99999 where id = $1', [ride.id]],
      ['update public.rides set started_at = now() where id = $1', [ride.id]],
    ] as const;
    for (const [sql, params] of attempts) {
      expect(await sqlState(asDriver(db.engine, driver, (tx) => tx.query(sql, [...params])))).toBe('42501');
    }
  });
});
