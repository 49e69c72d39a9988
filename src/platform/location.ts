import * as Location from 'expo-location';

import type { GeoAddress, GeoPosition } from './location.shared';

export type { GeoAddress, GeoPosition } from './location.shared';

/** Whether the app may read the position while in use, without asking the driver. */
export async function hasLocationPermission(): Promise<boolean> {
  const { granted } = await Location.getForegroundPermissionsAsync();
  return granted;
}

/** Asks for the in-use location permission; the system may show its question. */
export async function requestLocationPermission(): Promise<boolean> {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  return granted;
}

/** A fresh fix at balanced accuracy (cell and Wi-Fi, GPS only when needed): quick and light on the battery. */
export async function getCurrentPosition(): Promise<GeoPosition> {
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return { latitude: coords.latitude, longitude: coords.longitude };
}

/** The position the phone last knew, if any; never waits for a new fix. */
export async function getLastKnownPosition(): Promise<GeoPosition | null> {
  const last = await Location.getLastKnownPositionAsync();
  return last ? { latitude: last.coords.latitude, longitude: last.coords.longitude } : null;
}

/** The addresses found for a position, best match first; fails when the geocoder is unreachable. */
export async function reverseGeocode(position: GeoPosition): Promise<GeoAddress[]> {
  const found = await Location.reverseGeocodeAsync(position);
  return found.map(({ district, subregion, name, city }) => ({ district, subregion, name, city }));
}
