import type { Page } from '@playwright/test';

import { en } from '../src/i18n/en';
import { countRows, demoCellsPublished, newDriverPastOnboarding, openHistoryAndReadAccess, tabButton, type BackendAccess } from './driver';
import { expect, test } from './fixtures';
import { screenshot } from './layout';

// What the screen reads: no cell with fewer than 3 rides or a loss, at most the 500 most profitable.
const SHOWN = 'ride_count=gte.3&avg_profit=gte.0';

const FILL_OPACITY = String(0x73 / 255);

async function cellsFor(page: Page, access: BackendAccess, filter: string): Promise<{ avg_profit: number }[]> {
  const response = await page.request.get(
    `${access.origin}/rest/v1/heatmap_cells?select=avg_profit&${SHOWN}${filter}&order=avg_profit.desc&limit=500`,
    { headers: access.headers },
  );
  expect(response.ok()).toBe(true);
  return response.json();
}

/** The circles in the map's drawing, by their fill colour. */
async function drawnCircles(page: Page): Promise<Record<string, number>> {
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
    await expect.poll(() => drawnCircles(page)).toEqual(expectedCircles(cells));
  }
}

test('the heat map draws one circle per published cell, filters by hour and counts towards the challenge', async ({ page, baseURL }) => {
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).origin !== new URL(baseURL!).origin) elsewhere.push(request.url());
  });
  await newDriverPastOnboarding(page, baseURL!);
  const access = await openHistoryAndReadAccess(page);
  await demoCellsPublished(page, access);

  await tabButton(page, 'More').click();
  await page.getByTestId('more-row-Heatmap').click();
  await expect(page.getByRole('radio', { name: en.heatmap_filter_all })).toBeChecked();
  const allDay = await cellsFor(page, access, '');
  expect(allDay.length).toBeGreaterThan(0);
  await expectMapOf(page, allDay);
  await expect(page.getByText(en.heatmap_legend_high)).toBeVisible();
  // No tile key in this build: no tiles and no credit line for them.
  await expect(page.getByTestId('map-attribution')).toHaveCount(0);
  await screenshot(page, 'heatmap-en');

  // Opening the screen was the one visit the challenge asks for.
  await expect.poll(() => countRows(page, access, `daily_challenges?challenge_key=eq.check_heatmap&completed=is.true`)).toBe(1);

  for (const [chip, hour] of [
    ['5 pm', 17],
    ['6 pm', 18],
  ] as const) {
    await page.getByRole('radio', { name: chip }).click();
    await expect(page.getByRole('radio', { name: chip })).toBeChecked();
    await expectMapOf(page, await cellsFor(page, access, `&hour_of_day=eq.${hour}`));
  }

  expect(elsewhere).toEqual([]);
});
