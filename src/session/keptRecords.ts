import type { User } from '@supabase/supabase-js';

import type { BackendClient } from '../backend/backendClient';
import type { Profile } from '../backend/records';
import type { Vehicle } from '../backend/vehicleRecords';
import { getVehicles } from '../backend/vehicleStore';
import { now } from '../platform/clock';
import { storage } from '../platform/storage';
import { loadProfile, type ProfileLoad } from './profileLoad';

/**
 * The signed-in driver's last records as read from the backend, kept on the device so the app can
 * open with no network: the profile and vehicles that the calculator prices with. Each is stored with its driver's id and read back only for that driver, and all are
 * dropped at sign-out. They hold the driver's own figures only; no token or key is ever among them.
 */

const KEYS = { profile: 'fen_cache_profile', vehicles: 'fen_cache_vehicles' } as const;
// The history page was kept here by earlier versions; it is now among the server-state cache's kept answers.
const EARLIER_KEYS = ['fen_cache_history'];

type Kind = keyof typeof KEYS;

interface Kept<T> {
  value: T;
  /** When it was read from the backend, as an ISO time stamp. */
  saved_at: string;
}

type Entry<T> = Kept<T> & { user_id: string };

async function remember<T>(kind: Kind, userId: string, value: T): Promise<void> {
  const entry: Entry<T> = { user_id: userId, saved_at: now().toISOString(), value };
  // A device that cannot keep it only loses the offline start; the read itself succeeded.
  await storage.setItem(KEYS[kind], JSON.stringify(entry)).catch(() => undefined);
}

async function recall<T>(kind: Kind, userId: string): Promise<Kept<T> | null> {
  try {
    const text = await storage.getItem(KEYS[kind]);
    const entry = text ? (JSON.parse(text) as Entry<T>) : null;
    return entry?.user_id === userId && entry.value !== undefined ? { value: entry.value, saved_at: entry.saved_at } : null;
  } catch {
    return null;
  }
}

/** `loadProfile`, and the profile as last read for this driver when the backend cannot give it. */
export async function loadProfileOrKept(client: BackendClient, userId: string, authUser?: User): Promise<ProfileLoad> {
  const result = await loadProfile(client, userId, authUser);
  if (result && 'profile' in result) {
    await remember('profile', userId, result.profile);
    return result;
  }
  const kept = result && (await recall<Profile>('profile', userId));
  return kept ? { profile: kept.value } : result;
}

/** `getVehicles`, and the vehicles as last read for this driver when the backend cannot give them. */
export async function getVehiclesOrKept(client: BackendClient, userId: string): Promise<Vehicle[]> {
  try {
    const vehicles = await getVehicles(client, userId);
    await remember('vehicles', userId, vehicles);
    return vehicles;
  } catch (error) {
    const kept = await recall<Vehicle[]>('vehicles', userId);
    if (kept) return kept.value;
    throw error;
  }
}

/** The profile and vehicles as last read for this driver on this device, when both were kept. */
export async function keptDriverRecords(userId: string): Promise<{ profile: Profile; vehicles: Vehicle[] } | null> {
  const [profile, vehicles] = await Promise.all([recall<Profile>('profile', userId), recall<Vehicle[]>('vehicles', userId)]);
  return profile && vehicles ? { profile: profile.value, vehicles: vehicles.value } : null;
}

/** Drops every kept record, so that nothing of a signed-out driver stays on the device. */
export async function forgetKeptRecords(): Promise<void> {
  await Promise.all([...Object.values(KEYS), ...EARLIER_KEYS].map((key) => storage.removeItem(key).catch(() => undefined)));
}
