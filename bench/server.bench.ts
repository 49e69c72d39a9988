// The local server as it runs for real: its own process (`server/main.ts`) over an on-disk PGlite data dir,
// and over PostgreSQL with default durability when Debian's PostgreSQL 15 is installed (with its default
// number of workers). A busy driver with 50,000 rides and a new driver, both signed up through the server.
//
// Reads: each read the app sends, through the server (supabase-js, HTTP, token check, query string to SQL),
// against the very statement the server builds, run straight on the same database as the same driver:
// bare (role and claims set once for the connection, no transaction), parsed and planned each time as a
// plain client sends it, and (for information: the server keeps its frequent statements prepared) planned
// once; and wrapped as the server wraps it (one transaction with the role and claims set in it). One
// request in flight, the sides taking turns: through the server both as the request supabase-js sends,
// replayed by node's own HTTP client on a kept-alive connection (what the server costs; the goals), and
// through supabase-js itself (what the app sees: supabase-js in Node costs more processor time per request
// than the server). Then sixteen in flight, from eight client processes, through the server (the replayed
// request) and on sixteen direct connections running the bare statement. Every figure of a client this
// process or those processes run comes with the share of a core the client used meanwhile ("cpu").
// Writes: saving a ride for the busy driver against the new driver; a burst of saves at once.
// Statistics: the dashboard's figures (its four reads at once, replayed; and getDashboardStats through
// supabase-js) against its four statements run bare on the database at once.
//
// Every goal is printed next to its measured value; a missed goal fails the run.

import type { Engine } from '../server/db/engine';
import { loadCatalog } from '../server/rest/catalog';
import { callerSettings, runAsCaller, type Caller } from '../server/rest/caller';
import { parseReadQuery } from '../server/rest/queryString';
import { buildRead } from '../server/rest/sqlBuilder';
import { settingsStatement, type Statement } from '../server/sql';
import { saveRide } from '../src/backend/rideStore';
import { getDashboardStats } from '../src/backend/statsStore';
import { ride } from '../src/backend/testSupport/rideFixtures';
import { BUSY_RIDES, availableEngines, openBenchBackend, type BenchBackend, type BenchDriver, type EngineKind } from './benchBackend';
import { cpuNote, figures, openRunner, replay, requestOf, spreadLoad, type Figures, type LoadSpec, type Runner } from './load';
import { benchReads, type BenchRead } from './reads';

// A server's code runs at full speed only after a few thousand requests (until then the JIT is still at
// work), and a server in service has long served those; so does each side before it is timed. A save
// adds a ride, so saves warm up briefly: thousands more would change the drivers they compare.
const WARM_UP = 2000;
const SAVE_WARM_UP = 30;
const RUNS = 300;
const SAVE_RUNS = 60;
const STATS_RUNS = 60;

const HISTORY_RATIO_GOAL = 2;
const PROFILE_THROUGHPUT_SHARE_GOAL = 0.5;
const SAVE_RATIO_GOAL = 1.3;
const STATS_RATIO_GOAL = 2;
const STATS_GOAL_MS = 50;

/**
 * PGlite, sixteen in flight through the server: the p95 of each read on the server as it was before a
 * request's statements went to the database as one batch and PGlite got a thread of its own, measured with
 * this benchmark on this machine (the median of three runs, 2026-12-24). No read may get slower.
 */
const PGLITE_P95_REFERENCE_MS: Record<string, number> = {
  'history page': 48.1,
  profile: 36.5,
  "today's rides": 37.1,
  "the week's rides": 46.0,
  streaks: 33.2,
  'referral count': 47.2,
};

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

const ms = (value: number) => `${value.toFixed(2)} ms`;
const perSecond = (f: Figures) => `${f.perSecond.toFixed(0)}/s`;
const times = (ratio: number) => `${ratio.toFixed(2)}x`;

function callerOf(userId: string): Caller {
  return { role: 'authenticated', claims: { role: 'authenticated', sub: userId, aud: 'authenticated' } };
}

