// A returning driver opening the calculator on a slow phone: the CPU slowed 4×, every byte over a slow 3G
// link (bench/slowPhone.ts), the service worker installed and keeping his app, as after any earlier visit.
// Each sample reloads the calculator's address and times it until it prices an offer from his own
// vehicle and profile: the fare and distance typed, and the net on screen the same as with everything
// loaded. Goal: the median within 1 s.

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { newDriverPastOnboarding, tabButton } from '../e2e/driver';
import { notKept, workerFileLists } from '../e2e/offlineShell';
import { withSlowLocalWebServer } from './localWebServer';
import { percentile } from './percentile';
import { LOW_END_CPU_SLOWDOWN, slowCpu } from './slowPhone';

const USABLE_GOAL_MS = 1000;
const SAMPLES = 5;
const OFFER = { fare: '350', km: '8' };

/** Types the offer and returns the net the calculator shows for it. */
async function priceOffer(page: Page): Promise<string> {
  await page.getByLabel('Distance (km)').fill(OFFER.km);
  await page.getByLabel('Platform Fare (Rs)').fill(OFFER.fare);
  return page.getByTestId('calc-net').innerText();
}

/** Waits until the service worker holds every file the signed-in app may load in his language. */
async function appKept(page: Page, baseUrl: string): Promise<void> {
  const build = await workerFileLists(page, baseUrl);
  const files = [...build.app, ...build.languages.en];
  const deadline = Date.now() + 120_000;
  while ((await notKept(page, files)).length > 0) {
    if (Date.now() > deadline) throw new Error('the service worker did not keep the app in time');
    await page.waitForTimeout(500);
  }
}

async function measure(baseUrl: string): Promise<number[]> {
  const { executablePath, args } = await findChromium();
  const browser = await chromium.launch({ executablePath, args, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
    await newDriverPastOnboarding(page, baseUrl);
    await appKept(page, baseUrl);
    await tabButton(page, 'Calculator').click();
    const expectedNet = await priceOffer(page);

    await slowCpu(page, LOW_END_CPU_SLOWDOWN);
    const samples: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const started = Date.now();
      await page.reload({ waitUntil: 'commit' });
      await page.getByLabel('Platform Fare (Rs)').waitFor();
      await priceOffer(page);
      await page.getByTestId('calc-net').filter({ hasText: expectedNet }).waitFor();
      samples.push(Date.now() - started);
    }
    return samples.sort((a, b) => a - b);
  } finally {
    await browser.close();
  }
}

async function main() {
  const samples = await withSlowLocalWebServer(measure);
  const median = percentile(samples, 50);
  console.log(`returning driver (CPU ${LOW_END_CPU_SLOWDOWN}×, slow 3G, service worker warm): reload → calculator pricing his offer: ${samples.join(', ')} ms`);
  console.log(`median ${median} ms against the goal of ${USABLE_GOAL_MS} ms: ${(median / USABLE_GOAL_MS).toFixed(2)}×`);
  if (median > USABLE_GOAL_MS) {
    console.error('a returning driver waits longer than the goal for the calculator');
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
