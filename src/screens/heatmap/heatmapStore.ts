// The heat map's cells: rides of many drivers aggregated by position, weekday and hour by the backend.
// A cell is published only once several drivers drove it, so reading it reveals no one. The screen shows
// one area per position: the cells of that position (for the chosen hour, or all day) taken together.

import type { BackendClient } from '../../backend/backendClient';
import type { Bounds } from '../../core/cities';
import { palettes } from '../../ui/theme';

/** One published cell as the screen uses it. */
export interface HeatPoint {
  lat: number;
  lng: number;
  hour_of_day: number;
  ride_count: number;
  /** Average net profit per ride, rupees. */
  avg_profit: number;
  area_label: string | null;
}

/** One position on the map: its cells taken together. */
export interface HeatArea {
  /** "lat,lng": unique on the map. */
  key: string;
  lat: number;
  lng: number;
  /** The published name of the area, or null when its drivers have not agreed on one. */
  name: string | null;
  /** For an unnamed area: the name of the nearest named area close by, or null. */
  nearName: string | null;
  rides: number;
  /** Net per ride in whole rupees, each cell weighed by its rides. */
  avgNet: number;
}

/** The most cells read and drawn per load. */
export const HEATMAP_CELL_LIMIT = 500;

/** How far away (in degrees, about 3 km) a named area may lie to lend its name to an unnamed one. */
const NEAR_NAME_SPAN = 0.03;

export const PROFIT_COLORS = palettes.profitBand;

const CELL_COLUMNS = 'cell_lat, cell_lng, avg_profit, ride_count, area_label, hour_of_day';

type CellRow = { cell_lat: unknown; cell_lng: unknown; avg_profit: unknown; ride_count: unknown; area_label: string | null; hour_of_day: unknown };

// Decimal columns may arrive as text, so every figure is converted explicitly.
function cellOf(row: CellRow): HeatPoint {
  return {
    lat: Number(row.cell_lat),
    lng: Number(row.cell_lng),
    hour_of_day: Number(row.hour_of_day),
    ride_count: Number(row.ride_count),
    avg_profit: Number(row.avg_profit),
    area_label: row.area_label ?? null,
  };
}

/**
 * The most profitable cells with at least 3 rides and no loss, inside the bounds (none: everywhere), for
 * one hour (0-23) or, with none, for every hour. A refused read shows as "no data yet" rather than an error.
 */
export async function fetchHeatmapCells(client: BackendClient, bounds: Bounds | null, hour?: number | null): Promise<HeatPoint[]> {
  let query = client.from('heatmap_cells').select(CELL_COLUMNS).gte('ride_count', 3).gte('avg_profit', 0);
  if (bounds) {
    query = query.gte('cell_lat', bounds.south).lte('cell_lat', bounds.north).gte('cell_lng', bounds.west).lte('cell_lng', bounds.east);
  }
  if (hour != null) query = query.eq('hour_of_day', hour);
  const { data, error } = await query.order('avg_profit', { ascending: false }).limit(HEATMAP_CELL_LIMIT);
  if (error) return [];
  return (data ?? []).map(cellOf);
}

/** Every published cell of one position, all weekdays and hours, for its card. */
export async function fetchAreaCells(client: BackendClient, lat: number, lng: number): Promise<HeatPoint[]> {
  const { data, error } = await client
    .from('heatmap_cells')
    .select(CELL_COLUMNS)
    .eq('cell_lat', lat)
    .eq('cell_lng', lng)
    .gte('ride_count', 3)
    .gte('avg_profit', 0);
  if (error) throw error;
  return (data ?? []).map(cellOf);
}

/** Rides and ride-weighted net per ride of some cells. */
function pooled(cells: readonly HeatPoint[]): { rides: number; avgNet: number } {
  const rides = cells.reduce((sum, cell) => sum + cell.ride_count, 0);
  const net = cells.reduce((sum, cell) => sum + cell.avg_profit * cell.ride_count, 0);
  return { rides, avgNet: rides > 0 ? Math.round(net / rides) : 0 };
}