/** Sets the driver's role and claims once for a direct connection, so that its statements run bare. */
const sessionOf = (userId: string) => settingsStatement(callerSettings(callerOf(userId)), 'session');

/** The busy driver's `statement` on direct connections of its own. */
function directSpec(backend: BenchBackend, statement: Statement): Extract<LoadSpec, { kind: 'direct' }> {
  return { kind: 'direct', databaseUrl: backend.databaseUrl!, session: sessionOf(backend.busy.userId), statement };
}

/** The statement the server builds for a read. */
async function statementOf(engine: Engine, read: BenchRead, userId: string): Promise<Statement> {
  const catalog = await loadCatalog(engine);
  return buildRead(catalog.tables.get(read.table)!, parseReadQuery(new URLSearchParams(read.query(userId))), read.shape, Boolean(read.count));
}

/**
 * One request in flight; the sides take turns, in a rotating order, so none profits from another's warm
 * caches. Each side's figures come with this process's processor time during its runs (its client's cost).
 */
async function takeTurns(sides: Record<string, () => Promise<unknown>>, runs = RUNS, warmUp = WARM_UP): Promise<Record<string, Figures>> {
  const names = Object.keys(sides);
  for (let i = 0; i < warmUp; i++) for (const name of names) await sides[name]();
  const spans: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
  const cpuMs: Record<string, number> = Object.fromEntries(names.map((name) => [name, 0]));
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(i + k) % names.length];
      const cpu = process.cpuUsage();
      const start = performance.now();
      await sides[name]();
      spans[name].push(performance.now() - start);
      const used = process.cpuUsage(cpu);
      cpuMs[name] += (used.user + used.system) / 1000;
    }
  }
  return Object.fromEntries(
    names.map((name) => {
      const wallMs = spans[name].reduce((sum, t) => sum + t, 0);
      return [name, figures(spans[name], wallMs, cpuMs[name] / wallMs)];
    }),
  );
}

/** A read straight on the database, one request in flight: bare, bare and prepared (PostgreSQL), wrapped. */
interface DirectFigures {
  bare: Figures;
  prepared?: Figures;
  wrapped: Figures;
}

interface Embedded {
  reads: Map<string, DirectFigures>;
  dashboard?: Figures;
}

/** PGlite: the statements in this process, while the server is stopped (the data dir is one process's). */
async function measureEmbedded(engine: Engine, userId: string, into: Embedded): Promise<void> {
  const caller = callerOf(userId);
  const session = sessionOf(userId);
  await engine.query(session.sql, session.params);
  const dashboard: Statement[] = [];
  for (const read of READS) {
    const statement = await statementOf(engine, read, userId);
    if (read.dashboard) dashboard.push(statement);
    const measured = await takeTurns({
      bare: () => engine.query(statement.sql, statement.params),
      wrapped: () => runAsCaller(engine, caller, [statement]),
    });
    into.reads.set(read.name, { bare: measured.bare, wrapped: measured.wrapped });
  }
  // One connection: the dashboard's four statements run one after another.
  const { four } = await takeTurns({ four: async () => { for (const s of dashboard) await engine.query(s.sql, s.params); } }, STATS_RUNS);
  into.dashboard = four;
}

function printHeader(kind: EngineKind): void {
  console.log(`\n${kind}: reads of a driver with ${BUSY_RIDES.toLocaleString('en')} rides. 1 in flight: median (p95) ms; 16 in flight: req/s (p95)`);
  console.log(
    'read             | bare SQL        | bare, prepared  | wrapped SQL     | server, http            | server, supabase-js      | ×bare | ×wrapped || 16 direct conns            | server, 16 in flight (http)',
  );
}

