// The rides export for a busy driver: 50,000 rides through the real client and the local backend.
// Reference: the same page reads alone, without building any text, measured in the same run. The
// export should cost little beyond its reads and hold no more than one page of rows and the text.
// PostgreSQL when TEST_DATABASE_URL is set, else embedded PGlite.

import v8 from 'node:v8';
import vm from 'node:vm';

import { createDriver, startTestBackend } from '../server/testing/testBackend';
import { buildRidesCsv, eachPage, ridesPageReader } from '../src/screens/report/reportStore';

const RIDES = 50_000;
const GOAL_MS = 2_000;
const ROUNDS = 3;

interface Measurement<T> {
  ms: number;
  /** Highest heap use above the level at the start, garbage included. */
  peakBytes: number;
  /** What is still live above that level once the work is done and garbage collected. */
  liveBytes: number;
  result: T;
}

// A full collection before each phase, so that its heap figure starts from what is really live.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

// The event loop turns between page requests, so sampling every millisecond sees the peak closely.
async function measure<T>(work: () => Promise<T>): Promise<Measurement<T>> {
  collectGarbage();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 1);
  const start = performance.now();
  const result = await work();
  const ms = performance.now() - start;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  collectGarbage();
  return { ms, peakBytes: peak - base, liveBytes: process.memoryUsage().heapUsed - base, result };
}

const best = <T>(runs: Measurement<T>[]): Measurement<T> => runs.reduce((a, b) => (b.ms < a.ms ? b : a));
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function runCsvBench(): Promise<void> {
  const backend = await startTestBackend();
  try {
    const driver = await createDriver(backend);
    // Rides as a driver logs them: several platforms, typed-in areas, most with a verdict. The score
    // triggers are off for the bulk insert; they play no part in an export.
    await backend.engine.transaction(async (tx) => {
      await tx.exec('set local session_replication_role = replica');
      await tx.query(
        `insert into public.rides (user_id, distance_km, fare_total, platform_cut, fuel_cost, maintenance_cost,
                                 net_profit, platform, ac_on, ai_decision, pickup_area, dropoff_area, started_at)
       select $1, 2 + (i % 23) * 0.5, 150 + (i % 40) * 12.5, 30 + (i % 40) * 2.5, 41.67 + (i % 7), 8.4,
              70.33 + (i % 40) * 9, (array['indrive','yango','bykea','careem','uber'])[1 + i % 5], i % 3 = 0,
              (array['ACCEPT','NEGOTIATE','REJECT', null])[1 + i % 4], 'Gulshan-e-Iqbal, Block ' || (i % 17),
              case when i % 2 = 0 then 'Saddar' end,
              timestamptz '2025-01-01T00:00:00Z' + i * interval '7 minutes'
       from generate_series(1, $2) as i`,
        [driver.userId, RIDES],
      );
    });
    // A live database has statistics on its tables; a bulk insert alone leaves the planner guessing.
    await backend.engine.query('analyze public.rides');

    const reads: Measurement<number>[] = [];
    const exports: Measurement<string>[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      reads.push(
        await measure(async () => {
          let rows = 0;
          await eachPage(ridesPageReader(driver.client, driver.userId), (page) => {
            rows += page.length;
          });
          return rows;
        }),
      );
      exports.push(await measure(() => buildRidesCsv(driver.client, driver.userId)));
    }

    const read = best(reads);
    const csv = best(exports);
    const lines = csv.result.split('\n').length - 1;
    if (read.result !== RIDES || lines !== RIDES) {
      throw new Error(`expected ${RIDES} rides, read ${read.result} and exported ${lines}`);
    }
    const maxReadPeak = Math.max(...reads.map((m) => m.peakBytes));
    const maxCsvPeak = Math.max(...exports.map((m) => m.peakBytes));
    console.log(`csv: buildRidesCsv for ${RIDES} rides, best of ${ROUNDS}`);
    // The text is plain ASCII here, one byte a character in V8.
    console.log(`  raw page reads   ${read.ms.toFixed(0)} ms, peak heap +${mb(maxReadPeak)}`);
    console.log(`  buildRidesCsv    ${csv.ms.toFixed(0)} ms, peak heap +${mb(maxCsvPeak)}, live after +${mb(csv.liveBytes)}, text ${mb(csv.result.length)}`);
    console.log(`  ratio export / reads: time ${(csv.ms / read.ms).toFixed(2)}, peak heap ${(maxCsvPeak / maxReadPeak).toFixed(2)}`);
    console.log(`  goal under ${GOAL_MS} ms: ${csv.ms < GOAL_MS ? 'met' : 'MISSED'}`);
    if (csv.ms >= GOAL_MS) process.exitCode = 1;
  } finally {
    await backend.stop();
  }
}

if (require.main === module) {
  runCsvBench().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
