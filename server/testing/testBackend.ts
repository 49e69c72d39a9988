import { randomBytes } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { deriveApiKeys } from '../auth/jwt';
import type { Engine } from '../db/engine';
import { freshDatabase } from '../db/testDatabase';
import { listen } from '../httpServer';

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

export async function startTestBackend(): Promise<TestBackend> {
  const database = await freshDatabase();
  const { engine } = database;
  const jwtSecret = randomBytes(32).toString('base64url');
  const { anonKey, serviceKey } = await deriveApiKeys(jwtSecret);
  const server = await listen({ engine, jwtSecret, allowedOrigins: [], port: 0, host: '127.0.0.1', passwordHashCost: TEST_HASH_COST });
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

/**
 * Node 20 has no WebSocket, and supabase-js refuses to start without one even when realtime is never used.
 * Tests never subscribe, so this transport is never opened.
 */
class NoRealtime {
  constructor() {
    throw new Error('realtime is not available in tests');
  }
}

/** Where a backend answers: enough to reach one started by a test or running in another process. */
export type BackendAddress = Pick<TestBackend, 'url' | 'anonKey'>;

function clientFor(backend: BackendAddress, key: string): SupabaseClient {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtime as never },
  });
}

/** A client signed in as nobody: requests run as the anon role. */
export function anonClient(backend: BackendAddress): SupabaseClient {
  return clientFor(backend, backend.anonKey);
}

/**
 * A client that sends this access token on every request, as a signed-in app does, without a session
 * manager of its own (whose lock costs the same in front of any server).
 */
export function clientWithToken(backend: BackendAddress, token: string, fetchImpl?: typeof fetch): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    accessToken: async () => token,
    realtime: { transport: NoRealtime as never },
    ...(fetchImpl ? { global: { fetch: fetchImpl } } : {}),
  });
}

/** A client with the service key: bypasses row-level security, for arranging test data. */
export function serviceClient(backend: TestBackend): SupabaseClient {
  return clientFor(backend, backend.serviceKey);
}

let driverCount = 0;

/** A password that meets the sign-up rule, different every time. */
export function strongPassword(): string {
  return `Fen-${randomBytes(6).toString('base64url')}a1A!`;
}

/** Signs up a new driver through the website's sign-up endpoint and signs him in, as the app does. */
export async function createDriver(backend: BackendAddress, overrides: { email?: string; password?: string } = {}): Promise<TestDriver> {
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
  return { client, userId: data.user.id, email: email.toLowerCase(), password };
}
