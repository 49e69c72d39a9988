/*
 * Follows the planner from target to plan, working out the expected plan apart from the app and
 * comparing it with the cards on screen. The database cells for the weekday the app asked for are
 * ranked into at most three slots, then written as the lines the cards should carry. The main
 * journey takes that plan through saving, reopening and deletion; the others check the way back to
 * the More menu, and the wording and geometry in the other languages. Where a plan is made, demo
 * cells are published and the driver is placed in Karachi before the planner opens.
 */
import type { Page } from '@playwright/test';

import { fmtHourLabel } from '../src/i18n/dateLabels';
import { en } from '../src/i18n/en';
import { fill, type Translations } from '../src/i18n/translations';
import { countOf, demoCellsPublished, driverClient, rowsOf, type DriverBackend } from './backendAccess';
import { areaNamesOf, KARACHI, livesIn, publishedCells } from './driverCity';
import { newDriverInLanguage, newDriverPastOnboarding, openFromMore, OTHER_LANGUAGES } from './driver';
import { expect, test } from './fixtures';
import { boxOf, outside, overlapping, screenshot } from './layout';

/** The language's day-part words, as alternatives of a pattern. */
const DAY_PARTS = (t: Translations) => [t.time_night, t.time_morning, t.time_noon, t.time_evening, t.time_late].join('|');

type Cell = { hour_of_day: number; avg_profit: number; area_label: string | null };

/** The cells of Karachi the planner draws on for a weekday, read from the database as it reads them. */
async function plannerCells({ client }: DriverBackend, day: number): Promise<Cell[]> {
  // Best paid first, none under 50, twenty rows at most. The order matters beyond the limit:
  // plannedSlots takes an hour's area from the first cell it meets.
  const { south, north, west, east } = KARACHI.bounds;
  return rowsOf(
    client
      .from('heatmap_cells')
      .select('hour_of_day,avg_profit,area_label')
      .eq('day_of_week', day)
      .gte('avg_profit', 50)
      .gte('cell_lat', south)
      .lte('cell_lat', north)
      .gte('cell_lng', west)
      .lte('cell_lng', east)
      .order('avg_profit', { ascending: false })
      .limit(20)
      .returns<Cell[]>(),
  );
}

/** The three best hours by mean profit, each three rides' worth, together capped at the target. */
function plannedSlots(cells: Cell[], target: number): { hour: number; area: string; expected: number }[] {
  // The mean covers just the cells that were read, so an hour's cells below 50 or past the
  // twentieth row do not pull it down.
  const hours = [...new Set(cells.map((cell) => cell.hour_of_day))].map((hour) => {
    const ofHour = cells.filter((cell) => cell.hour_of_day === hour);
    // filter keeps the incoming order, so the first entry is the hour's best-paid cell and names
    // the area, with a fixed wording when it has no label.
    return { hour, mean: ofHour.reduce((sum, cell) => sum + cell.avg_profit, 0) / ofHour.length, area: ofHour[0].area_label ?? 'this area' };
  });
  // Equal means go to the earlier hour, so the choice of three does not depend on the order of the
  // rows.
  hours.sort((a, b) => b.mean - a.mean || a.hour - b.hour);
  let remaining = target;
  const slots = hours.slice(0, 3).map(({ hour, mean, area }) => {
    // With a target of 5000 and means of 900, 700 and 600, the slots get 2700, 2100 and min(1800,
    // 200) = 200. The sum can't pass the target, and a slot reached with nothing remaining stays
    // in the plan at 0.
    const expected = Math.min(Math.round(mean * 3), remaining);
    remaining -= expected;
    return { hour, area, expected };
  });
  // Slots are listed by the clock, but sorting must wait until the cap has been shared out, as the
  // best hours draw on the target first.
  return slots.sort((a, b) => a.hour - b.hour);
}

const rupees = (amount: number) => `Rs ${amount.toLocaleString('en-US')}`;

function slotLines(slots: { hour: number; area: string; expected: number }[]): string[][] {
  // The end hour stops at 23: a slot from 22 runs to 23, not 25.
  return slots.map(({ hour, area, expected }) => [`${fmtHourLabel(hour, en)} – ${fmtHourLabel(Math.min(hour + 3, 23), en)}`, area, `Expected: ${rupees(expected)}`]);
}

