// How long the heat map takes to open with 500 cells, in Chromium against the web build and a fresh local
// server, and whether the map library stays out of the app's first load.
//
// Opening: from the tap on the More menu's row to the frame after the hour chips and the names of all 500
// areas are in the page (the map library's markers, placed by the map once it is made, not just the app's
// state). The base map's style and tiles are answered at the network edge too. The first opening also fetches the
// screen's code and is reported on its own; the goal is for the openings after it, p95 under 500 ms.
//
// The shared map is written by the backend alone (no client may write a cell), so the 500 cells are served
// to the page at the network edge in the backend's own reply format; the server's read of them is the
// server benchmark's business.
//
// First load: the sign-in page's scripts, measured as bench/firstLoad.bench.ts does, must hold no code of
// the map library; its JavaScript on the wire is printed beside the heat map's own download.

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { newDriverPastOnboarding, tabButton } from '../e2e/driver';
import { serveMapTiles } from '../e2e/mapTiles';
import { measure as measureFirstLoad, scripts, sum } from './firstLoad.bench';
import { withLocalWebServer } from './localWebServer';
import { percentile } from './percentile';

const CELLS = 500;
const OPENINGS = 30;
const GOAL_MS = 500;
/** A text found in the map library's code and nowhere else in the app. */
const MAP_LIBRARY_MARK = 'maplibregl-canvas-container';

/** 500 cells over Karachi, most profitable first, as the backend's data interface sends them. */
function cellsReply(): string {
  const cells = Array.from({ length: CELLS }, (_, i) => ({
    cell_lat: 24.8 + (i % 25) * 0.01,
    cell_lng: 67.0 + Math.floor(i / 25) * 0.01,
    avg_profit: 600 - i,
    ride_count: 3 + (i % 20),
    area_label: i % 3 === 0 ? null : `Area ${i}`,
    hour_of_day: i % 24,
  }));
  return JSON.stringify(cells);
}

/** Notes the tap's time and, in the frame after chips and all areas' names are drawn, the time since it. */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate((cells) => {
    const probe = { tapAt: 0, waiting: false, samples: [] as number[] };
    (window as unknown as { __probe: typeof probe }).__probe = probe;
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest('[data-testid="more-row-Heatmap"]')) {
          probe.tapAt = event.timeStamp;
          probe.waiting = true;
        }
      },
      true,
    );
    new MutationObserver(() => {
      if (!probe.waiting) return;
      const chips = document.querySelectorAll('[data-testid="heatmap-hours"] [role="radio"]').length;
      const names = document.querySelectorAll('[data-testid="heatmap-map"] .fen-map-label').length;
      if (chips === 7 && names === cells) {
        probe.waiting = false;
        requestAnimationFrame(() => probe.samples.push(performance.now() - probe.tapAt));
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, CELLS);
}

async function measureOpenings(baseUrl: string): Promise<{ samples: number[]; screenScriptBytes: number }> {
  const { executablePath, args } = await findChromium();
  const browser = await chromium.launch({ executablePath, args, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
    await serveMapTiles(page, { reachable: true });
    await newDriverPastOnboarding(page, baseUrl);
    const body = cellsReply();
    await page.route('**/rest/v1/heatmap_cells?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    let screenScriptBytes = 0;
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') void response.body().then((code) => (screenScriptBytes += code.length));
    });
    await tabButton(page, 'More').click();
    await installProbe(page);
    for (let i = 0; i < OPENINGS; i++) {
      await page.getByTestId('more-row-Heatmap').click();
      await page.waitForFunction((count) => (window as unknown as { __probe: { samples: number[] } }).__probe.samples.length > count, i);
      // Back to the menu, which closes the screen: the next tap opens it afresh.
      await tabButton(page, 'More').click();
      await page.getByTestId('more-row-Heatmap').waitFor();
    }
    const samples = await page.evaluate(() => (window as unknown as { __probe: { samples: number[] } }).__probe.samples);
    return { samples, screenScriptBytes };
  } finally {
    await browser.close();
  }
}

async function firstLoadScriptsHoldNoMap(baseUrl: string) {
  const { firstLoad } = await measureFirstLoad(baseUrl);
  const loaded = scripts(firstLoad);
  const codes = await Promise.all(loaded.map(async (script) => (await fetch(script.url)).text()));
  return { wireBytes: sum(loaded, 'wireBytes'), files: loaded.length, withMap: loaded.filter((_, i) => codes[i].includes(MAP_LIBRARY_MARK)).map((s) => s.url) };
}

async function main() {
  const { openings, firstLoad } = await withLocalWebServer(async (baseUrl) => ({
    openings: await measureOpenings(baseUrl),
    firstLoad: await firstLoadScriptsHoldNoMap(baseUrl),
  }));
  const [cold, ...warm] = openings.samples;
  const sorted = [...warm].sort((a, b) => a - b);
  const p95 = percentile(sorted, 95);
  console.log(`heat map opened with ${CELLS} cells: first time ${cold.toFixed(0)} ms (its code fetched), then over ${warm.length} openings median ${percentile(sorted, 50).toFixed(0)} ms, p95 ${p95.toFixed(0)} ms`);
  console.log(`p95 against the goal of ${GOAL_MS} ms: ${(p95 / GOAL_MS).toFixed(2)}×`);
  console.log(
    `first load: ${(firstLoad.wireBytes / 1024).toFixed(1)} KB of JS on the wire in ${firstLoad.files} files, ${firstLoad.withMap.length} holding map code;` +
      ` the heat map's own scripts: ${(openings.screenScriptBytes / 1024).toFixed(1)} KB raw, fetched when it first opens`,
  );
  let failed = false;
  if (p95 >= GOAL_MS) {
    console.error('the heat map takes longer than the goal to open');
    failed = true;
  }
  if (firstLoad.withMap.length > 0) {
    console.error(`the first load carries the map library: ${firstLoad.withMap.join(', ')}`);
    failed = true;
  }
  if (failed) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
