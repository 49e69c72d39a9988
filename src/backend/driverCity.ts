// Which city the heat map, the shift planner and the tips are about: the city in the driver's profile
// when the app knows it, else the city where most of his recent rides started, else every city.

import { cityAt, cityNamed, type City } from '../core/cities';
import type { BackendClient } from './backendClient';

export type DriverCity =
  /** The profile's city. */
  | { city: City; from: 'profile' }
  /** Where his last rides started; `typed` is the profile's text the app did not know (or null). */
  | { city: City; from: 'rides'; typed: string | null }
  /** No city to go by: everything is shown. */
  | { city: null; from: 'all'; typed: string | null };

/** Rides looked at when the profile names no known city. */
const RECENT_RIDES = 30;

/** The city most of the positions lie in (the first such city among equals), or null when none lies in one. */
export function mostCommonCity(positions: readonly { lat: number; lng: number }[]): City | null {
  const counts = new Map<City, number>();
  for (const { lat, lng } of positions) {
    const city = cityAt(lat, lng);
    if (city) counts.set(city, (counts.get(city) ?? 0) + 1);
  }
  let best: City | null = null;
  for (const [city, count] of counts) if (!best || count > (counts.get(best) ?? 0)) best = city;
  return best;
}

async function recentPickups(client: BackendClient, userId: string): Promise<{ lat: number; lng: number }[]> {
  try {
    const { data, error } = await client
      .from('rides')
      .select('pickup_lat, pickup_lng')
      .eq('user_id', userId)
      .not('pickup_lat', 'is', null)
      .order('started_at', { ascending: false })
      .limit(RECENT_RIDES);
    return error || !data ? [] : data.map((row) => ({ lat: Number(row.pickup_lat), lng: Number(row.pickup_lng) }));
  } catch {
    // Unreachable backend: as good as no rides, see below.
    return [];
  }
}

/**
 * The driver's city. A failed read of his rides counts as no rides: the screens still open, on every city,
 * and say so.
 */
export async function findDriverCity(client: BackendClient, userId: string, profileCity: string | null | undefined): Promise<DriverCity> {
  const named = cityNamed(profileCity);
  if (named) return { city: named, from: 'profile' };
  const typed = profileCity?.trim() || null;
  const fromRides = mostCommonCity(await recentPickups(client, userId));
  return fromRides ? { city: fromRides, from: 'rides', typed } : { city: null, from: 'all', typed };
}
