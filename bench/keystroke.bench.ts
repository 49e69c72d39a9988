// How long a keystroke in the calculator's fare field takes to show the new net, in Chromium
// against the web build and a fresh local server, set against one animation frame (16.7 ms).
//
// In the page, a capturing keydown listener notes each key's event time and a MutationObserver on
// the net figure notes when its text changed: that span is the app's own work (event, state update,
// recompute, render, DOM commit). The time to the next frame start is printed beside it; it adds
// the browser's wait for its next vsync, which is not the app's cost.
//
// It runs at this machine's speed and with the page's CPU slowed 4× and 6× (as a low-end phone), in one
// run. Goals: p95 within one frame at 1× and 4×, and within two frames (33 ms) at 6×.

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { newDriverPastOnboarding, tabButton } from '../e2e/driver';
import { withLocalWebServer } from './localWebServer';
import { percentile } from './percentile';
import { slowCpu } from './slowPhone';

const FRAME_MS = 1000 / 60;
const CPU_GOALS: { slowdown: number; goalMs: number }[] = [
  { slowdown: 1, goalMs: FRAME_MS },
  { slowdown: 4, goalMs: FRAME_MS },
  { slowdown: 6, goalMs: 2 * FRAME_MS },
];
const KEYSTROKES = 200;
const WARM_UP_KEYSTROKES = 20;
/** Installs the in-page probes; returns nothing, the page keeps the samples. */
async function installProbes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = { keyAt: 0, commits: [] as number[], frames: [] as number[] };
    (window as unknown as { __probe: typeof probe }).__probe = probe;
    document.addEventListener('keydown', (event) => (probe.keyAt = event.timeStamp), true);
    const net = document.querySelector('[data-testid="calc-net"]');
    if (!net) throw new Error('no net figure on screen');
    new MutationObserver(() => {
      const keyAt = probe.keyAt;
      probe.commits.push(performance.now() - keyAt);
      requestAnimationFrame((frameAt) => probe.frames.push(frameAt - keyAt));
    }).observe(net, { childList: true, characterData: true, subtree: true });
  });
}

/** One key, then wait until the page has seen the net change and the frame after it. */
async function keystroke(page: Page, key: string, seen: number): Promise<void> {
  await page.keyboard.press(key);
  await page.waitForFunction(
    (count) => (window as unknown as { __probe: { frames: number[] } }).__probe.frames.length > count,
    seen,
  );
}

/** The calculator's keystrokes at each CPU slowdown, on one signed-in page. */
async function measure(baseUrl: string) {
  const { executablePath, args } = await findChromium();
  const browser = await chromium.launch({ executablePath, args, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
    await newDriverPastOnboarding(page, baseUrl);
    const results = [];
    for (const goal of CPU_GOALS) {
      await slowCpu(page, goal.slowdown);
      results.push({ ...goal, ...(await keystrokes(page)) });
    }
    return results;
  } finally {
    await browser.close();
  }
}

/** Types into a freshly opened calculator and returns the sorted spans, warm-up left out. */
async function keystrokes(page: Page) {
  await page.reload();
  await tabButton(page, 'Calculator').click();
  await page.getByLabel('Distance (km)').fill('8');
  const fare = page.getByLabel('Platform Fare (Rs)');
  await fare.fill('350');
  await page.getByTestId('calc-net').waitFor();
  await installProbes(page);
  await fare.focus();

  // "350" ↔ "3501": every key changes the net, and the fare always stays a valid number.
  let seen = 0;
  for (let i = 0; i < WARM_UP_KEYSTROKES + KEYSTROKES; i++) {
    await keystroke(page, i % 2 === 0 ? '1' : 'Backspace', seen++);
  }
  const samples = await page.evaluate(() => (window as unknown as { __probe: { commits: number[]; frames: number[] } }).__probe);
  return {
    commits: samples.commits.slice(WARM_UP_KEYSTROKES).sort((a, b) => a - b),
    frames: samples.frames.slice(WARM_UP_KEYSTROKES).sort((a, b) => a - b),
  };
}

async function main() {
  let missed = false;
  for (const { slowdown, goalMs, commits, frames } of await withLocalWebServer(measure)) {
    const p95 = percentile(commits, 95);
    console.log(
      `CPU ${slowdown}×: keystroke → net updated, over ${commits.length} keystrokes: median ${percentile(commits, 50).toFixed(2)} ms, ` +
        `p95 ${p95.toFixed(2)} ms; → next frame start: median ${percentile(frames, 50).toFixed(2)} ms, p95 ${percentile(frames, 95).toFixed(2)} ms`,
    );
    console.log(`CPU ${slowdown}×: p95 against the goal of ${goalMs.toFixed(1)} ms: ${(p95 / goalMs).toFixed(2)}×`);
    if (p95 >= goalMs) {
      console.error(`with the CPU slowed ${slowdown}×, a keystroke takes longer than the goal to show the new net`);
      missed = true;
    }
  }
  if (missed) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
