import type { BackendClient } from '../backend/backendClient';
import { UNIQUE_VIOLATION } from '../backend/backendError';
import type { Profile } from '../backend/records';
import { getCustomPlatforms } from '../backend/platformStore';
import { newRide, saveRide } from '../backend/rideStore';
import type { CustomPlatform, Vehicle } from '../backend/vehicleRecords';
import { calcRide, offlineDecision, resolveRideInputs, thresholdsFromProfile } from '../core/rideCost';
import { getFenBubble } from '../platform/fenBubble';
import { bubbleLog } from './bubbleLog';

/** One entry of the bubble's queue, as the native side writes it. */
interface QueuedRide {
  id?: unknown;
  /** The user the bubble held when the ride was logged; empty means whoever signs in. */
  owner?: unknown;
  fare?: unknown;
  km?: unknown;
  acOn?: unknown;
  /** Milliseconds since the epoch or ISO 8601 text. */
  at?: unknown;
  platform?: unknown;
}

function isEntry(value: unknown): value is QueuedRide {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type EntryId = string | number;

function entryId(entry: unknown): EntryId | null {
  if (!isEntry(entry)) return null;
  const { id } = entry;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? id : null;
}

function isPositiveNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

function ownedBy(entry: unknown, userId: string): boolean {
  if (!isEntry(entry)) return true;
  return entry.owner === undefined || entry.owner === null || entry.owner === '' || entry.owner === userId;
}

function loggedAt(entry: QueuedRide): Date | null {
  const at = typeof entry.at === 'number' || typeof entry.at === 'string' ? new Date(entry.at) : null;
  return at && !Number.isNaN(at.getTime()) ? at : null;
}

type EntryOutcome = 'confirmed' | 'kept' | 'failed';

/**
 * Saves one queued ride with the same cost model as the calculator. Entries that can never be
 * saved (no fare or distance) are confirmed so they leave the queue; a ride whose time cannot be
 * read stays queued but does not hold up the rides behind it.
 */
async function drainEntry(
  client: BackendClient,
  userId: string,
  id: EntryId,
  entry: QueuedRide,
  vehicle: Vehicle | null | undefined,
  profile: Profile | null | undefined,
  ownPlatforms: readonly CustomPlatform[],
): Promise<EntryOutcome> {
  if (!isPositiveNumber(entry.fare) || !isPositiveNumber(entry.km)) return 'confirmed';

  const at = loggedAt(entry);
  if (!at) {
    bubbleLog.failed(`drain ride ${id} failed, left queued`, 'its logged time is not a valid time');
    return 'kept';
  }

  const acOn = entry.acOn === true;
  // The surcharge follows the hour the ride was logged on the device clock, not the hour of saving;
  // a ride on a platform of the driver's own is priced with its commission, as the bubble showed it.
  const own = ownPlatforms.find((platform) => platform.platform_slug === entry.platform);
  const inputs = resolveRideInputs(vehicle, profile, acOn, at.getHours(), own ? { commission_pct: own.commission_pct, is_custom: true } : null);
  const breakdown = calcRide({ offeredFare: entry.fare, distanceKm: entry.km, ...inputs });
  if (!breakdown) return 'confirmed';

  try {
    const ride = newRide({
      userId,
      vehicleId: vehicle?.id ?? null,
      breakdown,
      pricedWith: inputs,
      decision: offlineDecision(breakdown, thresholdsFromProfile(profile)),
      platform: typeof entry.platform === 'string' && entry.platform !== '' ? entry.platform : 'Other',
      acOn,
      startedAt: at,
      pickup: null,
      pickupArea: null,
    });
    await saveRide(client, ride, '1.0.0-bubble', String(id));
    return 'confirmed';
  } catch (error) {
    // Saved by an earlier drain whose confirmation was lost: the ride is stored, take it off the queue.
    if ((error as { code?: string }).code === UNIQUE_VIOLATION) return 'confirmed';
    bubbleLog.failed(`drain ride ${id} failed, left queued`, error);
    return 'failed';
  }
}

/**
 * Saves the rides the bubble queued while another app was in front, oldest first and one at a
 * time, and takes the saved ones off the queue. The first failed save stops the drain so the rest
 * wait, in order, for the next start. Gives the number of entries taken off; never throws.
 */
export async function drainBubbleRides(
  client: BackendClient,
  userId: string | null | undefined,
  vehicle: Vehicle | null | undefined,
  profile: Profile | null | undefined,
): Promise<number> {
  const bubble = getFenBubble();
  if (!bubble?.pendingRides || !userId) return 0;
  try {
    const text = await bubble.pendingRides();
    const queue: unknown = text ? JSON.parse(text) : [];
    if (!Array.isArray(queue) || queue.length === 0) return 0;

    const owned = queue.filter((entry) => ownedBy(entry, userId));
    if (owned.length === 0) {
      bubbleLog.drain(`${queue.length} queued ride(s) belong to another account — left for them`);
      return 0;
    }

    // Without them the rides are still saved, at the vehicle's commission.
    const ownPlatforms = await getCustomPlatforms(client, userId).catch(() => []);
    const confirmed: EntryId[] = [];
    for (const entry of owned) {
      const id = entryId(entry);
      if (id === null) continue;
      const outcome = await drainEntry(client, userId, id, entry as QueuedRide, vehicle, profile, ownPlatforms);
      if (outcome === 'confirmed') confirmed.push(id);
      if (outcome === 'failed') break;
    }

    if (confirmed.length > 0 && bubble.confirmRidesSaved) await bubble.confirmRidesSaved(confirmed);

    const stillQueued = owned.length - confirmed.length;
    if (confirmed.length > 0 || stillQueued > 0) {
      bubbleLog.drain(`saved ${confirmed.length}, ${stillQueued} still queued`);
    }
    return confirmed.length;
  } catch (error) {
    bubbleLog.failed('drain', error);
    return 0;
  }
}
