import type { Page } from '@playwright/test';

import { CITIES, type Bounds } from '../src/core/cities';
import { rowsOf, type DriverBackend } from './backendAccess';

export const KARACHI = CITIES.find((city) => city.key === 'karachi')!;
export const LAHORE = CITIES.find((city) => city.key === 'lahore')!;

/** The driver's profile names the city, as he typed it in settings; the page is reloaded to read it. */
export async function livesIn(page: Page, { client, userId }: DriverBackend, city: string): Promise<void> {
  const { error } = await client.from('profiles').update({ city }).eq('id', userId);
  if (error) throw error;
  await page.reload();
}

export type PublishedCell = { cell_lat: number; cell_lng: number; hour_of_day: number; day_of_week: number; avg_profit: number; ride_count: number; area_label: string | null };

/** The published cells the map may show inside the bounds: at least 3 rides and no loss. */
export function publishedCells({ client }: DriverBackend, bounds: Bounds, hour?: number): Promise<PublishedCell[]> {
  let query = client
    .from('heatmap_cells')
    .select('cell_lat, cell_lng, hour_of_day, day_of_week, avg_profit, ride_count, area_label')
    .gte('ride_count', 3)
    .gte('avg_profit', 0)
    .gte('cell_lat', bounds.south)
    .lte('cell_lat', bounds.north)
    .gte('cell_lng', bounds.west)
    .lte('cell_lng', bounds.east);
  if (hour !== undefined) query = query.eq('hour_of_day', hour);
  return rowsOf(query.returns<PublishedCell[]>());
}

/** The names the demo gives a city's areas. */
export function areaNamesOf(cells: PublishedCell[]): Set<string> {
  return new Set(cells.map((cell) => cell.area_label).filter((name): name is string => name !== null));
}