/** `server` is the server through the kept-alive HTTP client, `app` through supabase-js; the ratios are the server's. */
function printRow(read: string, direct: DirectFigures, server: Figures, app: Figures, server16: Figures, direct16?: Figures): void {
  const cell = (f?: Figures) => (f ? `${f.medianMs.toFixed(2)} (${f.p95Ms.toFixed(2)})` : 'n/a').padEnd(15);
  const withCpu = (f: Figures, width: number) => `${cell(f).trim()}${cpuNote(f)}`.padEnd(width);
  const load = (f?: Figures) => (f ? `${perSecond(f)} (${ms(f.p95Ms)})${cpuNote(f)}` : 'n/a: one connection').padEnd(26);
  console.log(
    `${read.padEnd(16)} | ${cell(direct.bare)} | ${cell(direct.prepared)} | ${cell(direct.wrapped)} | ${withCpu(server, 23)} | ${withCpu(app, 24)} | ` +
      `${(server.medianMs / direct.bare.medianMs).toFixed(2).padStart(5)} | ${(server.medianMs / direct.wrapped.medianMs).toFixed(2).padStart(8)} || ` +
      `${load(direct16)} | ${load(server16)}`,
  );
}

/** The server one request in flight: through the kept-alive HTTP client, and through supabase-js as the app. */
interface ServerSides {
  http: () => Promise<unknown>;
  app: () => Promise<unknown>;
}

/** PGlite: the server's two sides, taking turns; its direct figures were taken while it was stopped. */
async function measureEmbeddedRead(embedded: Embedded, read: BenchRead, server: ServerSides) {
  const turns = await takeTurns({ ...server });
  return { direct: embedded.reads.get(read.name)!, server: turns.http, app: turns.app, direct16: undefined };
}

/** PostgreSQL: the three direct sides and the server's two, taking turns; then sixteen in flight on the direct side. */
async function measurePostgresRead(backend: BenchBackend, read: BenchRead, server: ServerSides) {
  const statement = await statementOf(backend.engine!, read, backend.busy.userId);
  const caller = callerOf(backend.busy.userId);
  const spec = directSpec(backend, statement);
  const runners: Runner[] = [await openRunner(spec), await openRunner({ ...spec, prepared: true })];
  try {
    const turns = await takeTurns({
      bare: () => runners[0].run(),
      prepared: () => runners[1].run(),
      wrapped: () => runAsCaller(backend.engine!, caller, [statement]),
      ...server,
    });
    const direct = { bare: turns.bare, prepared: turns.prepared, wrapped: turns.wrapped };
    return { direct, server: turns.http, app: turns.app, direct16: await spreadLoad(spec) };
  } finally {
    await Promise.all(runners.map((runner) => runner.close()));
  }
}

/**
 * For information: the server at sixteen in flight on a request that reaches no database (the data
 * interface's root, after the key and token checks), i.e. what HTTP alone costs on this machine.
 */
async function measureWithoutDatabase(backend: BenchBackend): Promise<void> {
  const profile = await requestOf(backend.address, backend.busy.token, backend.busy.userId, READS.find((read) => read.name === 'profile')!);
  const root = await spreadLoad({ kind: 'server', request: { ...profile, url: `${backend.address.url}/rest/v1/` } });
  console.log(`${'no database'.padEnd(16)} | the data interface's root through the server, 16 in flight: ${perSecond(root)} (${ms(root.p95Ms)})${cpuNote(root)}`);
}

async function measureReads(backend: BenchBackend, embedded: Embedded): Promise<void> {
  printHeader(backend.kind);
  await measureWithoutDatabase(backend);
  for (const read of READS) {
    const request = await requestOf(backend.address, backend.busy.token, backend.busy.userId, read);
    const http = replay(request);
    const sides: ServerSides = { http: () => http.run(), app: () => read.viaServer(backend.busy.client, backend.busy.userId) };
    const { direct, server, app, direct16 } =
      backend.kind === 'postgres' ? await measurePostgresRead(backend, read, sides) : await measureEmbeddedRead(embedded, read, sides);
    await http.close();
    const server16 = await spreadLoad({ kind: 'server', request });
    printRow(read.name, direct, server, app, server16, direct16);

    if (backend.kind === 'postgres' && read.name === 'history page') {
      const ratio = server.medianMs / direct.bare.medianMs;
      check('history page through the server against the bare statement (PostgreSQL)', `<= ${HISTORY_RATIO_GOAL}x`, times(ratio), ratio <= HISTORY_RATIO_GOAL);
    }
    if (backend.kind === 'postgres' && read.name === 'profile') {
      const share = server16.perSecond / direct16!.perSecond;
      check(
        'profile reads/s, server at 16 in flight against 16 direct connections (PostgreSQL)',
        `>= ${PROFILE_THROUGHPUT_SHARE_GOAL}`,
        `${share.toFixed(2)} (${perSecond(server16)} of ${perSecond(direct16!)})`,
        share >= PROFILE_THROUGHPUT_SHARE_GOAL,
      );
    }
    const reference = PGLITE_P95_REFERENCE_MS[read.name];
    if (backend.kind === 'pglite' && reference !== undefined) {
      check(`${read.name}, p95 at 16 in flight, against before (PGlite)`, `<= ${ms(reference)}`, ms(server16.p95Ms), server16.p95Ms <= reference);
    }
  }
}

