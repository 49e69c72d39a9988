/*
 * Runs the store's reads against a test backend with a real `heatmap_cells` table, so filters,
 * order, limit and access rules are all exercised. Rows go in through the engine directly, while
 * the reads go through a driver's client or an anonymous one. The table is emptied before each
 * test, and the fixture of the first group is inserted after that.
 */
import { setUpTestBackend } from '../../../server/testing/setUpTestBackend';
import { anonClient, createDriver } from '../../../server/testing/testBackend';
import { CITIES } from '../../core/cities';
import { fetchAreaCells, fetchHeatmapCells, fetchPublishingRules, HEATMAP_CELL_LIMIT } from './heatmapStore';

const backend = setUpTestBackend();
// A hook at file level runs before those inside a `describe`, so this empties the table first and
// the group's fixture then survives.
beforeEach(() => backend.engine.query('delete from public.heatmap_cells'));

/**
 * The order of the tuple is the order of the insert's columns, since a row is passed as its
 * parameters as it stands.
 */
type Cell = [lat: number, lng: number, day: number, hour: number, avg: number, rides: number, label: string | null];

async function cells(rows: Cell[]): Promise<void> {
  for (const row of rows) {
    await backend.engine.query(
      `insert into public.heatmap_cells (cell_lat, cell_lng, day_of_week, hour_of_day, avg_profit, ride_count, area_label)
       values ($1, $2, $3, $4, $5, $6, $7)`,
      row,
    );
  }
}

const karachi = CITIES.find((city) => city.key === 'karachi')!.bounds;

describe('fetchHeatmapCells', () => {
  // Rows lie on both sides of each limit: 3 rides are kept and 2 dropped, a net of 0 is kept and
  // -20 dropped. Gulberg lies outside Karachi's bounds.
  beforeEach(() =>
    cells([
      [24.86, 67.01, 1, 17, 320.5, 3, 'Saddar'],
      [24.87, 67.02, 3, 17, 150, 13, null],
      [24.88, 67.03, 5, 8, 149.99, 40, 'Clifton'],
      [24.89, 67.04, 1, 17, 900, 2, 'Too few rides'],
      [24.9, 67.05, 1, 17, -20, 9, 'A loss'],
      [24.91, 67.06, 2, 19, 0, 3, 'Break-even'],
      [31.52, 74.35, 1, 17, 500, 9, 'Gulberg'],
    ]),
  );

  it('reads every hour and weekday of a city, most profitable first, without thin or losing cells', async () => {
    const driver = await createDriver(backend);
    // `toEqual` on the whole list checks the order too, 320.5, 150, 149.99, 0, and that the
    // figures arrive as numbers rather than text.
    expect(await fetchHeatmapCells(driver.client, karachi)).toEqual([
      { lat: 24.86, lng: 67.01, hour_of_day: 17, ride_count: 3, avg_profit: 320.5, area_label: 'Saddar' },
      { lat: 24.87, lng: 67.02, hour_of_day: 17, ride_count: 13, avg_profit: 150, area_label: null },
      { lat: 24.88, lng: 67.03, hour_of_day: 8, ride_count: 40, avg_profit: 149.99, area_label: 'Clifton' },
      { lat: 24.91, lng: 67.06, hour_of_day: 19, ride_count: 3, avg_profit: 0, area_label: 'Break-even' },
    ]);
  });

  // Three rows of hour 17 pass the filters. Gulberg, at 500, leads only when the bounds are null;
  // the 900 row stays out for its 2 rides even though it would rank first.
  it.each([
    ['one hour of a city', karachi, 17, ['Saddar', null]],
    ['one hour of every city', null, 17, ['Gulberg', 'Saddar', null]],
    ['an hour without cells', null, 3, []],
  ])('reads %s', async (_name, bounds, hour, labels) => {
    const driver = await createDriver(backend);
    expect((await fetchHeatmapCells(driver.client, bounds, hour)).map((cell) => cell.area_label)).toEqual(labels);
  });

  it('gives no cells instead of an error when the read is refused', async () => {
    // Having no rows cannot explain the empty list: the fixture is in place, and a driver's read
    // in the tests above returns it.
    expect(await fetchHeatmapCells(anonClient(backend), null)).toEqual([]);
  });

  it("reads one position's published cells for its card, and throws when refused", async () => {
    // Adds a second weekday and hour at Saddar's position, so the read has to return more than one
    // cell for it.
    await cells([[24.86, 67.01, 4, 9, 280, 6, 'Saddar']]);
    const driver = await createDriver(backend);
    // `fetchAreaCells` asks for no order, so the test accepts the cells in either one.
    expect((await fetchAreaCells(driver.client, 24.86, 67.01)).map((cell) => [cell.hour_of_day, cell.avg_profit])).toEqual(
      expect.arrayContaining([
        [17, 320.5],
        [9, 280],
      ]),
    );
    await expect(fetchAreaCells(anonClient(backend), 24.86, 67.01)).rejects.toBeTruthy();
  });
});

it('reads at most the 500 most profitable cells', async () => {
  const driver = await createDriver(backend);
  // Row i has a net of i, for i from 1 to 520. The 500 highest are 21 to 520, so the last one
  // read, in descending order, is 21.
  await backend.engine.query(
    `insert into public.heatmap_cells (cell_lat, cell_lng, day_of_week, hour_of_day, avg_profit, ride_count)
     select 24 + i * 0.01, 67, i % 7, i % 24, i, 3 from generate_series(1, $1) as i`,
    [HEATMAP_CELL_LIMIT + 20],
  );
  const read = await fetchHeatmapCells(driver.client, null);
  expect(read).toHaveLength(HEATMAP_CELL_LIMIT);
  expect(read[read.length - 1].avg_profit).toBe(21);
});

it('reads the publishing rules from the fair-play bounds, for drivers only', async () => {
  const driver = await createDriver(backend);
  expect(await fetchPublishingRules(driver.client)).toEqual({ minDrivers: 5, minAccountDays: 14, minAccountRides: 20, minDrivingDays: 3 });
  // Here a refused read gives null, unlike the cells of one position, where it throws.
  expect(await fetchPublishingRules(anonClient(backend))).toBeNull();
});
