/*
 * Builds the list of timed reads, with each read described twice: as a supabase-js call that goes
 * through the server, and as a query string, table and shape from which the benchmark builds the
 * statement it runs straight on the database. The two descriptions are kept in step by hand, so a
 * changed column, filter or order belongs in both, or the two sides time different work. The time
 * bounds are fixed once from the given moment and shared by both.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { HISTORY_PAGE_SIZE, getRideHistory } from '../src/backend/rideStore';
import { karachiDayWindow } from '../src/backend/statsStore';

/**
 * The reads the benchmarks time, each as the app sends it through supabase-js and as the query string the
 * server turns into its statement, so that the direct side runs exactly the SQL the server runs.
 */
export interface BenchRead {
  /**
   * Must be unique: server.bench.ts keys its results and reference figures by it, and picks out
   * 'profile' and 'history page' by these exact words.
   */
  name: string;
  viaServer(client: SupabaseClient, userId: string): Promise<void>;
  table: string;
  query(userId: string): string;
  /**
   * Goes with the client call: 'object' where it ends in single(), 'none' where it asks for head
   * only.
   */
  shape: 'array' | 'object' | 'none';
  count?: boolean;
  /** One of the dashboard's four reads (getDashboardStats). */
  dashboard?: boolean;
}

const HISTORY_SELECT =
  'id,started_at,platform,distance_km,fare_total,platform_cut,fuel_cost,net_profit,status,ac_on,pickup_area,dropoff_area,ai_decision,ai_confidence';

/**
 * supabase-js reports a failed request in the reply instead of rejecting, so without this check a
 * quick error would be timed as a good read. The request is sent only when the builder is awaited
 * here.
 */
async function ok(name: string, reply: PromiseLike<{ error: unknown }>): Promise<void> {
  const { error } = await reply;
  if (error) throw new Error(`${name}: ${JSON.stringify(error)}`);
}

export function benchReads(now: Date): BenchRead[] {
  const today = karachiDayWindow(now);
  // A rolling 168 hours back from now, not a calendar week.
  const weekStart = new Date(now.getTime() - 7 * 86_400_000).toISOString();
  return [
    {
      name: 'history page',
      viaServer: async (client, userId) => {
        // A short page would mean less work than the direct side is measured for, so it fails the
        // run.
        if ((await getRideHistory(client, userId, 0)).length !== HISTORY_PAGE_SIZE) throw new Error('history page: short page');
      },
      table: 'rides',
      // The limit is written out, so it has to follow HISTORY_PAGE_SIZE if that changes.
      query: (userId) => `select=${HISTORY_SELECT}&user_id=eq.${userId}&status=eq.completed&order=created_at.desc&offset=0&limit=20`,
      shape: 'array',
    },
    {
      name: 'profile',
      // The profile load of every app start.
      viaServer: (client, userId) => ok('profile', client.from('profiles').select('*').eq('id', userId).single()),
      table: 'profiles',
      query: (userId) => `select=*&id=eq.${userId}`,
      shape: 'object',
    },
    {
      name: "today's rides",
      viaServer: (client, userId) =>
        ok(
          "today's rides",
          client.from('rides').select('net_profit, pickup_area, hour_of_day').eq('user_id', userId).eq('status', 'completed')
            .gte('created_at', today.dayStart).lt('created_at', today.dayEnd),
        ),
      table: 'rides',
      query: (userId) =>
        `select=net_profit,pickup_area,hour_of_day&user_id=eq.${userId}&status=eq.completed&created_at=gte.${today.dayStart}&created_at=lt.${today.dayEnd}`,
      shape: 'array',
      dashboard: true,
    },
    {
      name: "the week's rides",
      viaServer: (client, userId) =>
        ok("the week's rides", client.from('rides').select('net_profit').eq('user_id', userId).eq('status', 'completed').gte('created_at', weekStart)),
      table: 'rides',
      query: (userId) => `select=net_profit&user_id=eq.${userId}&status=eq.completed&created_at=gte.${weekStart}`,
      shape: 'array',
      dashboard: true,
    },
    {
      name: 'streaks',
      viaServer: (client, userId) => ok('streaks', client.from('profiles').select('streak_current, streak_longest').eq('id', userId).single()),
      table: 'profiles',
      query: (userId) => `select=streak_current,streak_longest&id=eq.${userId}`,
      shape: 'object',
      dashboard: true,
    },
    {
      name: 'referral count',
      // With head set, the reply carries the exact count in a header and no rows.
      viaServer: (client, userId) =>
        ok('referral count', client.from('referrals').select('*', { count: 'exact', head: true }).eq('referrer_id', userId)),
      table: 'referrals',
      query: (userId) => `select=*&referrer_id=eq.${userId}`,
      shape: 'none',
      count: true,
      dashboard: true,
    },
  ];
}
