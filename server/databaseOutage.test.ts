import { randomBytes, randomUUID } from 'node:crypto';

import { Client } from 'pg';

import { deriveApiKeys } from './auth/jwt';
import { postgresAvailable, startThrowawayCluster, type ThrowawayCluster } from './testing/pgCluster';
import { eventually } from './testing/eventually';
import { startServerProcess, type ServerProcess } from './testing/serverProcess';
import { createDriver, type BackendAddress, type TestDriver } from './testing/testBackend';

// The server on PostgreSQL when the database has trouble: it restarts, it is down for a while, its
// connection slots are all taken, or it is slow while a burst comes in. Each time the server answers at
// once with 503 and Retry-After (never a 500, never a hang), logs it once, keeps running, and serves again
// by itself once the database can; no ride it acknowledged is lost or stored twice. Each case runs the
// server as its own process, on a cluster of this file's own that it may restart and stop. Runs with the
// PostgreSQL suite.

const enabled = Boolean(process.env.TEST_DATABASE_URL) && postgresAvailable();
/** Low enough for a test to take every slot itself. */
const MAX_CONNECTIONS = 40;

(enabled ? describe : describe.skip)('when PostgreSQL has trouble', () => {
  let cluster: ThrowawayCluster;
  let databaseUrl: string;
  const jwtSecret = randomBytes(32).toString('base64url');
  let address: BackendAddress;
  let server: ServerProcess | undefined;
  let driver: TestDriver;
  let token: string;

  beforeAll(async () => {
    cluster = await startThrowawayCluster({ maxConnections: MAX_CONNECTIONS });
    const admin = new Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('create database fenmoor');
    await admin.end();
    databaseUrl = cluster.url.replace(/\/postgres$/, '/fenmoor');
    address = { url: '', anonKey: (await deriveApiKeys(jwtSecret)).anonKey };
  }, 120_000);
  afterEach(async () => {
    await server?.kill();
    server = undefined;
  });
  afterAll(async () => {
    await cluster?.stop();
  });

  const start = async (env: Record<string, string>) => {
    server = await startServerProcess({ DATABASE_URL: databaseUrl, JWT_SECRET: jwtSecret, ...env });
    address.url = server.url;
    driver = await createDriver(address);
    token = (await driver.client.auth.getSession()).data.session!.access_token;
    return server;
  };
  const headers = () => ({ apikey: address.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });
  /** Saves a ride under a reference of the client's own, as the app's outbox does, so that a retry cannot store it twice. */
  const saveRide = (ref: string = randomUUID()) =>
    fetch(`${address.url}/rest/v1/rides`, {
      method: 'POST',
      headers: headers(),
      body: JSON.stringify({ client_ref: ref, user_id: driver.userId, distance_km: 4, fare_total: 250, platform: 'Bykea' }),
      // A hang fails the test instead of waiting with it.
      signal: AbortSignal.timeout(20_000),
    });
  const readRides = () => fetch(`${address.url}/rest/v1/rides?select=id`, { headers: headers(), signal: AbortSignal.timeout(20_000) });
  const storedRides = async () => {
    const { data, error } = await driver.client.from('rides').select('client_ref');
    if (error) throw new Error(error.message);
    return (data as { client_ref: string }[]).map((ride) => ride.client_ref).sort();
  };
  const expectTryAgain = (res: Response) => {
    expect(res.status).toBe(503);
    expect(res.headers.get('retry-after')).toMatch(/^\d+$/);
  };

  it('rides out a restart and an outage under load, and serves again by itself', async () => {
    const running = await start({ WORKERS: '2' });
    const acknowledged: string[] = [];
    const statuses = new Set<number | string>();
    let saving = true;
    const saver = async () => {
      while (saving) {
        const ref = randomUUID();
        // A refused or cut connection is recorded with its cause, so that a failure says which it was.
        const res = await saveRide(ref).catch((error: Error) => `${error.name}: ${String((error.cause as Error | undefined)?.message ?? error.message)}`);
        if (typeof res === 'string') {
          statuses.add(res);
          continue;
        }
        statuses.add(res.status);
        await res.arrayBuffer();
        if (res.status === 201) acknowledged.push(ref);
        if (res.status === 503) await new Promise((resolve) => setTimeout(resolve, 100));
      }
    };
    const savers = [1, 2, 3, 4].map(saver);
    const moreAcknowledged = (count: number) => {
      const target = acknowledged.length + count;
      return eventually(`${count} more saved rides`, async () => (acknowledged.length >= target ? true : undefined));
    };

    await moreAcknowledged(20);
    await cluster.control('restart');
    await moreAcknowledged(20);

    await cluster.control('shutdown');
    expectTryAgain(await readRides());
    expectTryAgain(await saveRide());
    await cluster.control('start');
    await moreAcknowledged(20);
    saving = false;
    await Promise.all(savers);

    // A worker that ended cuts its connections: looked at first, its log explains any odd answer below.
    expect(running.output()).not.toMatch(/a worker ended/);
    expect([...statuses].filter((status) => status !== 201 && status !== 503)).toEqual([]);
    expect(running.process.exitCode).toBeNull();
    expect(await storedRides()).toEqual(expect.arrayContaining(acknowledged));
    await running.stop();
    expect(running.process.exitCode).toBe(0);
  }, 180_000);

  it('answers 503 while every connection slot is taken, and logs it once', async () => {
    const running = await start({ WORKERS: '1' });
    // Every slot the cluster has left, taken by clients that do nothing.
    const holders: Client[] = [];
    for (;;) {
      const holder = new Client({ connectionString: cluster.url });
      holder.on('error', () => undefined);
      try {
        await holder.connect();
        holders.push(holder);
      } catch (error) {
        expect((error as { code?: string }).code).toBe('53300');
        break;
      }
    }
    // More at once than the server has connections open, so it must open new ones.
    const replies = await Promise.all(Array.from({ length: 40 }, () => readRides()));
    const statuses = replies.map((res) => res.status);
    expect(statuses.filter((status) => status !== 200 && status !== 503)).toEqual([]);
    expect(statuses).toContain(503);
    for (const res of replies.filter((reply) => reply.status === 503)) expectTryAgain(res);
    expect(running.output().match(/too many clients/g)).toHaveLength(1);

    await Promise.all(holders.map((holder) => holder.end()));
    await eventually('reads to be served again', async () => ((await readRides()).status === 200 ? true : undefined));
  }, 120_000);

  it('refuses saves beyond its bound at once while the database is slow, and stores each acknowledged one once', async () => {
    await start({ WORKERS: '1', MAX_IN_FLIGHT: '3' });
    expect((await saveRide()).status).toBe(201);
    const before = await storedRides();
    // The database made slow: every save waits on this lock until it is let go.
    const blocker = new Client({ connectionString: databaseUrl });
    const watcher = new Client({ connectionString: databaseUrl });
    for (const client of [blocker, watcher]) {
      client.on('error', () => undefined);
      await client.connect();
    }
    await blocker.query('begin');
    await blocker.query('lock table public.rides in share mode');
    const waitingRefs = [randomUUID(), randomUUID(), randomUUID()];
    const waiting = waitingRefs.map((ref) => saveRide(ref));
    await eventually('three saves waiting on the lock', async () => {
      // Asked on a connection of its own: inside the blocker's transaction the view would not change.
      const { rows } = await watcher.query(`select count(*)::int as n from pg_stat_activity where wait_event_type = 'Lock' and datname = 'fenmoor'`);
      return rows[0].n === 3 ? true : undefined;
    });

    const refusedRef = randomUUID();
    expectTryAgain(await saveRide(refusedRef));
    await blocker.query('commit');
    await Promise.all([blocker.end(), watcher.end()]);
    expect((await Promise.all(waiting)).map((res) => res.status)).toEqual([201, 201, 201]);
    // The phone sends the refused one again, and it is stored, once.
    expect((await saveRide(refusedRef)).status).toBe(201);
    expect(await storedRides()).toEqual([...before, ...waitingRefs, refusedRef].sort());
  }, 120_000);
});
