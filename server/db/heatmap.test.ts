import { asDriver, createDriver, karachiTime, saveRide, sqlState, type SavedRide, setUpTestDatabase } from '../testing/sqlTestSupport';

const db = setUpTestDatabase();

// Each test works in a cell of its own, far from the others' (cells are 0.01 degree).
let nextCell = 0;
function freshCell() {
  nextCell += 1;
  return { lat: 24.8 + nextCell * 0.1, lng: 67.0 + nextCell * 0.1 };
}
type Cell = ReturnType<typeof freshCell>;

async function cellsAt(cell: Cell) {
  await db.engine.query('select public.refresh_heatmap_cells()');
  const { rows } = await asDriver(db.engine, await createDriver(db.engine), (tx) =>
    tx.query<{ day_of_week: number; hour_of_day: number; avg_profit: number; ride_count: number; area_label: string | null }>(
      `select day_of_week, hour_of_day, avg_profit, ride_count, area_label from public.heatmap_cells
       where cell_lat = round($1::numeric, 2)::float8 and cell_lng = round($2::numeric, 2)::float8`,
      [cell.lat, cell.lng],
    ),
  );
  return rows;
}

/**
 * A driver whose rides may reach the map: by default his account is just old enough and, counting one
 * ride of his in the cell, has enough completed rides elsewhere. `young` and `fewRides` leave him one
 * day, or one ride, short.
 */
async function mapDriver({ young = false, fewRides = false } = {}): Promise<string> {
  const id = await createDriver(db.engine);
  await db.engine.query(
    `update public.profiles set created_at = private.clock() - private.heatmap_min_account_age() + $2 * interval '1 day'
     where id = $1`,
    [id, young ? 1 : 0],
  );
  await db.engine.query(
    `insert into public.rides (user_id, distance_km, fare_total, net_profit, platform, started_at)
     select $1, 5, 300, 100, 'indrive', private.clock() - interval '12 days'
     from generate_series(1, private.heatmap_min_account_rides() - 1 - $2)`,
    [id, fewRides ? 1 : 0],
  );
  return id;
}

const mapDrivers = (count: number) => Promise.all(Array.from({ length: count }, () => mapDriver()));

/** A ride picked up near the cell's corner, yesterday at 18:30 Pakistan time (a bubble ride keeps its time). */
function pickup(userId: string, cell: Cell, fields: Record<string, unknown> = {}) {
  return saveRide(db.engine, userId, {
    app_version: '1.0.0-bubble',
    started_at: karachiTime(1, 18),
    pickup_lat: cell.lat + 0.001,
    pickup_lng: cell.lng - 0.002,
    ...fields,
  });
}

