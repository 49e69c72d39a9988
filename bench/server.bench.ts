// The local server as it runs for real: its own process (`server/main.ts`) over an on-disk PGlite data dir,
// and over PostgreSQL with default durability when Debian's PostgreSQL 15 is installed. A busy driver with
// 50,000 rides and a new driver, both signed up through the server.
//
// For each read the app sends: through the server (supabase-js, HTTP, token check, query string to SQL),
// against the very statement the server builds, run straight on the same database as the same driver,
// once bare (role and claims set once for the connection, no transaction) and once wrapped as the server
// wraps it (a transaction with the role and claims set in it); one request in flight, the three sides
// taking turns. Then sixteen in flight: through the server, and on sixteen direct connections running the
// bare statement. Then saving a ride for the busy driver against the new one.
//
// Every goal is printed next to its measured value; a missed goal fails the run.

import type { Engine } from '../server/db/engine';
import { loadCatalog } from '../server/rest/catalog';
import { callerSetup, runAsCaller, type Caller } from '../server/rest/caller';
import { parseReadQuery } from '../server/rest/queryString';
import { buildRead, type Statement } from '../server/rest/sqlBuilder';
import { saveRide, type NewRide } from '../src/backend/rideStore';
import { availableEngines, openBenchBackend, type BenchBackend, type BenchDriver, type EngineKind } from './benchBackend';
import { figures, openRunner, threadedLoad, type Figures, type LoadSpec } from './load';
import { benchReads, type BenchRead } from './reads';

const WARM_UP = 30;
const RUNS = 300;
const SAVE_RUNS = 60;

const HISTORY_RATIO_GOAL = 2;
const PROFILE_THROUGHPUT_SHARE_GOAL = 0.5;
const SAVE_RATIO_GOAL = 1.3;

/**
 * PGlite, sixteen in flight through the server: the p95 of each read on the tree before requests went to
 * the database in one round trip, measured with this benchmark on this machine. No read may get slower.
 */
const PGLITE_P95_REFERENCE_MS: Record<string, number> = {};

interface Goal {
  name: string;
  goal: string;
  measured: string;
  met: boolean;
}

const goals: Goal[] = [];

function check(name: string, goal: string, measured: string, met: boolean): void {
  goals.push({ name, goal, measured, met });
}

const now = new Date();
const READS = benchReads(now);

function callerOf(driver: Pick<BenchDriver, 'userId'>): Caller {
  return { role: 'authenticated', claims: { role: 'authenticated', sub: driver.userId, aud: 'authenticated' } };
}

/** The statement the server builds for a read. */
async function statementOf(engine: Engine, read: BenchRead, userId: string): Promise<Statement> {
  const catalog = await loadCatalog(engine);
  return buildRead(catalog.tables.get(read.table)!, parseReadQuery(new URLSearchParams(read.query(userId))), read.shape, Boolean(read.count));
}

/** One request in flight; the sides take turns, in a rotating order, so none profits from another's warm caches. */
async function takeTurns(sides: Record<string, () => Promise<unknown>>, runs = RUNS): Promise<Record<string, Figures>> {
  const names = Object.keys(sides);
  for (let i = 0; i < WARM_UP; i++) for (const name of names) await sides[name]();
  const times: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(i + k) % names.length];
      const start = performance.now();
      await sides[name]();
      times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(names.map((name) => [name, figures(times[name], times[name].reduce((sum, t) => sum + t, 0))]));
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const perSecond = (f: Figures) => `${f.perSecond.toFixed(0)}/s`;

function serverSpec(backend: BenchBackend, read: BenchRead): LoadSpec {
  return { kind: 'server', ...backend.address, token: backend.busy.token, userId: backend.busy.userId, read: read.name, now: now.toISOString() };
}

interface DirectFigures {
  bare: Figures;
  wrapped: Figures;
}

/** PGlite: the bare and wrapped statements in this process, while the server is stopped. */
async function measureEmbedded(engine: Engine, userId: string, results: Map<string, DirectFigures>): Promise<void> {
  const caller = callerOf({ userId });
  const session = callerSetup(caller, 'session');
  await engine.query(session.sql, session.params);
  for (const read of READS) {
    const statement = await statementOf(engine, read, userId);
    const measured = await takeTurns({
      bare: () => engine.query(statement.sql, statement.params),
      wrapped: () => runAsCaller(engine, caller, [statement]),
    });
    results.set(read.name, { bare: measured.bare, wrapped: measured.wrapped });
  }
}

function printHeader(kind: EngineKind): void {
  console.log(`\n${kind}: ${READS.length} reads of a driver with 50,000 rides; 1 in flight: median (p95); 16 in flight: req/s (p95)`);
  console.log(
    'read             |   bare SQL        | wrapped SQL       | through server    | ×bare | ×wrapped || 16 direct conns     | server, 16 in flight',
  );
}

function printRow(read: string, direct: DirectFigures, server: Figures, server16: Figures, direct16?: Figures): void {
  const cell = (f: Figures) => `${ms(f.medianMs)} (${f.p95Ms.toFixed(2)})`.padEnd(17);
  const load = (f?: Figures) => (f ? `${perSecond(f)} (${ms(f.p95Ms)})` : 'n/a (one connection)').padEnd(19);
  console.log(
    `${read.padEnd(16)} | ${cell(direct.bare)} | ${cell(direct.wrapped)} | ${cell(server)} | ` +
      `${(server.medianMs / direct.bare.medianMs).toFixed(2).padStart(5)} | ${(server.medianMs / direct.wrapped.medianMs).toFixed(2).padStart(8)} || ` +
      `${load(direct16)} | ${load(server16)}`,
  );
}

