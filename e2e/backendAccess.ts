// The journeys' own way into the backend, beside the browser: to read what the database holds (with
// the service key) or to arrange what no screen sets yet (as the driver himself). Both keys follow from
// the signing secret that playwright.config.ts gives the journeys' server.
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

/** The driver's own client, signed in with his password, bound by the same rules as the app. */
export async function driverClient(baseUrl: string, account: DriverAccount): Promise<{ client: SupabaseClient; userId: string }> {
  const client = nodeClient(baseUrl, (await deriveApiKeys(serverSecret())).anonKey);
  const { data, error } = await client.auth.signInWithPassword(account);
  if (error || !data.user) throw new Error(`sign-in of ${account.email} failed: ${error?.message}`);
  return { client, userId: data.user.id };
}
