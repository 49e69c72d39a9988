import { AuthClient, type GoTrueClientOptions } from '@supabase/auth-js';
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Database } from './databaseTypes';

// The data client as supabase-js itself takes it, the CommonJS build: TypeScript holds the package's ESM
// and CommonJS declarations for two distinct classes, and a supabase-js client that a test hands to a
// store must have the same type as this one.
const { PostgrestClient } = require('@supabase/postgrest-js') as typeof import('@supabase/postgrest-js', {
  with: { 'resolution-mode': 'require' },
});

/** How every request of the app reaches the network (a timeout wrapped around the platform's own fetch). */
export type FetchFunction = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/**
 * What the app asks of the backend: the auth server (sessions, sign-in, token renewal), the tables and
 * the remote procedures. A full supabase-js client also brings a realtime socket client and a storage
 * client that the app never uses; on the web they would be downloaded and parsed by every driver.
 * A supabase-js client has the same three members, so tests may pass one wherever this is expected. Tables,
 * columns and procedures are typed by the schema the migrations make (`databaseTypes.ts`).
 */
export type BackendClient = Pick<SupabaseClient<Database>, 'auth' | 'from' | 'rpc'>;

export interface AuthAndRestOptions {
  /** The auth client's own options; its address and key headers are set here. */
  auth: Omit<GoTrueClientOptions, 'url' | 'headers' | 'fetch'>;
  /** Every request of both parts goes through it. */
  fetch: FetchFunction;
}

/**
 * The same two parts as supabase-js wires them: the auth client sends the project key, and each data
 * request carries the key and the signed-in driver's access token (renewed first if it has expired), or
 * the key again when signed out. A header a caller set itself is left alone.
 */
export function createAuthAndRestClient(url: string, anonKey: string, options: AuthAndRestOptions): BackendClient {
  const base = new URL(url.endsWith('/') ? url : url + '/');
  const auth = new AuthClient({
    ...options.auth,
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
    fetch: options.fetch,
  });

  const withCaller: FetchFunction = async (input, init) => {
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', anonKey);
    if (!headers.has('Authorization')) {
      const { data } = await auth.getSession();
      headers.set('Authorization', `Bearer ${data.session?.access_token ?? anonKey}`);
    }
    return options.fetch(input, { ...init, headers });
  };
  const rest = new PostgrestClient<Database>(new URL('rest/v1', base).href, { schema: 'public', fetch: withCaller });

  return { auth, from: rest.from.bind(rest), rpc: rest.rpc.bind(rest) };
}