/** Saves sent at once by the burst: far more than the server takes in flight (MAX_IN_FLIGHT). */
const BURST_SAVES = 2000;
/** However large the burst, every save is answered, stored or refused with "try again", within this. */
const BURST_GOAL_MS = 5000;

/**
 * A burst of saves at once, each on a connection of its own, for the new driver: how many were stored, how
 * many refused with 503 (to be sent again), and when the last answer came. Beyond what the server takes in
 * flight it refuses at once instead of letting every save wait behind all the others.
 */
async function measureBurst(backend: BenchBackend): Promise<void> {
  const { fresh } = backend;
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: BURST_SAVES }, async (_, n) => {
      const res = await fetch(`${backend.address.url}/rest/v1/rides`, {
        method: 'POST',
        headers: { apikey: backend.address.anonKey, Authorization: `Bearer ${fresh.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_id: fresh.userId, distance_km: 3, fare_total: 200, platform: 'Bykea', client_ref: `burst-${n}` }),
      }).catch(() => undefined);
      await res?.arrayBuffer();
      return res?.status ?? 'no answer';
    }),
  );
  const lastMs = performance.now() - started;
  const count = (status: number | string) => statuses.filter((s) => s === status).length;
  const others = statuses.filter((s) => s !== 201 && s !== 503);
  console.log(
    `burst of ${BURST_SAVES} saves at once: ${count(201)} stored, ${count(503)} told to try again, ` +
      `${others.length} other answers${others.length ? ` (${[...new Set(others)].join(', ')})` : ''}; ` +
      `the last after ${ms(lastMs)}`,
  );
  check(`a burst of ${BURST_SAVES} saves, every one answered 201 or 503 (${backend.kind})`, `<= ${BURST_GOAL_MS} ms`, ms(lastMs), lastMs <= BURST_GOAL_MS && !others.length);
}

/** Saving a ride from the calculator, for the busy driver against the new one, taking turns. */
async function measureSaves(backend: BenchBackend): Promise<void> {
  const save = (driver: BenchDriver) => () =>
    saveRide(driver.client, ride(driver.userId, { pickup_area: 'Saddar', started_at: new Date().toISOString() }), '1.0.0-native');
  const { busy, fresh } = await takeTurns({ busy: save(backend.busy), fresh: save(backend.fresh) }, SAVE_RUNS, SAVE_WARM_UP);
  const ratio = busy.medianMs / fresh.medianMs;
  console.log(
    `\nsaveRide (supabase-js): ${BUSY_RIDES.toLocaleString('en')} rides ${ms(busy.medianMs)} (p95 ${ms(busy.p95Ms)})${cpuNote(busy)}, ` +
      `new driver ${ms(fresh.medianMs)} (p95 ${ms(fresh.p95Ms)})${cpuNote(fresh)}: ${times(ratio)}`,
  );
  if (backend.kind === 'postgres') {
    check(`saveRide, ${BUSY_RIDES.toLocaleString('en')} rides against a new driver (PostgreSQL)`, `<= ${SAVE_RATIO_GOAL}x`, times(ratio), ratio <= SAVE_RATIO_GOAL);
  }
}

/**
 * The dashboard's figures through the server (its four requests at once on kept-alive connections; the
 * goal) and through supabase-js (what the app sees), against what the database alone needs for them: its
 * four statements, bare, at once on four connections (PostgreSQL), or one after another on the embedded
 * database's one connection (PGlite, measured while the server was stopped).
 */
async function measureStats(backend: BenchBackend, embedded: Embedded): Promise<void> {
  const stats = () => getDashboardStats(backend.busy.client, backend.busy.userId, 2000, 800);
  const { week_rides: weekRides } = await stats();
  if (weekRides === 0) throw new Error('the statistics found no rides this week');
  const dashboardReads = READS.filter((read) => read.dashboard);
  // The four requests getDashboardStats sends, at once on kept-alive connections: the server's own figure.
  const http = await Promise.all(
    dashboardReads.map(async (read) => replay(await requestOf(backend.address, backend.busy.token, backend.busy.userId, read))),
  );
  const sides = { server: () => Promise.all(http.map((r) => r.run())), app: stats };
  let turns: Record<string, Figures>;
  let reference: Figures;
  const direct: Runner[] = [];
  try {
    if (backend.kind === 'postgres') {
      for (const read of dashboardReads) direct.push(await openRunner(directSpec(backend, await statementOf(backend.engine!, read, backend.busy.userId))));
      turns = await takeTurns({ ...sides, reference: () => Promise.all(direct.map((r) => r.run())) }, STATS_RUNS);
      reference = turns.reference;
    } else {
      turns = await takeTurns(sides, STATS_RUNS);
      reference = embedded.dashboard!;
    }
  } finally {
    await Promise.all([...http, ...direct].map((runner) => runner.close()));
  }
  const { server, app } = turns;
  const ratio = server.medianMs / reference.medianMs;
  console.log(
    `dashboard figures (${weekRides} rides this week): its four requests at once, http ${ms(server.medianMs)} (p95 ${ms(server.p95Ms)})${cpuNote(server)}; ` +
      `getDashboardStats through supabase-js ${ms(app.medianMs)} (p95 ${ms(app.p95Ms)})${cpuNote(app)}; ` +
      `its four statements, bare: ${ms(reference.medianMs)} (p95 ${ms(reference.p95Ms)}): ${times(ratio)}`,
  );
  if (backend.kind === 'postgres') {
    check('dashboard figures through the server against their four statements, bare (PostgreSQL)', `<= ${STATS_RATIO_GOAL}x`, times(ratio), ratio <= STATS_RATIO_GOAL);
    check('getDashboardStats through supabase-js, median (PostgreSQL)', `< ${STATS_GOAL_MS} ms`, ms(app.medianMs), app.medianMs < STATS_GOAL_MS);
  }
}

async function benchEngine(kind: EngineKind): Promise<void> {
  const embedded: Embedded = { reads: new Map() };
  const backend = await openBenchBackend(kind, kind === 'pglite' ? (engine, busyUserId) => measureEmbedded(engine, busyUserId, embedded) : undefined);
  try {
    console.log(`\n== ${kind}: ${backend.server.output().match(/\[server\] (PostgreSQL|embedded PGlite)[^\n]*/)?.[0] ?? ''}`);
    await measureReads(backend, embedded);
    await measureSaves(backend);
    await measureBurst(backend);
    await measureStats(backend, embedded);
  } finally {
    await backend.stop();
  }
}

async function main(): Promise<void> {
  // `npx tsx bench/server.bench.ts postgres` measures one engine alone.
  const engines = availableEngines().filter((kind) => process.argv.length <= 2 || process.argv.includes(kind));
  for (const kind of engines) await benchEngine(kind);
  if (!availableEngines().includes('postgres')) console.log('\nPostgreSQL: skipped (no PostgreSQL 15 binaries); its goals are not checked');
  console.log(`\n${'goal'.padEnd(84)} | ${'goal'.padEnd(9)} | measured`);
  for (const goal of goals) console.log(`${goal.name.padEnd(84)} | ${goal.goal.padEnd(9)} | ${goal.measured}${goal.met ? '' : '  MISSED'}`);
  if (goals.some((goal) => !goal.met)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
