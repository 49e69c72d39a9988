import type { Page } from '@playwright/test';

import { DEFAULT_MAP_STYLE_URL } from '../src/platform/settings';

/** The map style's host: every request to it is answered here, so nothing leaves the machine. */
export const MAP_HOST = new URL(DEFAULT_MAP_STYLE_URL).origin;
export const TILE_CREDIT = '© OpenStreetMap contributors';

// A one-pixel grey PNG, for every tile.
const TILE_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN89+7dfwAJ5QPxKvDqVQAAAABJRU5ErkJggg==', 'base64');

/** A small style of the same shape as the real one: a ground and raster tiles that credit their source. */
const STYLE = {
  version: 8,
  sources: { base: { type: 'raster', tiles: [`${MAP_HOST}/test-tiles/{z}/{x}/{y}.png`], tileSize: 256, attribution: TILE_CREDIT } },
  layers: [
    { id: 'ground', type: 'background', paint: { 'background-color': '#d9dee4' } },
    { id: 'base', type: 'raster', source: 'base' },
  ],
};

/**
 * Answers the base map's requests: its style and tiles, or, with `reachable: false`, a refusal of each,
 * as on a phone without a network. Gives the list of the map requests made.
 */
export async function serveMapTiles(page: Page, { reachable }: { reachable: boolean }): Promise<string[]> {
  const requested: string[] = [];
  await page.route(`${MAP_HOST}/**`, (route) => {
    const url = route.request().url();
    requested.push(url);
    if (!reachable) return route.abort('internetdisconnected');
    if (url === DEFAULT_MAP_STYLE_URL) return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(STYLE) });
    return route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG });
  });
  return requested;
}
