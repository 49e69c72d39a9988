/*
 * Runs getRideTotals against a test backend, with rides inserted through signed-in driver clients.
 * The clock is pinned, so "this month" is a fixed period and the rides can be placed on both sides
 * of its first midnight in Pakistan.
 */
import { setUpTestBackend } from '../../../server/testing/setUpTestBackend';
import { anonClient, createDriver, type TestDriver } from '../../../server/testing/testBackend';
import { getRideTotals } from './rideTotalsStore';

// Pinned at 12:30 on 10 March 2027 in Pakistan.
const backend = setUpTestBackend({ clock: 'pinned' });

/**
 * The insert reports a refusal in its result's error field, so callers await it and expect null
 * there; a refused row would otherwise surface only as a wrong sum.
 */
function logRide(driver: TestDriver, startedAt: string, net: number, status = 'completed') {
  return driver.client.from('rides').insert({
    user_id: driver.userId,
    distance_km: 8,
    fare_total: 350,
    net_profit: net,
    platform: 'indrive',
    status,
    started_at: startedAt,
    app_version: '1.0.0-bubble',
  });
}

describe('the history totals', () => {
  it("are this month's and all time's completed rides of the driver, by the Pakistan day they started", async () => {
    const driver = await createDriver(backend);
    const other = await createDriver(backend);
    for (const [at, net, status] of [
      ['2027-03-10T05:00:00.000Z', 146, 'completed'],
      // 00:30 on 1 March in Pakistan, still February in UTC.
      ['2027-02-28T19:30:00.000Z', 1200.5, 'completed'],
      ['2027-03-05T10:00:00.000Z', 9000, 'cancelled'],
      // 23:30 on 28 February in Pakistan.
      ['2027-02-28T18:30:00.000Z', -40, 'completed'],
      ['2026-11-02T10:00:00.000Z', 500, 'completed'],
    ] as const) {
      expect((await logRide(driver, at, net, status)).error).toBeNull();
    }
    expect((await logRide(other, '2027-03-10T05:00:00.000Z', 7777)).error).toBeNull();

    // The month is 146 + 1200.5 = 1346.5 from two rides; all time adds -40 and 500, making 1806.5
    // from four. The cancelled 9000 and the other driver's 7777 stay out of both.
    expect(await getRideTotals(driver.client)).toEqual({
      month: { net_profit: 1346.5, rides: 2 },
      all: { net_profit: 1806.5, rides: 4 },
    });
  });

  it('are zero for a driver without rides, and refused to a caller who is not signed in', async () => {
    const driver = await createDriver(backend);
    expect(await getRideTotals(driver.client)).toEqual({ month: { net_profit: 0, rides: 0 }, all: { net_profit: 0, rides: 0 } });
    // 42501 is PostgreSQL's code for insufficient privilege.
    await expect(getRideTotals(anonClient(backend))).rejects.toMatchObject({ code: '42501' });
  });
});
