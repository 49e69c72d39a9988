// How the cells become the map's drawing: where it opens, the base map, and one circle per cell.

import type { MapCircle, MapRegion, MapTileLayer } from '../../ui/mapView';
import { centerOfPoints, profitColor, type HeatPoint } from './heatmapStore';

/** Degrees of latitude and of longitude the map shows when it opens (about 16 km). */
const REGION_SPAN = 0.15;

/** The credit the tile provider asks for wherever its tiles are shown. */
export const BASEMAP_ATTRIBUTION = '© OpenStreetMap contributors, © CARTO';

const TILE_MAX_ZOOM = 19;

/** 45 % opacity, appended to a cell's colour as its last byte. */
const FILL_OPACITY_BYTE = '73';

/** The dark base map's tiles and their credit, or neither without a tile key (or a tile server). */
export function basemapFor(tileUrl: string, tileKey: string): { tileLayer: MapTileLayer | null; attribution: string | null } {
  const server = tileUrl.replace(/\/+$/, '');
  if (!tileKey || !server) return { tileLayer: null, attribution: null };
  return {
    tileLayer: { urlTemplate: `${server}/dark_all/{z}/{x}/{y}.png?key=${encodeURIComponent(tileKey)}`, maximumZ: TILE_MAX_ZOOM },
    attribution: BASEMAP_ATTRIBUTION,
  };
}

/** Metres: 30 a ride on top of 100, at least 150 and at most 500. */
function cellRadius(rideCount: number): number {
  return Math.min(500, Math.max(150, rideCount * 30 + 100));
}

export function cellCircles(points: readonly HeatPoint[]): MapCircle[] {
  return points.map((point, index) => {
    const color = profitColor(point.avg_profit);
    return {
      // One area can carry several cells (other hours, other weekdays), so the position is no key.
      key: String(index),
      center: { latitude: point.lat, longitude: point.lng },
      radius: cellRadius(point.ride_count),
      fillColor: color + FILL_OPACITY_BYTE,
      strokeColor: color,
      strokeWidth: 0,
    };
  });
}

const within = (a: HeatPoint, b: HeatPoint) => Math.abs(a.lat - b.lat) <= REGION_SPAN / 2 && Math.abs(a.lng - b.lng) <= REGION_SPAN / 2;

/**
 * Opens on the busiest stretch of the map: the cells that share the window around the cell with the most
 * neighbours (the more profitable one among equals), centred on their mean. The mean of all cells would
 * do for one city, but cells of Karachi and Lahore average out in the desert between them.
 */
export function openingRegion(points: readonly HeatPoint[]): MapRegion | null {
  let busiest: HeatPoint[] = [];
  for (const point of points) {
    const neighbours = points.filter((other) => within(point, other));
    if (neighbours.length > busiest.length) busiest = neighbours;
  }
  const centre = centerOfPoints(busiest);
  return centre && { ...centre, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN };
}
