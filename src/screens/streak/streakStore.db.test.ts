/*
 * Runs getStreakSummaries against a test backend with real tables and access rules, which a mocked
 * client could not check. Rows are inserted straight through the engine, the app's clock is set to
 * a chosen moment, and the read then goes through a driver's own client.
 */
import { setUpTestBackend } from '../../../server/testing/setUpTestBackend';
import { anonClient, createDriver } from '../../../server/testing/testBackend';
import { setClock } from '../../platform/clock';
import { getStreakSummaries } from './streakStore';

const backend = setUpTestBackend();

/**
 * Writes as the database engine rather than as a driver, so the rows do not depend on what a
 * driver may insert.
 */
async function summaries(userId: string, rows: [date: string, met: boolean, profit: number][]): Promise<void> {
  for (const [date, met, profit] of rows) {
    await backend.engine.query(
      'insert into public.daily_summaries (user_id, summary_date, target_met, total_profit) values ($1, $2, $3, $4)',
      [userId, date, met, profit],
    );
  }
}

// The run keeps the device in Pakistan time (TZ=Asia/Karachi), where the UTC date lags the local one
// between midnight and 05:00.
describe('getStreakSummaries', () => {
  // At 22:00 UTC on 16 December it is 03:00 on the 17th in Karachi; thirty days back is 03:00 on
  // 17 November, which is still 16 November in UTC, so that row is listed too.
  it.each([
    ['at 12:00 Pakistan time reaches back 30 days', '2025-12-17T07:00:00Z', ['2025-12-17', '2025-12-01', '2025-11-17']],
    ['at 03:00 Pakistan time reaches back 31 days', '2025-12-16T22:00:00Z', ['2025-12-17', '2025-12-01', '2025-11-17', '2025-11-16']],
  ])("%s, newest first, with the driver's rows only", async (_name, now, dates) => {
    const driver = await createDriver(backend);
    const other = await createDriver(backend);
    await summaries(driver.userId, [
      ['2025-11-15', true, 100],
      ['2025-11-16', true, 200],
      ['2025-11-17', false, -10.5],
      ['2025-12-01', true, 1234.5],
      ['2025-12-17', true, 3000],
    ]);
    await summaries(other.userId, [['2025-12-10', true, 999]]);
    // Must come before the read, which takes the cut-off from the clock when it is called.
    setClock(() => new Date(now));

    const rows = await getStreakSummaries(driver.client, driver.userId);
    expect(rows.map((row) => row.summary_date)).toEqual(dates);
    expect(rows[1]).toMatchObject({ user_id: driver.userId, target_met: true, total_profit: 1234.5 });
    // Another signed-in driver gets an empty list, not an error; the anonymous client below is
    // refused outright.
    expect(await getStreakSummaries(other.client, driver.userId)).toEqual([]);
  });

  it('is empty for a new driver and throws the backend message when refused', async () => {
    const driver = await createDriver(backend);
    expect(await getStreakSummaries(driver.client, driver.userId)).toEqual([]);
    await expect(getStreakSummaries(anonClient(backend), driver.userId)).rejects.toThrow(
      'permission denied for table daily_summaries',
    );
  });
});
