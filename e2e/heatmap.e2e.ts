/*
 * Checks the heat map screen against the published cells: the expected names and figures are
 * computed from rows read through the driver's own client. The tests share an order: serveMapTiles
 * is set up before the screen opens, a new driver is made, livesIn writes his city and reloads the
 * page, and openFromMore then shows the screen. Label checks are polled, because the map draws its
 * labels some time after the screen opens. The last test answers the page's cell reads with an
 * empty list instead, and follows the empty state into the planner.
 */
import type { Page } from '@playwright/test';

import { fmtHourLabel } from '../src/i18n/dateLabels';
import { en } from '../src/i18n/en';
import { fill } from '../src/i18n/translations';
import { countOf, demoCellsPublished, driverClient } from './backendAccess';
import { areaNamesOf, KARACHI, LAHORE, livesIn, publishedCells, type PublishedCell } from './driverCity';
import { newDriverInLanguage, newDriverPastOnboarding, openFromMore, OTHER_LANGUAGES } from './driver';
import { expect, test } from './fixtures';
import { boxOf, outside, overlapping, screenshot } from './layout';
import { MAP_HOST, serveMapTiles, TILE_CREDIT } from './mapTiles';

/** What the card says of one position: its cells pooled, each weighed by its rides, and its three best hours. */
function cardOf(cells: PublishedCell[]): { rides: number; avgNet: number; bestHours: number[] } {
  // A mean weighted by rides: 3 rides at 100 and 1 ride at 200 give 500 / 4 = 125, not 150. An
  // empty group would divide by zero and give NaN, so each group passed in must hold at least one
  // cell.
  const pool = (group: PublishedCell[]) => {
    const rides = group.reduce((sum, cell) => sum + cell.ride_count, 0);
    return { rides, avgNet: Math.round(group.reduce((sum, cell) => sum + cell.avg_profit * cell.ride_count, 0) / rides) };
  };
  // The Set keeps each hour once, so cells of the same hour on different weekdays are pooled into
  // one entry.
  const hours = [...new Set(cells.map((cell) => cell.hour_of_day))].map((hour) => ({ hour, ...pool(cells.filter((cell) => cell.hour_of_day === hour)) }));
  // Compares the rounded means: 100.4 and 99.6 both count as 100, and then more rides win, then
  // the earlier hour. Without the last step, equal hours would keep the order in which the rows
  // arrived.
  hours.sort((a, b) => b.avgNet - a.avgNet || b.rides - a.rides || a.hour - b.hour);
  // The overall figure is pooled from the cells themselves, so the hours' rounding does not enter
  // it. With fewer than three hours the list is simply shorter.
  return { ...pool(cells), bestHours: hours.slice(0, 3).map((best) => best.hour) };
}

const mapLabels = (page: Page) => page.locator('[data-testid="heatmap-map"] .fen-map-label');
/**
 * As a set, the labels compare with areaNamesOf whatever their order, and a name drawn at several
 * positions counts once.
 */
const labelTexts = async (page: Page) => new Set(await mapLabels(page).allInnerTexts());
/**
 * The area's name is the second line of a row. innerText is needed here because it breaks lines as
 * rendered, which textContent does not.
 */
const listNames = (page: Page) => page.getByTestId('heatmap-best-row').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.split('\n')[1]));