/** The plan's sums as the card lists them: total, target and, when short, the shortfall. */
async function sumsOf(page: Page, within: string): Promise<string[]> {
  // Non-breaking spaces and line breaks become single spaces, so a label and its amount compare as
  // one plain string.
  return page.getByTestId(within).getByTestId('planner-sums').locator('[data-testid^="planner-"]').evaluateAll((rows) =>
    rows.map((row) => (row as HTMLElement).innerText.replace(/\u00a0/g, ' ').replace(/\s+/g, ' ').trim()),
  );
}

/**
 * Line breaks are kept as separators here, giving time, area and amount per card in the shape
 * slotLines builds.
 */
const slotTexts = (page: Page) =>
  page.getByTestId('planner-slot').evaluateAll((cards) => cards.map((card) => (card as HTMLElement).innerText.replace(/\u00a0/g, ' ').split('\n')));

async function openPlanner(page: Page) {
  await openFromMore(page, 'Planner');
  await expect(page.getByText(en.planner_subtitle)).toBeVisible();
}

test("a Karachi driver's plan holds Karachi areas, adds up to its slots, is saved, shown again and deleted", async ({ page, baseURL }) => {
  const driver = await driverClient(baseURL!, await newDriverPastOnboarding(page, baseURL!));
  await demoCellsPublished(driver);
  await livesIn(page, driver, 'Karachi');
  await openPlanner(page);
  await expect(page.getByTestId('city-note')).toHaveText(fill(en.city_showing, { city: 'Karachi' }));
  // The header alone names the screen.
  await expect(page.getByText(en.planner_title).filter({ visible: true })).toHaveCount(1);

  const target = 5000;
  await page.getByTestId('planner-target').fill(String(target));
  // Listening starts before the press so the request can't be missed, and the day_of_week
  // condition passes over other reads of the same table.
  const read = page.waitForRequest((r) => r.url().includes('/rest/v1/heatmap_cells') && r.url().includes('day_of_week='));
  await page.getByTestId('planner-generate').click();
  // The weekday the app asked for is the device's; the expectation is read for that same day.
  const day = Number(new URL((await read).url()).searchParams.get('day_of_week')!.replace(/^eq\./, ''));
  const cells = await plannerCells(driver, day);
  // Without cells there would be no slots, and the area check below would pass on an empty list.
  expect(cells.length).toBeGreaterThan(0);
  const slots = plannedSlots(cells, target);
  const karachiNames = areaNamesOf(await publishedCells(driver, KARACHI.bounds));
  expect(slots.every((slot) => karachiNames.has(slot.area))).toBe(true);
  // slotTexts reads whatever is drawn at that moment, without waiting, so it is repeated until the
  // plan appears.
  await expect.poll(() => slotTexts(page)).toEqual(slotLines(slots));

  const total = slots.reduce((sum, slot) => sum + slot.expected, 0);
  const sums = [`${en.planner_total} ${rupees(total)}`, `${en.planner_target_short} ${rupees(target)}`];
  // A shortfall row is expected just when the slots fall short: a total of 4200 against 5000 adds
  // one of 800.
  const expectedSums = total < target ? [...sums, `${en.planner_shortfall} ${rupees(target - total)}`] : sums;
  // Only the leading rows are compared; the card may list more after them.
  expect((await sumsOf(page, 'planner-draft')).slice(0, expectedSums.length)).toEqual(expectedSums);
  await screenshot(page, 'planner-en');

  await page.getByTestId('planner-save').click();
  const saved = page.getByRole('alert').filter({ hasText: en.planner_saved_title });
  await expect(saved).toContainText(en.planner_saved_body);
  await saved.getByRole('button', { name: 'OK' }).click();
  // A function, so each count starts from a fresh query and the target filter of the first does
  // not carry into the last.
  const plans = () => driver.client.from('shift_plans').select('*', { count: 'exact', head: true }).eq('user_id', driver.userId);
  expect(await countOf(plans().eq('target_amount', target))).toBe(1);

  // Away and back: the saved plan is shown with its slots and sums.
  await page.getByTestId('header-back').click();
  await openFromMore(page, 'Planner');
  const savedPlan = page.getByTestId('planner-saved');
  await expect(savedPlan.getByRole('heading', { name: en.planner_saved_heading })).toBeVisible();
  await expect.poll(() => slotTexts(page)).toEqual(slotLines(slots));
  expect((await sumsOf(page, 'planner-saved')).slice(0, expectedSums.length)).toEqual(expectedSums);

  await page.getByTestId('planner-saved-plan').click();
  const confirm = page.getByRole('alert').filter({ hasText: en.planner_delete_plan });
  await confirm.getByRole('button', { name: en.planner_delete_plan }).click();
  await expect(savedPlan).toHaveCount(0);
  // The count is read once, with no retry, which is why the card's disappearance is awaited first.
  expect(await countOf(plans())).toBe(0);
});

