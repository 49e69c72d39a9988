// Where the driver is, for the alert's map link. An alert must never wait long for a fix, nor fail
// for want of one: without a position it still goes out, saying the location is not available.

import { getCurrentPosition, getLastKnownPosition, requestLocationPermission, type GeoPosition } from '../../platform/location';
import type { SosPosition } from './sosStore';

/** How long a fresh fix may take before the alert falls back to the last known position. */
export const SOS_FIX_LIMIT_MS = 6000;

const toSos = ({ latitude, longitude }: GeoPosition): SosPosition => ({ lat: latitude, lng: longitude });

/**
 * A fresh fix raced against the time limit; when the limit wins (the request is left to finish
 * unheard) or the fix fails, the last known position; otherwise none. Never rejects.
 */
export async function getSosLocation(): Promise<SosPosition | null> {
  try {
    if (!(await requestLocationPermission())) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), SOS_FIX_LIMIT_MS);
    });
    const fix = await Promise.race([getCurrentPosition().catch(() => null), limit]);
    clearTimeout(timer);
    if (fix) return toSos(fix);
    const last = await getLastKnownPosition().catch(() => null);
    return last ? toSos(last) : null;
  } catch {
    return null;
  }
}
