import type { GeoAddress, GeoPosition } from './location.shared';

export type { GeoAddress, GeoPosition } from './location.shared';

// A browser that never answers (location services off, a dismissed prompt) must not leave a spinner
// turning for ever; a fix up to a minute old is as good as a new one at balanced accuracy.
const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: false, timeout: 20_000, maximumAge: 60_000 };

let lastFix: GeoPosition | null = null;

function currentFix(): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    if (!globalThis.navigator?.geolocation) {
      reject(new Error('Location is not available in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => {
        lastFix = { latitude: coords.latitude, longitude: coords.longitude };
        resolve(lastFix);
      },
      (error) => reject(new Error(error.message || 'Location unavailable')),
      FIX_OPTIONS,
    );
  });
}

async function permissionState(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    // Older browsers cannot be asked about a permission without asking for it.
    return 'unknown';
  }
}

export async function hasLocationPermission(): Promise<boolean> {
  return (await permissionState()) === 'granted';
}

/** The browser asks the user only when a position is requested, so asking means requesting one. */
export async function requestLocationPermission(): Promise<boolean> {
  const state = await permissionState();
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  try {
    await currentFix();
    return true;
  } catch {
    return (await permissionState()) === 'granted';
  }
}

export function getCurrentPosition(): Promise<GeoPosition> {
  return currentFix();
}

/** Browsers keep no last position of their own; this is the last fix taken in this page. */
export async function getLastKnownPosition(): Promise<GeoPosition | null> {
  return lastFix;
}

/** Browsers offer no reverse geocoding, so a position never gets a place name on the web. */
export async function reverseGeocode(_position: GeoPosition): Promise<GeoAddress[]> {
  return [];
}
