/*
 * Tests the shift planner by working out the plan a second time from the database and comparing it
 * with the cards on the screen. The English test takes the weekday from the app's own request,
 * reads that day's cells, turns them into expected card texts and then follows the plan through
 * saving, a new visit and deletion. The tests in the other languages look at wording and geometry
 * instead of exact amounts. Demo cells have to be published before slots are asked for.
 */
import type { Page } from '@playwright/test';

import { fmtHourLabel } from '../src/i18n/dateLabels';
import { en } from '../src/i18n/en';
import type { Translations } from '../src/i18n/translations';
import { countOf, demoCellsPublished, driverClient, rowsOf, type DriverBackend } from './backendAccess';
import { newDriverInLanguage, newDriverPastOnboarding, openFromMore, OTHER_LANGUAGES } from './driver';
import { expect, test } from './fixtures';
import { boxOf, outside, overlapping, screenshot } from './layout';

/** The language's day-part words, as alternatives of a pattern. */
const DAY_PARTS = (t: Translations) => [t.time_night, t.time_morning, t.time_noon, t.time_evening, t.time_late].join('|');

type Cell = { hour_of_day: number; avg_profit: number; area_label: string | null };

/** The cells the planner draws on for a weekday, read from the database as it reads them. */
async function plannerCells({ client }: DriverBackend, day: number): Promise<Cell[]> {
  // Highest profit first matters beyond the limit of 20: expectedSlots takes an hour's area from
  // the first cell it finds for that hour.
  return rowsOf(
    client
      .from('heatmap_cells')
      .select('hour_of_day,avg_profit,area_label')
      .eq('day_of_week', day)
      .gte('avg_profit', 50)
      .order('avg_profit', { ascending: false })
      .limit(20)
      .returns<Cell[]>(),
  );
}

/** The three best hours by mean profit, each three rides' worth, together capped at the target. */
function expectedSlots(cells: Cell[], target: number): string[][] {
  // An hour may have several cells, one for each of several areas, so the cells are grouped by
  // hour before hours are ranked.
  const hours = [...new Set(cells.map((cell) => cell.hour_of_day))].map((hour) => {
    const ofHour = cells.filter((cell) => cell.hour_of_day === hour);
    // The mean covers just the rows that were read, so cells under 50 or past the twentieth do not
    // pull it down. Filtering keeps the order, which makes ofHour[0] the hour's most profitable
    // cell.
    return { hour, mean: ofHour.reduce((sum, cell) => sum + cell.avg_profit, 0) / ofHour.length, area: ofHour[0].area_label ?? 'this area' };
  });
  // On equal means the earlier hour wins: 18 comes before 21. The order counts because the target
  // is used up in it.
  hours.sort((a, b) => b.mean - a.mean || a.hour - b.hour);
  let remaining = target;
  const slots = hours.slice(0, 3).map(({ hour, mean, area }) => {
    // With a target of 3000 and means of 500, 400 and 300, the slots get 1500, 1200 and then 300
    // instead of 900, as no more is left. Once the target is used up, a later slot gets 0.
    const expected = Math.min(Math.round(mean * 3), remaining);
    remaining -= expected;
    return { hour, area, expected };
  });
  // Shares are handed out by profit, but the cards run by the clock, so this sort must come after
  // the capping. A slot ends three hours on, at 23 at the latest: one from 22 ends at 23, not 25.
  return slots
    .sort((a, b) => a.hour - b.hour)
    .map(({ hour, area, expected }) => [
      `${fmtHourLabel(hour, en)} – ${fmtHourLabel(Math.min(hour + 3, 23), en)}`,
      area,
      `Expected: Rs ${expected.toLocaleString('en-US')}`,
    ]);
}

/**
 * Gives the lines of each card, with no-break spaces turned into plain ones so that they compare
 * equal to typed text. It reads what is there at once and returns an empty list when no card has
 * appeared, so callers poll or wait first.
 */
const slotTexts = (page: Page) =>
  page.getByTestId('planner-slot').evaluateAll((cards) => cards.map((card) => (card as HTMLElement).innerText.replace(/\u00a0/g, ' ').split('\n')));

/**
 * Waits for the English subtitle, so it suits the English test only; the other languages go
 * through openFromMore directly.
 */
async function openPlanner(page: Page) {
  await openFromMore(page, 'Planner');
  await expect(page.getByText(en.planner_subtitle)).toBeVisible();
}

