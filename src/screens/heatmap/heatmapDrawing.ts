// How the areas become the map's drawing: where it opens and one named circle per area.

import type { MapCircle, MapRegion } from '../../ui/mapView';
import { centerOfPoints, profitColor, type HeatArea } from './heatmapStore';

/** Degrees of latitude and of longitude the map shows at least when it opens, and the window of an area's neighbours (about 16 km). */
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

/** Room around the outermost areas, so their names are not cut at the map's edge. */
const MARGIN = 1.3;

/**
 * Opens on the busiest stretch of the map: the areas that share the window around the area with the most
 * neighbours (the more profitable one among equals), centred on their mean, at least 0.15 degrees across
 * and wide enough to hold all of them. With every city shown, Karachi's and Lahore's areas would otherwise
 * put the desert between them in the middle.
 */
export function openingRegion(areas: readonly HeatArea[]): MapRegion | null {
  let busiest: HeatArea[] = [];
  for (const area of areas) {
    const neighbours = areas.filter((other) => within(area, other));
    if (neighbours.length > busiest.length) busiest = neighbours;
  }
  const centre = centerOfPoints(busiest);
  if (!centre) return null;
  const reach = (offsets: number[]) => Math.max(REGION_SPAN, 2 * MARGIN * Math.max(...offsets));
  return {
    ...centre,
    latitudeDelta: reach(busiest.map((area) => Math.abs(area.lat - centre.latitude))),
    longitudeDelta: reach(busiest.map((area) => Math.abs(area.lng - centre.longitude))),
  };
}
