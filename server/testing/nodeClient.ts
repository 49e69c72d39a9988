import { createClient, type SupabaseClient } from '@supabase/supabase-js';

/**
 * Node 20 has no WebSocket, and supabase-js refuses to start without one even when realtime is never used.
 * Tests never subscribe, so this transport is never opened.
 */
class NoRealtime {
  constructor() {
    throw new Error('realtime is not available in tests');
  }
}

/** A supabase-js client for a test or a browser journey in Node: no stored session, no realtime. */
export function nodeClient(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtime as never },
  });
}