function groupBy<K>(cells: readonly HeatPoint[], keyOf: (cell: HeatPoint) => K): Map<K, HeatPoint[]> {
  const groups = new Map<K, HeatPoint[]>();
  for (const cell of cells) {
    const key = keyOf(cell);
    const group = groups.get(key);
    if (group) group.push(cell);
    else groups.set(key, [cell]);
  }
  return groups;
}

/** The name most of a position's rides were published under, or null. */
function nameOf(cells: readonly HeatPoint[]): string | null {
  const rides = new Map<string, number>();
  for (const cell of cells) if (cell.area_label) rides.set(cell.area_label, (rides.get(cell.area_label) ?? 0) + cell.ride_count);
  let best: string | null = null;
  for (const [name, count] of rides) if (best === null || count > (rides.get(best) ?? 0)) best = name;
  return best;
}

/** One area per position, best net per ride first (more rides first among equals). */
export function areasOf(cells: readonly HeatPoint[]): HeatArea[] {
  const areas = [...groupBy(cells, (cell) => `${cell.lat},${cell.lng}`)].map(([key, group]): HeatArea => ({
    key,
    lat: group[0].lat,
    lng: group[0].lng,
    name: nameOf(group),
    nearName: null,
    ...pooled(group),
  }));
  const named = areas.filter((area) => area.name);
  for (const area of areas) {
    if (area.name) continue;
    let nearest: HeatArea | null = null;
    let nearestDistance = Infinity;
    for (const other of named) {
      const distance = Math.max(Math.abs(other.lat - area.lat), Math.abs(other.lng - area.lng));
      if (distance <= NEAR_NAME_SPAN && distance < nearestDistance) {
        nearest = other;
        nearestDistance = distance;
      }
    }
    area.nearName = nearest?.name ?? null;
  }
  return areas.sort((a, b) => b.avgNet - a.avgNet || b.rides - a.rides);
}

/** An area's hours, best net per ride first: at most `count`, each pooled over the weekdays. */
export function bestHours(cells: readonly HeatPoint[], count = 3): { hour: number; avgNet: number; rides: number }[] {
  return [...groupBy(cells, (cell) => cell.hour_of_day)]
    .map(([hour, group]) => ({ hour, ...pooled(group) }))
    .sort((a, b) => b.avgNet - a.avgNet || b.rides - a.rides || a.hour - b.hour)
    .slice(0, count);
}

/** Busy when the area has at least as many rides as the middle one of those shown, else quiet. */
export function isBusy(area: HeatArea, shown: readonly HeatArea[]): boolean {
  const rides = shown.map((other) => other.rides).sort((a, b) => a - b);
  return rides.length === 0 || area.rides >= rides[Math.floor((rides.length - 1) / 2)];
}

/** The mean position of the points, or null for none. */
export function centerOfPoints(points: readonly Pick<HeatPoint, 'lat' | 'lng'>[]): { latitude: number; longitude: number } | null {
  if (points.length === 0) return null;
  const sum = points.reduce((acc, p) => ({ lat: acc.lat + p.lat, lng: acc.lng + p.lng }), { lat: 0, lng: 0 });
  return { latitude: sum.lat / points.length, longitude: sum.lng / points.length };
}

/** Green from Rs 300 per ride, amber from Rs 150, red below. */
export function profitColor(avgProfit: number): string {
  if (avgProfit >= 300) return PROFIT_COLORS.high;
  if (avgProfit >= 150) return PROFIT_COLORS.mid;
  return PROFIT_COLORS.low;
}

/** What it takes for the map to show an area, as the backend publishes it. */
export type PublishingRules = { minDrivers: number; minAccountDays: number; minAccountRides: number; minDrivingDays: number };

/** The backend's rules for publishing an area, or null when they cannot be read. */
export async function fetchPublishingRules(client: BackendClient): Promise<PublishingRules | null> {
  const { data, error } = await client.rpc('heatmap_publishing_rules');
  const row = Array.isArray(data) ? data[0] : data;
  if (error || !row) return null;
  return {
    minDrivers: Number(row.min_drivers),
    minAccountDays: Number(row.min_account_days),
    minAccountRides: Number(row.min_account_rides),
    minDrivingDays: Number(row.min_driving_days),
  };
}
