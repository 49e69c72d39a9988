/*
 * Compares the circles drawn on the heat map with the cells a driver's own client reads from the
 * database. Cells are turned into counts per fill colour, the SVG paths are counted under the same
 * keys, and the two tallies must be equal, so positions are not compared. The first journey does
 * this for the whole day and for two hours, and also watches the challenge and the addresses
 * requested. The others measure the layout in each further language.
 */
import type { Page } from '@playwright/test';

import { en } from '../src/i18n/en';
import { inLineDirection, isolatedRupees } from '../src/i18n/bidi';
import { countOf, demoCellsPublished, driverClient, rowsOf, type DriverBackend } from './backendAccess';
import { newDriverInLanguage, newDriverPastOnboarding, openFromMore, OTHER_LANGUAGES } from './driver';
import { expect, test } from './fixtures';
import { boxOf, outside, overlapping, screenshot } from './layout';


/**
 * Kept as unrounded text because it is compared with the SVG attribute as a string, digit for
 * digit.
 */
const FILL_OPACITY = String(0x73 / 255);

/** What the screen reads, at one hour or all day: no cell with fewer than 3 rides or a loss, at most the 500 most profitable. */
async function cellsFor({ client }: DriverBackend, hour?: number): Promise<{ avg_profit: number }[]> {
  const shown = client.from('heatmap_cells').select('avg_profit').gte('ride_count', 3).gte('avg_profit', 0);
  // The hour is tested against undefined, not for truth, so that hour 0 still filters instead of
  // meaning all day.
  return rowsOf((hour === undefined ? shown : shown.eq('hour_of_day', hour)).order('avg_profit', { ascending: false }).limit(500));
}

/** The circles in the map's drawing, by their fill colour. */
async function drawnCircles(page: Page): Promise<Record<string, number>> {
  // The callback runs inside the page, where this module's constants do not exist, so the opacity
  // is handed in as an argument. Nothing here waits: with no paths drawn yet the result is an
  // empty object, and callers have to poll.
  return page.locator('[data-testid="heatmap-map"] svg path').evaluateAll((paths, opacity) => {
    const byFill: Record<string, number> = {};
    for (const path of paths) {
      const fill = path.getAttribute('fill') ?? 'none';
      const stroke = path.getAttribute('stroke');
      const style = [fill, path.getAttribute('fill-opacity') === opacity ? 'translucent' : 'other', !stroke || stroke === 'none' ? 'no outline' : stroke];
      byFill[style.join(' ')] = (byFill[style.join(' ')] ?? 0) + 1;
    }
    return byFill;
  }, FILL_OPACITY);
}

function expectedCircles(cells: { avg_profit: number }[]): Record<string, number> {
  const byFill: Record<string, number> = {};
  for (const { avg_profit } of cells) {
    // Both limits belong to the higher band: 300 is green, 299 and 150 are amber, 149 is red. The
    // key built from the colour must match the one in drawnCircles word for word.
    const fill = avg_profit >= 300 ? '#10b981' : avg_profit >= 150 ? '#f59e0b' : '#ef4444';
    byFill[`${fill} translucent no outline`] = (byFill[`${fill} translucent no outline`] ?? 0) + 1;
  }
  return byFill;
}

async function expectMapOf(page: Page, cells: { avg_profit: number }[]) {
  if (cells.length === 0) {
    await expect(page.getByText(en.heatmap_empty)).toBeVisible();
    await expect(page.getByTestId('heatmap-map')).toHaveCount(0);
  } else {
    // Polled, since the drawing may still show the previous hour's circles just after a chip is
    // pressed.
    await expect.poll(() => drawnCircles(page)).toEqual(expectedCircles(cells));
  }
}

test('the heat map draws one circle per published cell, filters by hour and counts towards the challenge', async ({ page, baseURL }) => {
  // Filled from before the first navigation, so sign-in and onboarding are covered as well as the
  // map.
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).origin !== new URL(baseURL!).origin) elsewhere.push(request.url());
  });
  const driver = await driverClient(baseURL!, await newDriverPastOnboarding(page, baseURL!));
  await demoCellsPublished(driver);

  await openFromMore(page, 'Heatmap');
  await expect(page.getByRole('radio', { name: en.heatmap_filter_all })).toBeChecked();
  const allDay = await cellsFor(driver);
  // Without this, an empty table would send expectMapOf down its empty branch and no circle would
  // be checked.
  expect(allDay.length).toBeGreaterThan(0);
  await expectMapOf(page, allDay);
  await expect(page.getByText(en.heatmap_legend_high)).toBeVisible();
  // No tile key in this build: no tiles and no credit line for them.
  await expect(page.getByTestId('map-attribution')).toHaveCount(0);
  await screenshot(page, 'heatmap-en');

  // Opening the screen was the one visit the challenge asks for.
  const challengeDone = () =>
    countOf(driver.client.from('daily_challenges').select('*', { count: 'exact', head: true }).eq('challenge_key', 'check_heatmap').is('completed', true));
  // Polled, because the completed mark may reach the database later than the map reaches the
  // screen.
  await expect.poll(challengeDone).toBe(1);

  for (const [chip, hour] of [
    ['5 pm', 17],
    ['6 pm', 18],
  ] as const) {
    await page.getByRole('radio', { name: chip }).click();
    await expect(page.getByRole('radio', { name: chip })).toBeChecked();
    await expectMapOf(page, await cellsFor(driver, hour));
  }

  expect(elsewhere).toEqual([]);
});

test.describe('the heat map in the driver’s language', () => {
  for (const [lang, t, dir] of OTHER_LANGUAGES) {
    test(`${lang}: laid out ${dir}, nothing overlaps or leaves a 360-wide screen`, async ({ page, baseURL }) => {
      await demoCellsPublished(await driverClient(baseURL!, await newDriverInLanguage(page, baseURL!, lang, t)));
      await openFromMore(page, 'Heatmap');
      // The boxes below are measured once, without retrying, so the first circle has to be in the
      // page by then.
      await expect(page.locator('[data-testid="heatmap-map"] svg path').first()).toBeAttached();
      await screenshot(page, `heatmap-${lang}`);

      const blocks = await Promise.all([
        boxOf('hour chips', page.getByTestId('heatmap-hours')),
        boxOf('map', page.getByTestId('heatmap-map')),
        boxOf('legend', page.getByTestId('heatmap-legend')),
      ]);
      expect(overlapping(blocks)).toEqual([]);
      expect(outside(blocks, 360)).toEqual([]);

      const legend = page.getByTestId('heatmap-legend');
      // An exact match also takes in direction marks, so each label goes through the bidi helpers
      // before it is looked up.
      const labels = await Promise.all(
        [t.heatmap_legend_high, t.heatmap_legend_mid, t.heatmap_legend_low].map((label) => boxOf(label, legend.getByText(inLineDirection(isolatedRupees(label, dir), dir), { exact: true }))),
      );
      expect(overlapping(labels)).toEqual([]);
      expect(outside(labels, 360)).toEqual([]);

      // The chip row scrolls sideways, so later chips may lie past the edge, but never on one another.
      const chips = await Promise.all(
        [t.heatmap_filter_all, `5 ${t.time_evening}`, `8 ${t.time_late}`].map((name) => boxOf(name, page.getByRole('radio', { name }))),
      );
      expect(overlapping(chips)).toEqual([]);
      // The middle chip is skipped; the outer two are enough to tell which way the row runs.
      const [first, , last] = chips;
      // "All Day" comes first: at the right-hand edge in Urdu.
      expect(dir === 'rtl' ? first.x > last.x : first.x < last.x).toBe(true);
    });
  }
});
