// The data interface's own cost: the history page and the dashboard's four reads for a driver with 50,000
// rides, through supabase-js and the local server, against the very statement the server runs for each,
// run straight on the same engine as the same driver (one transaction, role and claims set, row-level
// security on), in the same run. The difference is what HTTP, the token check, the query-string parsing
// and the client cost. On PGlite always, and on PostgreSQL when there is one (DATABASE_URL, TEST_DATABASE_URL or
// Debian's PostgreSQL 15 for a throwaway cluster).
//
// Goals: through the server within 2x of the direct SQL; every dashboard read under 20 ms on PostgreSQL.

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { postgresAvailable, startThrowawayCluster, type ThrowawayCluster } from '../server/db/pgCluster';
import { loadCatalog } from '../server/rest/catalog';
import { runAsCaller, type Caller } from '../server/rest/caller';
import { parseReadQuery } from '../server/rest/queryString';
import { buildRead, type Statement } from '../server/rest/sqlBuilder';
import { createDriver, startTestBackend, type TestBackend } from '../server/testing/testBackend';
import { seedRides } from './seedRides';
import { HISTORY_PAGE_SIZE, getRideHistory } from '../src/backend/rideStore';
import { karachiDayWindow } from '../src/backend/statsStore';

const RIDES = 50_000;
const RIDES_PER_DAY = 40;
const WARM_UP = 20;
const RUNS = 300;
const RATIO_GOAL = 2;
const DASHBOARD_GOAL_MS = 20;

interface Read {
  name: string;
  dashboard: boolean;
  viaServer(client: SupabaseClient, userId: string): PromiseLike<{ error: unknown }>;
  /** The query string supabase-js sends for the same read, from which the server builds its statement. */
  table: string;
  query(userId: string): string;
  single?: boolean;
  count?: boolean;
}

const now = new Date();
const today = karachiDayWindow(now);
const weekStart = new Date(now.getTime() - 7 * 86_400_000).toISOString();
const HISTORY_SELECT =
  'id,started_at,platform,distance_km,fare_total,platform_cut,fuel_cost,net_profit,status,ac_on,pickup_area,dropoff_area,ai_decision,ai_confidence';

const READS: Read[] = [
  {
    name: 'history page',
    dashboard: false,
    viaServer: async (client, userId) => ({ error: (await getRideHistory(client, userId, 0)).length === HISTORY_PAGE_SIZE ? null : 'short page' }),
    table: 'rides',
    query: (userId) => `select=${HISTORY_SELECT}&user_id=eq.${userId}&status=eq.completed&order=created_at.desc&offset=0&limit=20`,
  },
  {
    name: "today's rides",
    dashboard: true,
    viaServer: (client, userId) =>
      client.from('rides').select('net_profit, pickup_area, hour_of_day').eq('user_id', userId).eq('status', 'completed')
        .gte('created_at', today.dayStart).lt('created_at', today.dayEnd),
    table: 'rides',
    query: (userId) =>
      `select=net_profit,pickup_area,hour_of_day&user_id=eq.${userId}&status=eq.completed&created_at=gte.${today.dayStart}&created_at=lt.${today.dayEnd}`,
  },
  {
    name: "the week's rides",
    dashboard: true,
    viaServer: (client, userId) =>
      client.from('rides').select('net_profit').eq('user_id', userId).eq('status', 'completed').gte('created_at', weekStart),
    table: 'rides',
    query: (userId) => `select=net_profit&user_id=eq.${userId}&status=eq.completed&created_at=gte.${weekStart}`,
  },
  {
    name: 'streaks',
    dashboard: true,
    viaServer: (client, userId) => client.from('profiles').select('streak_current, streak_longest').eq('id', userId).single(),
    table: 'profiles',
    query: (userId) => `select=streak_current,streak_longest&id=eq.${userId}`,
    single: true,
  },
  {
    name: 'referral count',
    dashboard: true,
    viaServer: (client, userId) => client.from('referrals').select('*', { count: 'exact', head: true }).eq('referrer_id', userId),
    table: 'referrals',
    query: (userId) => `select=*&referrer_id=eq.${userId}`,
    count: true,
  },
];

/** The statement the server builds for a read, so the direct side runs exactly the same SQL. */
async function serverStatement(backend: TestBackend, read: Read, userId: string): Promise<Statement> {
  const catalog = await loadCatalog(backend.engine);
  const query = parseReadQuery(new URLSearchParams(read.query(userId)));
  const shape = read.count ? 'none' : read.single ? 'object' : 'array';
  return buildRead(catalog.tables.get(read.table)!, query, shape, Boolean(read.count));
}

