// How the areas become the map's drawing: where it opens and one named circle per area.

import type { MapCircle, MapRegion } from '../../ui/mapView';
import { profitColor, type HeatArea } from './heatmapStore';

/** Degrees of latitude and of longitude around an area that count as its neighbourhood (about 16 km). */
const REGION_SPAN = 0.15;

/** Metres: 30 a ride on top of 100, at least 150 and at most 500. */
function areaRadius(rides: number): number {
  return Math.min(500, Math.max(150, rides * 30 + 100));
}

export function areaCircles(areas: readonly HeatArea[], labelOf: (area: HeatArea) => string): MapCircle[] {
  return areas.map((area) => ({
    key: area.key,
    center: { latitude: area.lat, longitude: area.lng },
    radius: areaRadius(area.rides),
    color: profitColor(area.avgNet),
    label: labelOf(area),
  }));
}

const within = (a: HeatArea, b: HeatArea) => Math.abs(a.lat - b.lat) <= REGION_SPAN / 2 && Math.abs(a.lng - b.lng) <= REGION_SPAN / 2;

/** The least span the map opens on, in degrees (about 5 km), so a single area is not shown up close. */
const MIN_SPAN = 0.05;
/** Room around the outermost areas, so their names are not cut at the map's edge. */
const MARGIN = 0.25;

/**
 * Opens on the busiest stretch of the map: the areas that share the window around the area with the most
 * neighbours (the more profitable one among equals), all of them in view. With every city shown, Karachi's
 * and Lahore's areas would otherwise put the desert between them in the middle.
 */
export function openingRegion(areas: readonly HeatArea[]): MapRegion | null {
  let busiest: HeatArea[] = [];
  for (const area of areas) {
    const neighbours = areas.filter((other) => within(area, other));
    if (neighbours.length > busiest.length) busiest = neighbours;
  }
  if (busiest.length === 0) return null;
  const lats = busiest.map((area) => area.lat);
  const lngs = busiest.map((area) => area.lng);
  const [south, north, west, east] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.max(MIN_SPAN, (north - south) * (1 + 2 * MARGIN)),
    longitudeDelta: Math.max(MIN_SPAN, (east - west) * (1 + 2 * MARGIN)),
  };
}
