// Lighthouse's default mobile audit (a simulated slow 4G link and a 4× slower CPU) of a signed-in
// driver's calculator with cold caches, in Chromium against a fresh local server and its web build, five
// times. Only the session stays between runs: each run has a browser process of its own (a cleared cache
// still leaves the last run's files in the running browser's memory), and the cache and the service worker
// with its files are cleared before it, so every run downloads and starts the app as a first visit after sign-in.
// Goal: a median performance score of at least 90.

import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Result } from 'lighthouse';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { newDriverPastOnboarding } from '../e2e/driver';
import { freePort, withLocalWebServer } from './localWebServer';
import { percentile } from './percentile';

const SCORE_GOAL = 90;
const RUNS = 5;

interface Run {
  score: number;
  metrics: Record<string, number>;
  longTasks: string[];
}

/** Empties the browser's cache and the origin's service worker and its files, and keeps the session. */
async function coldCaches(page: Page, origin: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  await session.detach();
}

const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'interactive', 'bootup-time'];

// Lighthouse's own command, run by plain node: the page functions it sends into the browser must reach it
// as written, without the helpers a TypeScript loader adds to every function.
const LIGHTHOUSE = require.resolve('lighthouse/cli/index.js');

async function audit(url: string, port: number): Promise<Run> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [LIGHTHOUSE, url, `--port=${port}`, '--output=json', '--output-path=stdout', '--only-categories=performance', '--disable-storage-reset', '--quiet'],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  const { categories, audits } = JSON.parse(stdout) as Result;
  const longTasks = ((audits['long-tasks']?.details as { items?: { url: string; duration: number }[] } | undefined)?.items ?? [])
    .slice(0, 4)
    .map((task) => `${path.basename(task.url) || task.url} ${Math.round(task.duration)} ms`);
  return {
    score: Math.round((categories.performance.score ?? 0) * 100),
    metrics: Object.fromEntries(METRICS.map((id) => [id, Math.round(audits[id]?.numericValue ?? NaN)])),
    longTasks,
  };
}

async function measure(baseUrl: string): Promise<Run[]> {
  const { executablePath, args } = await findChromium();
  const port = await freePort();
  const profile = await mkdtemp(path.join(os.tmpdir(), 'fenmoor-lighthouse-'));
  // Lighthouse drives the browser over its debugging port, in the profile the driver signed in with.
  const openBrowser = () =>
    chromium.launchPersistentContext(profile, {
      executablePath,
      args: [...args, `--remote-debugging-port=${port}`],
      headless: true,
      viewport: { width: 360, height: 780 },
    });
  const firstPage = async (context: BrowserContext) => context.pages()[0] ?? (await context.newPage());
  try {
    const signingIn = await openBrowser();
    try {
      await newDriverPastOnboarding(await firstPage(signingIn), baseUrl);
    } finally {
      await signingIn.close();
    }
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await openBrowser();
      try {
        await coldCaches(await firstPage(context), new URL(baseUrl).origin);
        runs.push(await audit(`${baseUrl}/calculator`, port));
      } finally {
        await context.close();
      }
    }
    return runs;
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

async function main() {
  const runs = await withLocalWebServer(measure);
  for (const { score, metrics, longTasks } of runs) {
    const figures = Object.entries(metrics).map(([id, value]) => `${id} ${value} ms`).join(', ');
    console.log(`score ${score}: ${figures}; longest tasks: ${longTasks.join(', ') || 'none'}`);
  }
  const median = percentile(runs.map((run) => run.score).sort((a, b) => a - b), 50);
  console.log(`Lighthouse mobile performance of the signed-in calculator, cold caches: median ${median} against the goal of ${SCORE_GOAL}`);
  if (median < SCORE_GOAL) {
    console.error('the signed-in calculator scores below the goal');
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