/** Node 20 has no WebSocket; realtime is never opened here. */
class NoRealtime {
  constructor() {
    throw new Error('realtime is not used');
  }
}

interface Timing {
  medianMs: number;
  perSecond: number;
}

function summarise(times: number[]): Timing {
  const sorted = [...times].sort((a, b) => a - b);
  const total = times.reduce((sum, t) => sum + t, 0);
  return { medianMs: sorted[Math.floor(sorted.length / 2)], perSecond: (times.length * 1000) / total };
}

/** Alternates the two sides run by run, so that neither gains from the other's warm caches. */
async function measure(direct: () => Promise<unknown>, server: () => Promise<unknown>): Promise<[Timing, Timing]> {
  for (let i = 0; i < WARM_UP; i++) {
    await direct();
    await server();
  }
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 === 0 ? [0, 1] : [1, 0];
    for (const side of order) {
      const start = process.hrtime.bigint();
      await (side === 0 ? direct : server)();
      times[side].push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  return [summarise(times[0]), summarise(times[1])];
}

async function benchEngine(): Promise<boolean> {
  const backend = await startTestBackend();
  let met = true;
  try {
    const driver = await createDriver(backend);
    const { userId } = driver;
    // supabase-js as the app builds its requests, given the signed-in driver's token directly: its session
    // manager's lock costs the same in front of any server and is not what is measured here.
    const token = (await driver.client.auth.getSession()).data.session!.access_token;
    const client = createClient(backend.url, backend.anonKey, { accessToken: async () => token, realtime: { transport: NoRealtime as never } });
    const referee = await createDriver(backend);
    await backend.engine.query('insert into public.referrals (referrer_id, referee_id) values ($1, $2)', [userId, referee.userId]);
    await seedRides(backend.engine, userId, RIDES, RIDES_PER_DAY);
    const caller: Caller = { role: 'authenticated', claims: { role: 'authenticated', sub: userId, aud: 'authenticated' } };

    console.log(`\nengine: ${backend.engine.kind}, ${RIDES} rides of one driver, ${RUNS} runs per read and side`);
    console.log('read             |  same SQL direct: median, req/s |  through server: median, req/s | ratio');
    for (const read of READS) {
      const statement = await serverStatement(backend, read, userId);
      const direct = () => runAsCaller(backend.engine, caller, (tx) => tx.query(statement.sql, statement.params));
      const server = async () => {
        const { error } = await read.viaServer(client, userId);
        if (error) throw new Error(`${read.name}: ${JSON.stringify(error)}`);
      };
      const [sql, http] = await measure(direct, server);
      const ratio = http.medianMs / sql.medianMs;
      const slow = ratio > RATIO_GOAL || (backend.engine.kind === 'postgres' && read.dashboard && http.medianMs >= DASHBOARD_GOAL_MS);
      if (slow) met = false;
      console.log(
        `${read.name.padEnd(16)} | ${sql.medianMs.toFixed(2).padStart(13)} ms ${sql.perSecond.toFixed(0).padStart(7)}/s ` +
          `| ${http.medianMs.toFixed(2).padStart(11)} ms ${http.perSecond.toFixed(0).padStart(7)}/s ` +
          `| ${ratio.toFixed(2)}x${slow ? '  (goal missed)' : ''}`,
      );
    }
  } finally {
    await backend.stop();
  }
  return met;
}

async function main(): Promise<void> {
  const results: boolean[] = [];
  const external = process.env.TEST_DATABASE_URL || process.env.DATABASE_URL;
  delete process.env.TEST_DATABASE_URL;
  results.push(await benchEngine());

  let cluster: ThrowawayCluster | undefined;
  if (!external && postgresAvailable()) cluster = await startThrowawayCluster();
  const url = external ?? cluster?.url;
  if (url) {
    process.env.TEST_DATABASE_URL = url;
    try {
      results.push(await benchEngine());
    } finally {
      await cluster?.stop();
    }
  } else {
    console.log('\nPostgreSQL: skipped (no DATABASE_URL and no PostgreSQL 15 binaries)');
  }
  console.log(`\ngoals: through the server within ${RATIO_GOAL}x of direct SQL; dashboard reads under ${DASHBOARD_GOAL_MS} ms on PostgreSQL`);
  if (results.includes(false)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
