// The heat map's cells: rides of many drivers aggregated by area, weekday and hour by the backend.
// A cell is published only once several drivers drove it, so reading it reveals no one.

import type { BackendClient } from '../../backend/backendClient';
import { palettes } from '../../ui/theme';

/** One cell as the screen draws it. */
export interface HeatPoint {
  lat: number;
  lng: number;
  ride_count: number;
  /** Average net profit per ride, rupees. */
  avg_profit: number;
  area_label: string | null;
}

/** The most cells read and drawn per load. */
export const HEATMAP_CELL_LIMIT = 500;

export const PROFIT_COLORS = palettes.profitBand;

/**
 * The most profitable cells with at least 3 rides and no loss, for one hour (0-23) or, with none,
 * for every hour. A refused read shows as "no data yet" rather than an error.
 */
export async function fetchHeatmapCells(client: BackendClient, hour?: number | null): Promise<HeatPoint[]> {
  let query = client
    .from('heatmap_cells')
    .select('cell_lat, cell_lng, avg_profit, ride_count, area_label, hour_of_day')
    .gte('ride_count', 3)
    .gte('avg_profit', 0);
  if (hour != null) query = query.eq('hour_of_day', hour);
  const { data, error } = await query.order('avg_profit', { ascending: false }).limit(HEATMAP_CELL_LIMIT);
  if (error) return [];
  // Decimal columns may arrive as text, so every figure is converted explicitly.
  return (data ?? []).map((row) => ({
    lat: Number(row.cell_lat),
    lng: Number(row.cell_lng),
    ride_count: Number(row.ride_count),
    avg_profit: Number(row.avg_profit),
    area_label: row.area_label ?? null,
  }));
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