test("a Karachi driver's map and list hold Karachi's areas only, and a tapped area's card is the published figures", async ({ page, baseURL }) => {
  // Gathers requests to any origin but the app's and the map host's. Listening starts before the
  // sign-in, so those pages are covered too; the list is checked at the very end.
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const { origin } = new URL(request.url());
    if (origin !== new URL(baseURL!).origin && origin !== MAP_HOST) elsewhere.push(request.url());
  });
  const mapRequests = await serveMapTiles(page, { reachable: true });
  const driver = await driverClient(baseURL!, await newDriverPastOnboarding(page, baseURL!));
  await demoCellsPublished(driver);
  await livesIn(page, driver, 'karachi');

  await openFromMore(page, 'Heatmap');
  await expect(page.getByTestId('city-note')).toHaveText(fill(en.city_showing, { city: 'Karachi' }));
  await expect(page.getByRole('radio', { name: en.heatmap_filter_all })).toBeChecked();
  // Without an hour the cells of the whole day come back, which matches the "all" filter checked
  // just above.
  const karachi = await publishedCells(driver, KARACHI.bounds);
  const karachiNames = areaNamesOf(karachi);
  // Guards the comparison below: with no names expected, a map without labels would pass.
  expect(karachiNames.size).toBeGreaterThan(0);
  await expect.poll(() => labelTexts(page)).toEqual(karachiNames);
  expect((await listNames(page)).every((name) => karachiNames.has(name))).toBe(true);
  // The base map came from the style host, answered here, and credits its source.
  await expect(page.locator('.maplibregl-ctrl-attrib')).toContainText(TILE_CREDIT);
  expect(mapRequests.length).toBeGreaterThan(1);
  await screenshot(page, 'heatmap-en');

  // The best area of the list, tapped on the map.
  const [best] = await listNames(page);
  await mapLabels(page).filter({ hasText: best }).click();
  const card = page.getByTestId('heatmap-card');
  // The name only serves to find the position. The figures then pool the cells at those exact
  // coordinates, whatever their label, since a label may be null.
  const position = karachi.filter((cell) => cell.area_label === best);
  const { cell_lat, cell_lng } = position[0];
  const figures = cardOf(karachi.filter((cell) => cell.cell_lat === cell_lat && cell.cell_lng === cell_lng));
  await expect(card.getByTestId('heatmap-card-name')).toHaveText(best);
  // Thousands are grouped as on the card: 1234 is expected as "1,234".
  await expect(card.getByTestId('heatmap-card-net')).toHaveText(`Rs ${figures.avgNet.toLocaleString('en-US')} a ride`);
  await expect(card.getByTestId('heatmap-card-busy')).toContainText(`${figures.rides}+ rides`);
  // The hours are expected best first, not in clock order.
  await expect(card.getByTestId('heatmap-card-hours')).toHaveText(
`Best hours: ${figures.bestHours.map((hour) => fmtHourLabel(hour, en, false)).join(', ')}`);

  // Opening the screen was the one visit the challenge asks for.
  const challengeDone = () =>
    countOf(driver.client.from('daily_challenges').select('*', { count: 'exact', head: true }).eq('challenge_key', 'check_heatmap').is('completed', true));
  // Polled, as the visit may be recorded after the screen is already showing. Exactly one
  // completed row is expected, so a second one would fail as well.
  await expect.poll(challengeDone).toBe(1);

  await page.getByRole('radio', { name: '6 pm' }).click();
  await expect(page.getByRole('radio', { name: '6 pm' })).toBeChecked();
  // Hour 18 is the chip's 6 pm. The labels must shrink or change to exactly this hour's names, so
  // one left over from the whole day fails.
  const atSix = areaNamesOf(await publishedCells(driver, KARACHI.bounds, 18));
  await expect.poll(() => labelTexts(page)).toEqual(atSix);
  await expect(page.getByText(fill(en.heatmap_best_at, { hour: '6 pm' }))).toBeVisible();

  expect(elsewhere).toEqual([]);
});

test('a driver whose city the app does not know, with no rides, sees every city and is told why', async ({ page, baseURL }) => {
  await serveMapTiles(page, { reachable: true });
  const driver = await driverClient(baseURL!, await newDriverPastOnboarding(page, baseURL!));
  await demoCellsPublished(driver);
  await livesIn(page, driver, 'Gotham');
  // No rides: every city, and the line says why.
  await openFromMore(page, 'Heatmap');
  await expect(page.getByTestId('city-note')).toHaveText(fill(en.city_all_unknown, { typed: 'Gotham' }));
  // The expected set is the union of two cities. Once cells are published for a further city, its
  // names have to be added here.
  const everyName = new Set([...areaNamesOf(await publishedCells(driver, KARACHI.bounds)), ...areaNamesOf(await publishedCells(driver, LAHORE.bounds))]);
  await expect.poll(() => labelTexts(page)).toEqual(everyName);
});

