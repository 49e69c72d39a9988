// The journeys' own way into the backend, beside the browser: to read what the database holds (with
// the service key, or as the driver himself, through the same rules as the app) or to arrange what no
// screen sets yet (as the driver). Both keys follow from the signing secret that playwright.config.ts
// gives the journeys' server.
import type { SupabaseClient } from '@supabase/supabase-js';

import { deriveApiKeys } from '../server/auth/jwt';
import { nodeClient } from '../server/testing/nodeClient';
import type { DriverAccount } from './driver';

function serverSecret(): string {
  const secret = process.env.E2E_JWT_SECRET;
  if (!secret) throw new Error('E2E_JWT_SECRET is not set; run the journeys through playwright.config.ts');
  return secret;
}

/** Reads and writes past row-level security, as an operator would; never what the app does. */
export async function serviceClient(baseUrl: string): Promise<SupabaseClient> {
  return nodeClient(baseUrl, (await deriveApiKeys(serverSecret())).serviceKey);
}

/** A visitor's client on another machine: the anonymous key, no session, none of the browser's cookies. */
export async function strangerClient(baseUrl: string): Promise<SupabaseClient> {
  return nodeClient(baseUrl, (await deriveApiKeys(serverSecret())).anonKey);
}

/** The driver's own client, signed in with his password, bound by the same rules as the app. */
export async function driverClient(baseUrl: string, account: DriverAccount): Promise<{ client: SupabaseClient; userId: string }> {
  const client = await strangerClient(baseUrl);
  const { data, error } = await client.auth.signInWithPassword(account);
  if (error || !data.user) throw new Error(`sign-in of ${account.email} failed: ${error?.message}`);
  return { client, userId: data.user.id };
}

/** A driver's own client and his id, as `driverClient` gives them. */
export type DriverBackend = { client: SupabaseClient; userId: string };

/** What a query asked with `{ count: 'exact', head: true }` counted; fails on a refused query. */
export async function countOf(query: PromiseLike<{ count: number | null; error: unknown }>): Promise<number> {
  const { count, error } = await query;
  if (error) throw new Error(`counting failed: ${JSON.stringify(error)}`);
  return count ?? 0;
}

/** What a query's rows are; fails on a refused query. */
export async function rowsOf<T>(query: PromiseLike<{ data: T[] | null; error: unknown }>): Promise<T[]> {
  const { data, error } = await query;
  if (error) throw new Error(`reading failed: ${JSON.stringify(error)}`);
  return data ?? [];
}

/**
 * Saves one ride as the driver, straight through the backend (for what a browser cannot capture, such
 * as a pickup area): a Rs 300, 5 km Yango ride, with `fields` changed.
 */
export async function saveRideAs({ client, userId }: DriverBackend, fields: Record<string, unknown> = {}): Promise<void> {
  const { error } = await client.from('rides').insert({
    user_id: userId,
    vehicle_id: null,
    distance_km: 5,
    fare_total: 300,
    platform_cut: 24,
    fuel_cost: 100,
    maintenance_cost: 10,
    net_profit: 166,
    peak_surge_pct: 0,
    pickup_lat: null,
    pickup_lng: null,
    pickup_area: null,
    started_at: new Date().toISOString(),
    status: 'completed',
    platform: 'yango',
    ac_on: false,
    ai_predicted_profit: null,
    ai_decision: null,
    ai_confidence: null,
    is_work_trip: true,
    raw_input_json: { fare: 300, distance_km: 5, platform: 'yango', ac_on: false, fuel_price: 280, avg_kmpl: 12, commission_pct: 20, surge_pct: 0, hour: 12, day: 3 },
    schema_version: 'v1',
    app_version: '1.0.0-native',
    ...fields,
  });
  if (error) throw new Error(`saving a ride failed: ${JSON.stringify(error)}`);
}

/**
 * Waits until the demo's heat map is there: the server answers while its demo drivers are still being
 * written, and their cells are published once they are.
 */
export async function demoCellsPublished({ client }: DriverBackend): Promise<void> {
  for (let attempt = 0; attempt < 60; attempt += 1) {
    if ((await countOf(client.from('heatmap_cells').select('*', { count: 'exact', head: true }).gte('ride_count', 3))) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error('the demo published no heat-map cells');
}
