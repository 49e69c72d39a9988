// The dashboard's statistics for a driver with 50,000 rides (about three and a half years of a busy
// driver's work), end to end through supabase-js and the local server, against the four raw reads
// that getDashboardStats is built on, timed in the same run. Peak memory is sampled over each phase.
// PostgreSQL when TEST_DATABASE_URL is set (the engine the goal is for), else embedded PGlite.

import { createDriver, startTestBackend } from '../server/testing/testBackend';
import { getDashboardStats, readDashboardRows } from '../src/backend/rideStore';
import { seedRides } from './seedRides';

const RIDES = 50_000;
const RIDES_PER_DAY = 40;
const WARM_UP = 5;
const RUNS = 40;
const GOAL_MS = 50;

interface Phase {
  medianMs: number;
  p95Ms: number;
  peakHeapMb: number;
}

/**
 * Times both in alternating order, so neither profits from the other's warm caches, and samples
 * the heap every millisecond while each one runs.
 */
async function measurePair(
  reference: () => Promise<unknown>,
  subject: () => Promise<unknown>,
): Promise<[Phase, Phase]> {
  const runs = [reference, subject];
  for (let i = 0; i < WARM_UP; i++) for (const run of runs) await run();
  const times: number[][] = [[], []];
  const peaks = [0, 0];
  let current = 0;
  const sample = () => (peaks[current] = Math.max(peaks[current], process.memoryUsage().heapUsed));
  const sampler = setInterval(sample, 1);
  for (let i = 0; i < RUNS; i++) {
    for (const which of i % 2 === 0 ? [0, 1] : [1, 0]) {
      current = which;
      const start = process.hrtime.bigint();
      await runs[which]();
      times[which].push(Number(process.hrtime.bigint() - start) / 1e6);
      sample();
    }
  }
  clearInterval(sampler);
  return times.map((list, which) => {
    list.sort((x, y) => x - y);
    return { medianMs: list[Math.floor(RUNS / 2)], p95Ms: list[Math.floor(RUNS * 0.95)], peakHeapMb: peaks[which] / 2 ** 20 };
  }) as [Phase, Phase];
}

async function main() {
  const backend = await startTestBackend();
  try {
    const { client, userId } = await createDriver(backend);

    await seedRides(backend.engine, userId, RIDES, RIDES_PER_DAY);

    const stats = await getDashboardStats(client, userId, 2000, 800);
    const [today, week] = await readDashboardRows(client, userId, new Date());
    if (stats.today_rides !== today.data?.length || stats.week_rides !== week.data?.length) {
      throw new Error('the statistics and the raw reads disagree');
    }

    const [raw, full] = await measurePair(
      () => readDashboardRows(client, userId, new Date()),
      () => getDashboardStats(client, userId, 2000, 800),
    );

    console.log(`engine: ${backend.engine.kind}; ${RIDES} rides, ${stats.week_rides} this week, ${stats.today_rides} today`);
    console.log(`raw reads:          median ${raw.medianMs.toFixed(1)} ms, p95 ${raw.p95Ms.toFixed(1)} ms, peak heap ${raw.peakHeapMb.toFixed(0)} MB`);
    console.log(`getDashboardStats:  median ${full.medianMs.toFixed(1)} ms, p95 ${full.p95Ms.toFixed(1)} ms, peak heap ${full.peakHeapMb.toFixed(0)} MB (goal < ${GOAL_MS} ms on PostgreSQL)`);
    console.log(`ratio to the raw reads: time ${(full.medianMs / raw.medianMs).toFixed(2)}×, peak heap ${(full.peakHeapMb / raw.peakHeapMb).toFixed(2)}×`);

    if (backend.engine.kind === 'postgres' && full.medianMs >= GOAL_MS) {
      console.error(`slower than the goal of ${GOAL_MS} ms`);
      process.exitCode = 1;
    }
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
