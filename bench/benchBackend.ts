import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';
import { Client } from 'pg';

import { deriveApiKeys } from '../server/auth/jwt';
import { pgliteDir } from '../server/config';
import { openEngine, type Engine } from '../server/db/engine';
import { postgresAvailable, startThrowawayCluster, type ThrowawayCluster } from '../server/testing/pgCluster';
import { startServerProcess, type ServerProcess } from '../server/testing/serverProcess';
import { clientWithToken, createDriver, type BackendAddress } from '../server/testing/testBackend';
import { seedRides } from './seedRides';

/**
 * The real thing to measure: the server as its own process (`server/main.ts`) over an on-disk PGlite data
 * dir or over PostgreSQL with its default durability, with a busy driver (50,000 rides over about three
 * and a half years) and a new one, both signed up through the server.
 */

export const BUSY_RIDES = 50_000;
const RIDES_PER_DAY = 40;

export type EngineKind = 'pglite' | 'postgres';

export interface BenchDriver {
  userId: string;
  token: string;
  client: SupabaseClient;
}

export interface BenchBackend {
  kind: EngineKind;
  address: BackendAddress;
  server: ServerProcess;
  busy: BenchDriver;
  fresh: BenchDriver;
  /** PostgreSQL only: the database, for direct connections beside the server's. */
  databaseUrl?: string;
  /** PostgreSQL only: a superuser engine on the same database. */
  engine?: Engine;
  stop(): Promise<void>;
}

/** Which engines this machine can benchmark: PGlite always, PostgreSQL when its binaries are installed. */
export function availableEngines(): EngineKind[] {
  return postgresAvailable() ? ['pglite', 'postgres'] : ['pglite'];
}

/** A driver signed up through the server; his access token outlives any benchmark run. */
async function signUp(address: BackendAddress): Promise<Omit<BenchDriver, 'client'>> {
  const driver = await createDriver(address);
  return { userId: driver.userId, token: (await driver.client.auth.getSession()).data.session!.access_token };
}

/**
 * The busy driver's history and his derived figures (day summaries, streaks, XP), as years of saving rides
 * one by one would have left them, and a referral so that his referral count has something to count.
 */
async function seedBusyDriver(engine: Engine, busy: string, referee: string): Promise<void> {
  await seedRides(engine, busy, BUSY_RIDES, RIDES_PER_DAY);
  await engine.query('insert into public.referrals (referrer_id, referee_id) values ($1, $2)', [busy, referee]);
  await engine.query(
    `select private.refresh_driver($1, array(select distinct private.karachi_date(started_at) from public.rides where user_id = $1))`,
    [busy],
  );
}

/**
 * Starts the server on `kind` and prepares the drivers. `withDatabase` gets the database itself (and the
 * busy driver's id) once it is seeded: on PGlite while the server is stopped (the embedded database
 * belongs to one process at a time), on PostgreSQL beside the running server.
 */
export async function openBenchBackend(kind: EngineKind, withDatabase?: (engine: Engine, busyUserId: string) => Promise<void>): Promise<BenchBackend> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'fenmoor-bench-'));
  const jwtSecret = randomBytes(32).toString('base64url');
  const { anonKey } = await deriveApiKeys(jwtSecret);
  let cluster: ThrowawayCluster | undefined;
  let databaseUrl: string | undefined;
  if (kind === 'postgres') {
    cluster = await startThrowawayCluster({ durable: true });
    const admin = new Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('create database fenmoor');
    await admin.end();
    databaseUrl = cluster.url.replace(/\/postgres$/, '/fenmoor');
  }
  const env = { JWT_SECRET: jwtSecret, DATA_DIR: dataDir, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) };
  let server: ServerProcess | undefined;
  let engine: Engine | undefined;
  const stop = async () => {
    await server?.stop();
    await engine?.close();
    await cluster?.stop();
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    server = await startServerProcess(env);
    const first = { url: server.url, anonKey };
    const busy = await signUp(first);
    const fresh = await signUp(first);
    const referee = await signUp(first);
    if (kind === 'pglite') {
      await server.stop();
      const embedded = await openEngine({ dataDir: pgliteDir(dataDir) });
      try {
        await seedBusyDriver(embedded, busy.userId, referee.userId);
        await withDatabase?.(embedded, busy.userId);
      } finally {
        await embedded.close();
      }
      server = await startServerProcess(env);
    } else {
      engine = await openEngine({ databaseUrl });
      await seedBusyDriver(engine, busy.userId, referee.userId);
      await withDatabase?.(engine, busy.userId);
    }
    const address = { url: server.url, anonKey };
    const withClient = (driver: Omit<BenchDriver, 'client'>): BenchDriver => ({ ...driver, client: clientWithToken(address, driver.token) });
    return { kind, address, server, busy: withClient(busy), fresh: withClient(fresh), databaseUrl, engine, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