test('a target of Rs 3000 is planned from the demo’s cells for today, saved, found again and deleted', async ({ page, baseURL }) => {
  const driver = await driverClient(baseURL!, await newDriverPastOnboarding(page, baseURL!));
  await demoCellsPublished(driver);
  await openPlanner(page);

  await page.getByTestId('planner-target').fill('3000');
  // The wait is set up before the press, or the request could be gone already. A filter such as
  // eq.3 in its address gives day 3.
  const read = page.waitForRequest((r) => r.url().includes('/rest/v1/heatmap_cells') && r.url().includes('day_of_week='));
  await page.getByTestId('planner-generate').click();
  // The weekday the app asked for is the device's; the expectation is read for that same day.
  const day = Number(new URL((await read).url()).searchParams.get('day_of_week')!.replace(/^eq\./, ''));
  const cells = await plannerCells(driver, day);
  // Without cells the expected plan would be empty and would match a screen that shows no slots.
  expect(cells.length).toBeGreaterThan(0);
  // With a label on every cell, the 'this area' fallback plays no part in the comparison.
  expect(cells.every((cell) => cell.area_label)).toBe(true);
  const expected = expectedSlots(cells, 3000);
  await expect.poll(() => slotTexts(page)).toEqual(expected);
  await screenshot(page, 'planner-en');

  await page.getByTestId('planner-save').click();
  const saved = page.getByRole('alert').filter({ hasText: en.planner_saved_title });
  await expect(saved).toContainText(en.planner_saved_body);
  await saved.getByRole('button', { name: 'OK' }).click();
  const savedControl = page.getByRole('button', { name: `${en.planner_plan_saved_state} · ${en.planner_delete_plan}` });
  await expect(savedControl).toBeVisible();
  // Being a function, it builds a new query at each call, so the target filter added for the first
  // count does not carry over to the last one.
  const plans = () => driver.client.from('shift_plans').select('*', { count: 'exact', head: true }).eq('user_id', driver.userId);
  expect(await countOf(plans().eq('target_amount', 3000))).toBe(1);

  // A new visit shows the saved plan's control, and no slots until the driver plans again.
  await openFromMore(page, 'Planner');
  await expect(savedControl).toBeVisible();
  // The saved plan's control is awaited first, so this count is taken once the stored plan has
  // loaded.
  await expect(page.getByTestId('planner-slot')).toHaveCount(0);

  await savedControl.click();
  const confirm = page.getByRole('alert').filter({ hasText: en.planner_delete_plan });
  // The control behind the dialog has the same words in its name, so the button is looked up
  // inside the dialog.
  await confirm.getByRole('button', { name: en.planner_delete_plan }).click();
  await expect(savedControl).toHaveCount(0);
  expect(await countOf(plans())).toBe(0);
});

test.describe('the planner in the driver’s language', () => {
  for (const [lang, t, dir] of OTHER_LANGUAGES) {
    test(`${lang}: slots read in ${lang}, laid out ${dir}, nothing overlaps or leaves a 360-wide screen`, async ({ page, baseURL }) => {
      await demoCellsPublished(await driverClient(baseURL!, await newDriverInLanguage(page, baseURL!, lang, t)));
      await openFromMore(page, 'Planner');
      await page.getByTestId('planner-target').fill('3000');
      await page.getByTestId('planner-generate').click();
      const slots = page.getByTestId('planner-slot');
      // slotTexts does not wait, and with no cards the loop below would check nothing.
      await expect(slots.first()).toBeVisible();
      await screenshot(page, `planner-${lang}`);

      const cards = await slotTexts(page);
      for (const [time, , amount] of cards) {
        // Hour labels with the language's day-part words; the amount after the word "Expected".
        expect(time).toMatch(new RegExp(`^\\d+:00 (${DAY_PARTS(t)}) – \\d+:00 (${DAY_PARTS(t)})$`));
        // The optional characters are invisible direction marks: one before the label and an
        // isolating pair around the amount. Text with or without them passes.
        expect(amount).toMatch(new RegExp(`^\\u200f?${t.planner_slot_expected}: \\u2068?Rs [\\d,]+\\u2069?$`));
      }

      const blocks = await Promise.all([
        boxOf('title', page.getByRole('heading', { name: t.planner_title }).last()),
        boxOf('subtitle', page.getByText(t.planner_subtitle)),
        boxOf('target', page.getByTestId('planner-target')),
        boxOf('plan button', page.getByTestId('planner-generate')),
        ...(await slots.all()).map((slot, i) => boxOf(`slot ${i + 1}`, slot)),
      ]);
      expect(overlapping(blocks)).toEqual([]);
      expect(outside(blocks, 360)).toEqual([]);
      for (const [i, slot] of (await slots.all()).entries()) {
        const lines = await Promise.all((await slot.locator('div[dir]').all()).map((line, n) => boxOf(`slot ${i + 1} line ${n + 1}`, line)));
        // Time, area and amount. The count also keeps the two checks below from passing on an
        // empty list.
        expect(lines).toHaveLength(3);
        expect(overlapping(lines)).toEqual([]);
        expect(outside(lines, 360)).toEqual([]);
      }
      // The words of a line start at the start edge: the right-hand one in Urdu.
      const area = (await slots.first().locator('div[dir]').all())[1];
      // A line's element can be as wide as the card wherever its words sit, so a range around its
      // contents measures the words themselves.
      const [ink, card] = await Promise.all([
        area.evaluate((line) => {
          const range = document.createRange();
          range.selectNodeContents(line);
          const { x, width } = range.getBoundingClientRect();
          return { x, width };
        }),
        boxOf('card', slots.first()),
      ]);
      // With a card at 16, 328 wide, and words at 32, 80 wide, the gaps are 16 on the left and 344
      // - 112 = 232 on the right, so the words start at the left.
      const [fromLeft, fromRight] = [ink.x - card.x, card.x + card.width - (ink.x + ink.width)];
      expect(dir === 'rtl' ? fromRight < fromLeft : fromLeft < fromRight).toBe(true);
    });
  }
});
