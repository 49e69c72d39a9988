// From a press of the Dashboard tab to the dashboard's figures on screen, for a driver with 50,000 rides,
// in Chromium against the web build and the local server, set against the goal of 150 ms.
//
// Before each press a ride is added behind the app's back (as the bubble or another phone would), so the
// figure must change: in the page, a capturing listener notes the press and a MutationObserver notes when
// today's profit shows the new amount. That span is the whole visit: the focus, the statistics' round
// trip, the render and the DOM commit.
//
// The server is built and migrated once by `scripts/start.ts`, then run in this process on the same data
// dir, so the rides can be written straight into its database.

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { newDriverPastOnboarding, tabButton } from '../e2e/driver';
import { loadConfig } from '../server/config';
import type { Engine } from '../server/db/engine';
import { startLocalServer } from '../server/main';
import { freePort, startServer, stopServer } from './localWebServer';
import { percentile } from './percentile';
import { seedRides } from './seedRides';

const RIDES = 50_000;
const RIDES_PER_DAY = 40;
const WARM_UP = 5;
const RUNS = 40;
const GOAL_MS = 150;
const BUILD_LIMIT_MS = 180_000;

/** Runs `npm start` on the data dir until it serves, which leaves a migrated database and a wired web build. */
async function buildAndMigrate(env: NodeJS.ProcessEnv, port: number): Promise<void> {
  await stopServer(await startServer(['--data-dir', env.DATA_DIR!], port, env, BUILD_LIMIT_MS));
}

/** One more ride for today, written as the bubble's queue would be saved. */
async function addRide(engine: Engine, userId: string, net: number): Promise<void> {
  await engine.query(
    `insert into public.rides (user_id, distance_km, fare_total, platform_cut, fuel_cost, maintenance_cost, net_profit,
       started_at, status, platform, raw_input_json, app_version)
     values ($1, 8, 350, 28, 160, 16, $2, now(), 'completed', 'indrive', '{}'::jsonb, '1.0.0-bubble')`,
    [userId, net],
  );
}

async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = { pressedAt: 0, expected: '', shownAt: [] as number[] };
    (window as unknown as { __probe: typeof probe }).__probe = probe;
    const tab = document.querySelector('[data-testid="tab-Dashboard"]')!;
    tab.addEventListener('pointerdown', (event) => (probe.pressedAt = event.timeStamp), true);
    new MutationObserver(() => {
      const value = document.querySelector('[data-testid="dash-today-value"]');
      if (probe.expected && value?.textContent === probe.expected) {
        probe.shownAt.push(performance.now() - probe.pressedAt);
        probe.expected = '';
      }
    }).observe(document.body, { childList: true, characterData: true, subtree: true });
  });
}

/**
 * The first rides added unlock achievements, each announced over the tabs; they are closed as a driver
 * would, until none has come up for a moment.
 */
async function closeAnnouncements(page: Page): Promise<void> {
  const popup = page.getByTestId('unlock-popup');
  for (;;) {
    try {
      await popup.waitFor({ timeout: 500 });
    } catch {
      return;
    }
    await page.getByTestId('unlock-popup-close').click();
  }
}

async function measure(baseUrl: string, engine: Engine): Promise<number[]> {
  const { executablePath, args } = await findChromium();
  const browser = await chromium.launch({ executablePath, args, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
    const account = await newDriverPastOnboarding(page, baseUrl);
    const { rows } = await engine.query<{ id: string }>('select id from auth.users where email = $1', [account.email]);
    const userId = rows[0].id;
    await seedRides(engine, userId, RIDES, RIDES_PER_DAY);
    const { rows: sums } = await engine.query<{ today: number }>(
      `select coalesce(sum(net_profit), 0)::float8 as today from public.rides
        where user_id = $1 and status = 'completed'
          and created_at >= date_trunc('day', now() at time zone 'Asia/Karachi') at time zone 'Asia/Karachi'`,
      [userId],
    );
    let today = Math.round(sums[0].today);

    await installProbe(page);
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      await closeAnnouncements(page);
      await tabButton(page, 'History').click();
      await addRide(engine, userId, 100);
      today += 100;
      const expected = `Rs ${String(today).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
      await page.evaluate((text) => ((window as unknown as { __probe: { expected: string } }).__probe.expected = text), expected);
      await tabButton(page, 'Dashboard').click();
      await page.waitForFunction((count) => (window as unknown as { __probe: { shownAt: number[] } }).__probe.shownAt.length > count, run);
    }
    const shown = await page.evaluate(() => (window as unknown as { __probe: { shownAt: number[] } }).__probe.shownAt);
    return shown.slice(WARM_UP).sort((a, b) => a - b);
  } finally {
    await browser.close();
  }
}

async function main() {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'fenmoor-dashboard-bench-'));
  const env = { ...process.env, DATA_DIR: dataDir, WEB_ROOT: path.join(dataDir, 'web'), PORT: String(port) };
  let times: number[];
  let engineKind: string;
  try {
    await buildAndMigrate(env, port);
    const local = await startLocalServer(loadConfig(env));
    engineKind = local.engine.kind;
    try {
      times = await measure(`http://localhost:${port}`, local.engine);
    } finally {
      await local.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  const p50 = percentile(times, 50);
  const p95 = percentile(times, 95);
  console.log(`engine: ${engineKind}; ${RIDES} rides`);
  console.log(`Dashboard tab pressed → today's figure on screen, over ${times.length} visits: median ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`);
  console.log(`p95 against the goal of ${GOAL_MS} ms: ${(p95 / GOAL_MS).toFixed(2)}×`);
  if (p95 >= GOAL_MS) {
    console.error(`the dashboard takes longer than ${GOAL_MS} ms to show its figures`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