test("the dashboard's Plan opens the planner over the More menu, with a way back to it", async ({ page, baseURL }) => {
  await newDriverPastOnboarding(page, baseURL!);
  await page.getByRole('button', { name: en.dash_qa_plan }).click();
  await expect(page.getByText(en.planner_subtitle)).toBeVisible();
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('more-row-Planner')).toBeVisible();
});

test.describe('the planner in the driver’s language', () => {
  for (const [lang, t, dir] of OTHER_LANGUAGES) {
    test(`${lang}: slots read in ${lang}, laid out ${dir}, nothing overlaps or leaves a 360-wide screen`, async ({ page, baseURL }) => {
      const driver = await driverClient(baseURL!, await newDriverInLanguage(page, baseURL!, lang, t));
      await demoCellsPublished(driver);
      await livesIn(page, driver, 'Karachi');
      await openFromMore(page, 'Planner');
      await page.getByTestId('planner-target').fill('5000');
      await page.getByTestId('planner-generate').click();
      const slots = page.getByTestId('planner-slot');
      await expect(slots.first()).toBeVisible();
      await screenshot(page, `planner-${lang}`);

      const cards = await slotTexts(page);
      for (const [time, , amount] of cards) {
        // Hour labels with the language's day-part words; the amount after the word "Expected".
        expect(time).toMatch(new RegExp(`^\\d+:00 (${DAY_PARTS(t)}) – \\d+:00 (${DAY_PARTS(t)})$`));
        // The optional characters are invisible direction marks, which keep "Rs 5,000" in reading
        // order within right-to-left text.
        expect(amount).toMatch(new RegExp(`^\\u200f?${t.planner_slot_expected}: \\u2068?Rs [\\d,]+\\u2069?$`));
      }

      // Boxes are measured from the viewport, so they are comparable only if nothing scrolls
      // between the measurements.
      const blocks = await Promise.all([
        boxOf('subtitle', page.getByText(t.planner_subtitle)),
        boxOf('city', page.getByTestId('city-note')),
        boxOf('target', page.getByTestId('planner-target')),
        boxOf('plan button', page.getByTestId('planner-generate')),
        ...(await slots.all()).map((slot, i) => boxOf(`slot ${i + 1}`, slot)),
        boxOf('sums', page.getByTestId('planner-sums')),
        boxOf('save', page.getByTestId('planner-save')),
      ]);
      expect(overlapping(blocks)).toEqual([]);
      expect(outside(blocks, 360)).toEqual([]);
      for (const [i, slot] of (await slots.all()).entries()) {
        const lines = await Promise.all((await slot.locator('div[dir]').all()).map((line, n) => boxOf(`slot ${i + 1} line ${n + 1}`, line)));
        // The count comes first because missing lines would leave the overlap check with nothing
        // to find.
        expect(lines).toHaveLength(3);
        expect(overlapping(lines)).toEqual([]);
        expect(outside(lines, 360)).toEqual([]);
      }
      const sumRows = await Promise.all(
        (await page.getByTestId('planner-sums').locator('[data-testid^="planner-"]').all()).map((row, i) => boxOf(`sum ${i + 1}`, row)),
      );
      expect(sumRows.length).toBeGreaterThan(1);
      expect(overlapping(sumRows)).toEqual([]);
      expect(outside(sumRows, 360)).toEqual([]);
      // The words of a line start at the start edge: the right-hand one in Urdu.
      const area = (await slots.first().locator('div[dir]').all())[1];
      const [ink, card] = await Promise.all([
        area.evaluate((line) => {
          // The line's own box can be wider than its words, so a range around its contents
          // measures the text itself.
          const range = document.createRange();
          range.selectNodeContents(line);
          const { x, width } = range.getBoundingClientRect();
          return { x, width };
        }),
        boxOf('card', slots.first()),
      ]);
      // For a card from 16 to 344 and text from 40 to 140, the gaps are 24 on the left and 204 on
      // the right: a left-hand start.
      const [fromLeft, fromRight] = [ink.x - card.x, card.x + card.width - (ink.x + ink.width)];
      expect(dir === 'rtl' ? fromRight < fromLeft : fromLeft < fromRight).toBe(true);
    });
  }
});
