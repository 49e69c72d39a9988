import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';

/**
 * Node 20 has no WebSocket, and supabase-js refuses to start without one even when realtime is never used.
 * Tests never subscribe, so this transport is never opened.
 */
class NoRealtime {
  constructor() {
    throw new Error('realtime is not available in tests');
  }
}

type AuthOptions = NonNullable<SupabaseClientOptions<'public'>['auth']>;

/**
 * A supabase-js client for a test or a browser journey in Node: no realtime, no token renewal, and by
 * default no stored session; `auth` may give it a storage of its own.
 */
export function nodeClient(url: string, key: string, auth: AuthOptions = {}): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, ...auth },
    realtime: { transport: NoRealtime as never },
  });
}

/**
 * A client that sends this access token on every request, as a signed-in app does, without a session
 * manager of its own (whose lock costs the same in front of any server).
 */
export function tokenClient(url: string, key: string, token: string, fetchImpl?: typeof fetch): SupabaseClient {
  return createClient(url, key, {
    accessToken: async () => token,
    realtime: { transport: NoRealtime as never },
    ...(fetchImpl ? { global: { fetch: fetchImpl } } : {}),
  });
}
