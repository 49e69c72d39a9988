import { randomBytes } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { deriveApiKeys } from '../auth/jwt';
import type { ThrottleSettings } from '../auth/throttle';
import type { Engine } from '../db/engine';
import { listen } from '../httpServer';
import { nodeClient, tokenClient } from './nodeClient';
import { freshDatabase } from './testDatabase';

/**
 * A real local backend for tests: the HTTP server on a free port over its own fresh, migrated database
 * (PGlite, or PostgreSQL when TEST_DATABASE_URL names a cluster).
 * Stores and server tests talk to it with the real supabase-js client, exactly as the app does.
 */

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** The secret that signs this backend's tokens, for tests that forge or expire one. */
  jwtSecret: string;
  engine: Engine;
}

/** A backend as its starter holds it: test suites get theirs from setUpTestBackend, which stops it for them. */
export interface RunningTestBackend extends TestBackend {
  stop(): Promise<void>;
}

export interface TestDriver {
  /** A supabase-js client signed in as this driver. */
  client: SupabaseClient;
  userId: string;
  email: string;
  password: string;
}

// bcrypt's cost only slows tests down; the hashing code itself is the same.
const TEST_HASH_COST = 4;

// Every driver of a test comes from the same address, far more of them than the per-address budgets allow;
// the tests of the throttle set their own.
const TEST_THROTTLE: ThrottleSettings = { failedSignInsPerAddress: 1_000_000, signUpsPerAddress: 1_000_000 };

export interface TestBackendOptions {
  /** The auth server's clock (token times, sign-in waits, refresh retries); the real one when absent. */
  clock?: () => Date;
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<RunningTestBackend> {
  const database = await freshDatabase();
  const { engine } = database;
  const jwtSecret = randomBytes(32).toString('base64url');
  const { anonKey, serviceKey } = await deriveApiKeys(jwtSecret);
  const server = await listen({
    engine,
    jwtSecret,
    allowedOrigins: [],
    port: 0,
    host: '127.0.0.1',
    passwordHashCost: TEST_HASH_COST,
    throttle: TEST_THROTTLE,
    clock: options.clock,
  });
  return {
    url: server.url,
    anonKey,
    serviceKey,
    jwtSecret,
    engine,
    stop: async () => {
      await server.close();
      await database.drop();
    },
  };
}

/** Where a backend answers: enough to reach one started by a test or running in another process. */
export type BackendAddress = Pick<TestBackend, 'url' | 'anonKey'>;

/** A client signed in as nobody: requests run as the anon role. */
export function anonClient(backend: BackendAddress): SupabaseClient {
  return nodeClient(backend.url, backend.anonKey);
}

/** A client that sends this access token on every request, with no session manager of its own. */
export function clientWithToken(backend: BackendAddress, token: string, fetchImpl?: typeof fetch): SupabaseClient {
  return tokenClient(backend.url, backend.anonKey, token, fetchImpl);
}

/** A client with the service key: bypasses row-level security, for arranging test data. */
export function serviceClient(backend: TestBackend): SupabaseClient {
  return nodeClient(backend.url, backend.serviceKey);
}

/**
 * A client that keeps its session (and a PKCE verifier) in memory, as the app keeps them in its storage: for
 * tests of sign-in flows across several calls.
 */
export function appClient(backend: BackendAddress, flowType: 'implicit' | 'pkce' = 'implicit'): SupabaseClient {
  const store = new Map<string, string>();
  return nodeClient(backend.url, backend.anonKey, {
    flowType,
    persistSession: true,
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) },
  });
}

let driverCount = 0;

/** A password that meets the sign-up rule, different every time. */
export function strongPassword(): string {
  return `Fen-${randomBytes(6).toString('base64url')}a1A!`;
}

/**
 * Signs up a new driver through the website's sign-up endpoint and signs him in, as the app does. With
 * the backend's database at hand, his account is dated a year back (`accountAgeDays` to choose), so
 * that rides a test dates into the past fall inside it, as a real driver's do: the backend refuses a
 * ride from before the account.
 */
export async function createDriver(
  backend: BackendAddress & { engine?: Engine },
  overrides: { email?: string; password?: string; accountAgeDays?: number } = {},
): Promise<TestDriver> {
  driverCount += 1;
  const email = overrides.email ?? `driver${driverCount}.${randomBytes(4).toString('hex')}@test.fenmoor.pk`;
  const password = overrides.password ?? strongPassword();
  const res = await fetch(`${backend.url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!res.ok) throw new Error(`sign-up of ${email} failed with ${res.status}: ${await res.text()}`);
  const client = anonClient(backend);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.user) throw new Error(`sign-in of ${email} failed: ${error?.message}`);
  await backend.engine?.query(`update public.profiles set created_at = private.clock() - $2 * interval '1 day' where id = $1`, [
    data.user.id,
    overrides.accountAgeDays ?? 365,
  ]);
  return { client, userId: data.user.id, email: email.toLowerCase(), password };
}