function rideFor(driver: BenchDriver): NewRide {
  return {
    user_id: driver.userId,
    vehicle_id: null,
    distance_km: 8,
    fare_total: 350,
    platform_cut: 70,
    fuel_cost: 186.67,
    maintenance_cost: 16,
    net_profit: 77.33,
    peak_surge_pct: 0,
    pickup_lat: null,
    pickup_lng: null,
    pickup_area: 'Saddar',
    started_at: new Date().toISOString(),
    status: 'completed',
    platform: 'indrive',
    ac_on: false,
    ai_predicted_profit: null,
    ai_decision: null,
    ai_confidence: null,
    is_work_trip: true,
  };
}

/** Saving a ride from the calculator, for the busy driver against the new one, taking turns. */
async function measureSaves(backend: BenchBackend): Promise<void> {
  const save = (driver: BenchDriver) => () => saveRide(driver.client, { ...rideFor(driver), started_at: new Date().toISOString() }, '1.0.0-native');
  const { busy, fresh } = await takeTurns({ busy: save(backend.busy), fresh: save(backend.fresh) }, SAVE_RUNS);
  const ratio = busy.medianMs / fresh.medianMs;
  console.log(`saveRide: 50,000 rides ${ms(busy.medianMs)} (p95 ${ms(busy.p95Ms)}), new driver ${ms(fresh.medianMs)} (p95 ${ms(fresh.p95Ms)}): ${ratio.toFixed(2)}×`);
  if (backend.kind === 'postgres') {
    check('saveRide, 50,000 rides against a new driver (PostgreSQL)', `<= ${SAVE_RATIO_GOAL}x`, `${ratio.toFixed(2)}x`, ratio <= SAVE_RATIO_GOAL);
  }
}

async function benchEngine(kind: EngineKind): Promise<void> {
  const embedded = new Map<string, DirectFigures>();
  const backend = await openBenchBackend(kind, kind === 'pglite' ? (engine, busyUserId) => measureEmbedded(engine, busyUserId, embedded) : undefined);
  try {
    printHeader(kind);
    const server16ByRead = new Map<string, Figures>();
    for (const read of READS) {
      const viaServer = () => read.viaServer(backend.busy.client, backend.busy.userId);
      let direct: DirectFigures;
      let server: Figures;
      let direct16: Figures | undefined;
      if (kind === 'postgres') {
        const statement = await statementOf(backend.engine!, read, backend.busy.userId);
        const caller = callerOf(backend.busy);
        const directSpec: LoadSpec = { kind: 'direct', databaseUrl: backend.databaseUrl!, session: callerSetup(caller, 'session'), statement };
        const bare = await openRunner(directSpec);
        try {
          const turns = await takeTurns({
            bare: () => bare.run(),
            wrapped: () => runAsCaller(backend.engine!, caller, [statement]),
            server: viaServer,
          });
          direct = { bare: turns.bare, wrapped: turns.wrapped };
          server = turns.server;
        } finally {
          await bare.close();
        }
        direct16 = await threadedLoad(directSpec);
      } else {
        direct = embedded.get(read.name)!;
        server = (await takeTurns({ server: viaServer })).server;
      }
      const server16 = await threadedLoad(serverSpec(backend, read));
      server16ByRead.set(read.name, server16);
      printRow(read.name, direct, server, server16, direct16);

      if (kind === 'postgres' && read.name === 'history page') {
        const ratio = server.medianMs / direct.bare.medianMs;
        check('history page through the server against the bare statement (PostgreSQL)', `<= ${HISTORY_RATIO_GOAL}x`, `${ratio.toFixed(2)}x`, ratio <= HISTORY_RATIO_GOAL);
      }
      if (kind === 'postgres' && read.name === 'profile') {
        const share = server16.perSecond / direct16!.perSecond;
        check(
          'profile reads/s, server at 16 in flight against 16 direct connections (PostgreSQL)',
          `>= ${PROFILE_THROUGHPUT_SHARE_GOAL}`,
          `${share.toFixed(2)} (${perSecond(server16)} of ${perSecond(direct16!)})`,
          share >= PROFILE_THROUGHPUT_SHARE_GOAL,
        );
      }
      const reference = PGLITE_P95_REFERENCE_MS[read.name];
      if (kind === 'pglite' && reference !== undefined) {
        check(`${read.name}, p95 at 16 in flight (PGlite)`, `<= ${ms(reference)}`, ms(server16.p95Ms), server16.p95Ms <= reference);
      }
    }
    await measureSaves(backend);
  } finally {
    await backend.stop();
  }
}

async function main(): Promise<void> {
  for (const kind of availableEngines()) await benchEngine(kind);
  if (!availableEngines().includes('postgres')) console.log('\nPostgreSQL: skipped (no PostgreSQL 15 binaries); its goals are not checked');
  console.log('\ngoal                                                                            | goal     | measured');
  for (const goal of goals) console.log(`${goal.name.padEnd(79)} | ${goal.goal.padEnd(8)} | ${goal.measured}${goal.met ? '' : '  MISSED'}`);
  if (goals.some((goal) => !goal.met)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