describe('heat-map cells', () => {
  test("three rides of one driver stay unpublished: a cell never shows one driver's movements", async () => {
    const cell = freshCell();
    const [driver, second] = await mapDrivers(2);
    for (let i = 0; i < 3; i += 1) await pickup(driver, cell);
    await pickup(second, cell);
    expect(await cellsAt(cell)).toEqual([]);
  });

  test('three drivers publish the cell: weekday and hour in Pakistan, each driver once in the average, rounded to Rs 10', async () => {
    const cell = freshCell();
    const drivers = await mapDrivers(3);
    // A busy driver's many rides count once: he averages 400 (not 5 × 400 against the others' two rides).
    for (const net of [300, 500, 300, 500, 400]) await pickup(drivers[0], cell, { net_profit: net, pickup_area: 'Saddar' });
    await pickup(drivers[1], cell, { net_profit: 200, pickup_area: ' Saddar ' });
    await pickup(drivers[2], cell, { net_profit: 104, pickup_area: 'Saddar' });
    // Rides that do not belong in this row: cancelled, or in another hour of the day.
    await pickup(drivers[0], cell, { status: 'cancelled', net_profit: 9000 });
    await pickup(drivers[1], cell, { started_at: karachiTime(1, 9) });

    const yesterdayInKarachi = new Date(karachiTime(1, 12));
    const weekday = new Date(yesterdayInKarachi.getTime() + 5 * 3600_000).getUTCDay();
    // (400 + 200 + 104) / 3 = 234.67
    expect(await cellsAt(cell)).toEqual([{ day_of_week: weekday, hour_of_day: 18, avg_profit: 230, ride_count: 7, area_label: 'Saddar' }]);
  });

  test.each([
    ['no name that only two drivers typed', ['Saddar', 'Saddar', 'C-home-street-7'], null],
    ['a name three drivers typed, trimmed', ['Saddar', ' Saddar ', 'Saddar', 'Clifton'], 'Saddar'],
    ['the name most drivers typed, then the first in the alphabet', ['Saddar', 'Clifton', 'Saddar', 'Clifton', 'Saddar', 'Clifton'], 'Clifton'],
    ['no name when none was typed', [null, '', '  '], null],
  ])('labels a cell with %s', async (_case, names, label) => {
    const cell = freshCell();
    const drivers = await mapDrivers(names.length);
    for (const [i, name] of names.entries()) await pickup(drivers[i], cell, { pickup_area: name });
    expect(await cellsAt(cell)).toEqual([expect.objectContaining({ area_label: label })]);
  });

  test("two accounts of one's own give away neither a third driver's exact net nor his typed text", async () => {
    const cell = freshCell();
    const [own, alsoOwn, victim] = await mapDrivers(3);
    await pickup(own, cell, { net_profit: 300 });
    await pickup(alsoOwn, cell, { net_profit: 300 });
    await pickup(victim, cell, { fare_total: 1000, net_profit: 700, pickup_area: 'C-home-street-7' });
    // 3 × 430 − 600 = 690: the victim's 700 is known only to within Rs 15 either way.
    expect(await cellsAt(cell)).toEqual([expect.objectContaining({ avg_profit: 430, area_label: null })]);
  });

  test.each([
    ['fresh accounts', { young: true, fewRides: true }],
    ['accounts old enough with too few rides', { fewRides: true }],
    ['accounts with enough rides that are too young', { young: true }],
  ])('three %s cannot publish a cell', async (_case, account) => {
    const cell = freshCell();
    const poisoners = await Promise.all([mapDriver(account), mapDriver(account), mapDriver(account)]);
    for (const id of poisoners) await pickup(id, cell, { fare_total: 500, net_profit: 450, pickup_area: 'Call 0300-0000000 for bonus' });
    // With one established driver beside them the cell still lacks two more.
    await pickup(await mapDriver(), cell, { net_profit: 250 });
    expect(await cellsAt(cell)).toEqual([]);
  });

  test('rides with implausible figures are left out of the average and of the driver count', async () => {
    const cell = freshCell();
    const drivers = await mapDrivers(4);
    for (const id of drivers.slice(0, 3)) await pickup(id, cell, { fare_total: 500, net_profit: 300 });
    const implausible = [
      { fare_total: 500, net_profit: 99_999 },
      { fare_total: 500, net_profit: 500.5 },
      { fare_total: 500, net_profit: -600 },
      { fare_total: 50_000, net_profit: 30_000 },
      { fare_total: 500, net_profit: null },
    ];
    for (const fields of implausible) await pickup(drivers[0], cell, fields);
    expect(await cellsAt(cell)).toEqual([expect.objectContaining({ avg_profit: 300, ride_count: 3 })]);

    // A third driver whose only ride in the cell is implausible is no third driver.
    const thin = freshCell();
    await pickup(drivers[1], thin, { fare_total: 500, net_profit: 200 });
    await pickup(drivers[2], thin, { fare_total: 500, net_profit: 200 });
    await pickup(drivers[3], thin, { fare_total: 500, net_profit: 9_000 });
    expect(await cellsAt(thin)).toEqual([]);
  });

  test('a refresh drops cells whose rides were deleted', async () => {
    const cell = freshCell();
    const drivers = await mapDrivers(3);
    const rides: SavedRide[] = [];
    for (const driver of drivers) rides.push(await pickup(driver, cell));
    expect(await cellsAt(cell)).toHaveLength(1);
    await asDriver(db.engine, drivers[0], (tx) => tx.query('select public.delete_ride($1)', [rides[0].id]));
    expect(await cellsAt(cell)).toEqual([]);
  });

  test('rides without a pickup position are left out', async () => {
    const drivers = await mapDrivers(3);
    await db.engine.query('select public.refresh_heatmap_cells()');
    const before = await db.engine.query<{ n: number }>('select count(*)::int as n from public.heatmap_cells');
    for (const driver of drivers) await saveRide(db.engine, driver, { pickup_area: 'Nowhere' });
    await db.engine.query('select public.refresh_heatmap_cells()');
    const after = await db.engine.query<{ n: number }>('select count(*)::int as n from public.heatmap_cells');
    expect(after.rows[0].n).toBe(before.rows[0].n);
  });

  test('only the backend rebuilds the cells', async () => {
    const driver = await createDriver(db.engine);
    expect(await sqlState(asDriver(db.engine, driver, (tx) => tx.query('select public.refresh_heatmap_cells()')))).toBe('42501');
    expect(await sqlState(asDriver(db.engine, null, (tx) => tx.query('select public.refresh_heatmap_cells()')))).toBe('42501');
  });
});