test.describe('the heat map in the driver’s language, without a network for its base map', () => {
  for (const [lang, t, dir] of OTHER_LANGUAGES) {
    test(`${lang}: laid out ${dir}, names on the map, nothing overlaps or leaves a 360-wide screen`, async ({ page, baseURL }) => {
      await serveMapTiles(page, { reachable: false });
      const driver = await driverClient(baseURL!, await newDriverInLanguage(page, baseURL!, lang, t));
      await demoCellsPublished(driver);
      // The Urdu driver types his city in Urdu script, yet the names expected below are still
      // those inside Karachi's bounds.
      await livesIn(page, driver, lang === 'urdu' ? 'کراچی' : 'Karachi');
      await openFromMore(page, 'Heatmap');
      // The style cannot load: the areas' names still say where.
      await expect.poll(() => labelTexts(page)).toEqual(areaNamesOf(await publishedCells(driver, KARACHI.bounds)));
      // The card is opened from the list here, and must be showing before its box is measured.
      await page.getByTestId('heatmap-best-row').first().click();
      await expect(page.getByTestId('heatmap-card')).toBeVisible();
      await screenshot(page, `heatmap-${lang}`);

      const blocks = await Promise.all([
        boxOf('city', page.getByTestId('city-note')),
        boxOf('hour chips', page.getByTestId('heatmap-hours')),
        boxOf('map', page.getByTestId('heatmap-map')),
        boxOf('legend', page.getByTestId('heatmap-legend')),
        boxOf('card', page.getByTestId('heatmap-card')),
        boxOf('list', page.getByTestId('heatmap-best')),
      ]);
      expect(overlapping(blocks)).toEqual([]);
      expect(outside(blocks, 360)).toEqual([]);

      const card = page.getByTestId('heatmap-card');
      // Measured apart from the blocks above, because these lines lie inside the card and would
      // overlap it by nature.
      const lines = await Promise.all(
        ['heatmap-card-name', 'heatmap-card-net', 'heatmap-card-busy', 'heatmap-card-hours', 'heatmap-card-close'].map((id) => boxOf(id, card.getByTestId(id))),
      );
      expect(overlapping(lines)).toEqual([]);
      expect(outside(lines, 360)).toEqual([]);
      // Either word will do, since which one appears depends on the published figures.
      await expect(card.getByTestId('heatmap-card-busy')).toContainText(new RegExp(`${t.heatmap_busy}|${t.heatmap_quiet}`));

      // all() does not wait for rows to appear; the click on the first row above has already made
      // sure the list is there.
      const rows = await Promise.all((await page.getByTestId('heatmap-best-row').all()).map((row, i) => boxOf(`row ${i + 1}`, row)));
      expect(overlapping(rows)).toEqual([]);
      expect(outside(rows, 360)).toEqual([]);

      // The chip row scrolls sideways, so later chips may lie past the edge, but never on one another.
      const chips = await Promise.all(
        [t.heatmap_filter_all, `5 ${t.time_evening}`, `8 ${t.time_late}`].map((name) => boxOf(name, page.getByRole('radio', { name }))),
      );
      expect(overlapping(chips)).toEqual([]);
      const [first, , last] = chips;
      // "All Day" comes first: at the right-hand edge in Urdu.
      expect(dir === 'rtl' ? first.x > last.x : first.x < last.x).toBe(true);
    });
  }
});

test('on a new deployment with no area published yet, the map says what it takes and the planner that its plan is the fixed one', async ({ page, baseURL }) => {
  // A deployment whose drivers are all new: every read of the shared map finds nothing.
  await page.route('**/rest/v1/heatmap_cells?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
  await serveMapTiles(page, { reachable: true });
  const driver = await driverClient(baseURL!, await newDriverPastOnboarding(page, baseURL!));
  await livesIn(page, driver, 'Karachi');
  type Rules = { min_drivers: number; min_account_days: number; min_account_rides: number; min_driving_days: number };
  const { data, error } = await driver.client.rpc('heatmap_publishing_rules');
  // A failed call leaves data null; the empty list then leaves rules undefined, and the next line
  // throws instead of comparing against missing numbers.
  const [rules] = (data ?? []) as Rules[];
  if (error || !rules) throw error ?? new Error('no publishing rules');

  await openFromMore(page, 'Heatmap');
  await expect(page.getByTestId('heatmap-empty')).toContainText(en.heatmap_empty);
  await expect(page.getByTestId('heatmap-empty')).toContainText(
    fill(en.heatmap_empty_rules, { drivers: rules.min_drivers, days: rules.min_account_days, rides: rules.min_account_rides, driving_days: rules.min_driving_days }),
  );
  // The map must be absent from the page, not merely hidden, while the legend stays.
  await expect(page.getByTestId('heatmap-map')).toHaveCount(0);
  await expect(page.getByTestId('heatmap-legend')).toBeVisible();

  // The More tab reopens on the screen it was left on, so the test goes back to the menu first,
  // where the Planner row is.
  await page.getByTestId('header-back').click();
  await openFromMore(page, 'Planner');
  await page.getByTestId('planner-target').fill('3000');
  await page.getByTestId('planner-generate').click();
  await expect(page.getByTestId('planner-fixed-note')).toHaveText(en.planner_fixed_note);
  await expect(page.getByTestId('planner-slot')).toHaveCount(3);
});
