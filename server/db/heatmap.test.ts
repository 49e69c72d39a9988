import { asDriver, atMoment, createDriver, karachiTime, saveRide, sqlState, type SavedRide, setUpTestDatabase } from '../testing/sqlTestSupport';

const db = setUpTestDatabase();

// Each test works in a cell of its own, far from the others' (cells are 0.01 degree).
let nextCell = 0;
/**
 * The first call gives about 24.9, 67.1. A step is ten cell widths, so the small offsets in pickup
 * cannot reach another test's cell.
 */
function freshCell() {
  nextCell += 1;
  return { lat: 24.8 + nextCell * 0.1, lng: 67.0 + nextCell * 0.1 };
}
type Cell = ReturnType<typeof freshCell>;

/**
 * Rebuilds before reading, so rides saved or deleted just before are reflected. The read runs as a
 * newly created driver, so rows come back with a driver's rights and not the engine's. Rounding to
 * two decimals removes floating-point tails that would defeat the equality; an unpublished cell
 * gives an empty array.
 */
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
 * ride of his in the cell, has enough completed rides elsewhere, saved on as many different days as a
 * driver's must be. `young` and `fewRides` leave him one day, or one ride, short; `oneDay` saves his
 * earlier rides all on one day.
 */
async function mapDriver({ young = false, fewRides = false, oneDay = false } = {}): Promise<string> {
  const id = await createDriver(db.engine);
  await db.engine.query(
    `update public.profiles set created_at = private.clock() - private.heatmap_min_account_age() + $2 * interval '1 day'
     where id = $1`,
    [id, young ? 1 : 0],
  );
  const { rows } = await db.engine.query<{ rides: number; days: number }>(
    'select private.heatmap_min_account_rides() - 1 as rides, private.plausible_driving_days() as days',
  );
  const earlier = rows[0].rides - (fewRides ? 1 : 0);
  // The days before today on which his earlier rides reached the backend; today's pickups add one more.
  const days = oneDay ? 1 : rows[0].days - 1;
  for (let day = 0; day < days; day += 1) {
    const count = Math.floor(earlier / days) + (day < earlier % days ? 1 : 0);
    await atMoment(db.engine, karachiTime(day + 2, 12), () =>
      db.engine.query(
        `insert into public.rides (user_id, distance_km, fare_total, net_profit, platform, started_at)
         select $1, 5, 300, 100, 'indrive', private.clock() - n * interval '1 hour' from generate_series(1, $2) as n`,
        [id, count],
      ),
    );
  }
  return id;
}

/** One after another: each moves the database's clock back to the days of his earlier rides. */
async function mapDrivers(count: number, account: Parameters<typeof mapDriver>[0] = {}): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) ids.push(await mapDriver(account));
  return ids;
}

/**
 * A ride picked up near the cell's corner, yesterday at 18:30 Pakistan time (a bubble ride keeps its time),
 * `minute` minutes later: no driver starts two rides in one minute.
 */
function pickup(userId: string, cell: Cell, fields: Record<string, unknown> = {}, minute = 0) {
  return saveRide(db.engine, userId, {
    app_version: '1.0.0-bubble',
    started_at: new Date(new Date(karachiTime(1, 18)).getTime() + minute * 60_000).toISOString(),
    pickup_lat: cell.lat + 0.001,
    pickup_lng: cell.lng - 0.002,
    ...fields,
  });
}

describe('heat-map cells', () => {
  test("four drivers, one with several rides, stay unpublished: a cell never shows a few drivers' movements", async () => {
    const cell = freshCell();
    const drivers = await mapDrivers(4);
    for (let i = 0; i < 3; i += 1) await pickup(drivers[0], cell, {}, i);
    for (const driver of drivers.slice(1)) await pickup(driver, cell);
    expect(await cellsAt(cell)).toEqual([]);
  });

  test('five drivers publish the cell: weekday and hour in Pakistan, each driver once in the average, rounded to Rs 50, the count as a step', async () => {
    const cell = freshCell();
    const drivers = await mapDrivers(5);
    // A busy driver's many rides count once: he averages 400 (not 5 × 400 against the others' single rides).
    for (const [i, net] of [300, 500, 300, 500, 400].entries()) await pickup(drivers[0], cell, { net_profit: net, pickup_area: 'Saddar' }, i);
    for (const [i, net] of [200, 104, 250, 346].entries()) await pickup(drivers[i + 1], cell, { net_profit: net, pickup_area: ' Saddar ' });
    // Rides that do not belong in this row: cancelled, or in another hour of the day.
    await pickup(drivers[0], cell, { status: 'cancelled', net_profit: 9000 }, 9);
    await pickup(drivers[1], cell, { started_at: karachiTime(1, 9) });

    const yesterdayInKarachi = new Date(karachiTime(1, 12));
    const weekday = new Date(yesterdayInKarachi.getTime() + 5 * 3600_000).getUTCDay();
    // (400 + 200 + 104 + 250 + 346) / 5 = 260; 9 rides are published as the step they reached, 5.
    expect(await cellsAt(cell)).toEqual([{ day_of_week: weekday, hour_of_day: 18, avg_profit: 250, ride_count: 5, area_label: 'Saddar' }]);
  });

  test.each([
    ['no name that only four drivers typed', ['Saddar', 'Saddar', 'Saddar', 'Saddar', 'C-home-street-7'], null],
    ['a name five drivers typed, trimmed', ['Saddar', ' Saddar ', 'Saddar', 'Saddar', 'Saddar', 'Clifton'], 'Saddar'],
    ['the name most drivers typed, then the first in the alphabet', [...Array(5).fill('Saddar'), ...Array(5).fill('Clifton')], 'Clifton'],
    ['a name in Urdu', Array(5).fill('صدر ٹاؤن'), 'صدر ٹاؤن'],
    ['no name when none was typed', [null, '', '  ', null, ''], null],
    ['no markup, however many typed it', Array(5).fill('<img src=x onerror=alert(1)>'), null],
    ['no phone number', Array(5).fill('Call 03001234567'), null],
    ['no name longer than a place name', Array(5).fill('Saddar '.repeat(8)), null],
  ])('labels a cell with %s', async (_case, names, label) => {
    const cell = freshCell();
    const drivers = await mapDrivers(names.length);
    for (const [i, name] of names.entries()) await pickup(drivers[i], cell, { pickup_area: name });
    expect(await cellsAt(cell)).toEqual([expect.objectContaining({ area_label: label })]);
  });

  test("four accounts of one's own give away neither a fifth driver's ride count, his net nor his typed text", async () => {
    const cell = freshCell();
    const [victim, ...own] = await mapDrivers(5);
    for (const id of own) await pickup(id, cell, { fare_total: 300, net_profit: 0 });
    for (let i = 0; i < 3; i += 1) await pickup(victim, cell, { fare_total: 1000, net_profit: 700, pickup_area: 'C-home-street-7' }, i);
    // 700 / 5 = 140, published as 150: the victim's 700 is known only as 750 ± 125, and his 3 rides as "1 to 5".
    expect(await cellsAt(cell)).toEqual([expect.objectContaining({ avg_profit: 150, ride_count: 5, area_label: null })]);
  });

  test.each([
    ['fresh accounts', { young: true, fewRides: true }],
    ['accounts old enough with too few rides', { fewRides: true }],
    ['accounts with enough rides that are too young', { young: true }],
    ['accounts whose rides all reached the backend on two days', { oneDay: true }],
  ])('four %s cannot publish a cell', async (_case, account) => {
    const cell = freshCell();
    const poisoners = await mapDrivers(4, account);
    for (const id of poisoners) await pickup(id, cell, { fare_total: 500, net_profit: 450, pickup_area: 'Saddar' });
    // With one established driver beside them the cell still lacks four more.
    await pickup(await mapDriver(), cell, { net_profit: 250, pickup_area: 'Saddar' });
    expect(await cellsAt(cell)).toEqual([]);
  });

  test('rides with implausible figures are left out of the average and of the driver count', async () => {
    const cell = freshCell();
    const drivers = await mapDrivers(6);
    for (const id of drivers.slice(0, 5)) await pickup(id, cell, { fare_total: 500, net_profit: 300 });
    const implausible = [
      { fare_total: 500, net_profit: 99_999 },
      { fare_total: 500, net_profit: 500.5 },
      { fare_total: 500, net_profit: -600 },
      { fare_total: 50_000, net_profit: 30_000 },
      { fare_total: 500, net_profit: null },
      { fare_total: 500, net_profit: 300, distance_km: 0 },
      { fare_total: 1, net_profit: 1 },
    ];
    for (const [i, fields] of implausible.entries()) await pickup(drivers[0], cell, fields, i + 1);
    expect(await cellsAt(cell)).toEqual([expect.objectContaining({ avg_profit: 300, ride_count: 5 })]);

    // A fifth driver whose only ride in the cell is implausible is no fifth driver.
    const thin = freshCell();
    for (const id of drivers.slice(1, 5)) await pickup(id, thin, { fare_total: 500, net_profit: 200 });
    await pickup(drivers[5], thin, { fare_total: 500, net_profit: 9_000 });
    expect(await cellsAt(thin)).toEqual([]);
  });

  test('copies of a ride in the same minute count as one ride', async () => {
    const cell = freshCell();
    const drivers = await mapDrivers(5);
    for (const id of drivers.slice(1)) await pickup(id, cell);
    for (let i = 0; i < 6; i += 1) await pickup(drivers[0], cell, { net_profit: 320 });
    // Ten rides would publish the step 10; the copies are one ride, and the cell has five.
    expect(await cellsAt(cell)).toEqual([expect.objectContaining({ ride_count: 5 })]);
  });

  test('a refresh drops cells whose rides were deleted', async () => {
    const cell = freshCell();
    const drivers = await mapDrivers(5);
    const rides: SavedRide[] = [];
    for (const driver of drivers) rides.push(await pickup(driver, cell));
    expect(await cellsAt(cell)).toHaveLength(1);
    await asDriver(db.engine, drivers[0], (tx) => tx.query('select public.delete_ride($1)', [rides[0].id]));
    expect(await cellsAt(cell)).toEqual([]);
  });

  test('rides without a pickup position are left out', async () => {
    const drivers = await mapDrivers(5);
    await db.engine.query('select public.refresh_heatmap_cells()');
    const before = await db.engine.query<{ n: number }>('select count(*)::int as n from public.heatmap_cells');
    for (const driver of drivers) await saveRide(db.engine, driver, { pickup_area: 'Nowhere' });
    await db.engine.query('select public.refresh_heatmap_cells()');
    const after = await db.engine.query<{ n: number }>('select count(*)::int as n from public.heatmap_cells');
    expect(after.rows[0].n).toBe(before.rows[0].n);
  });

  test('only the backend rebuilds the cells', async () => {
    const driver = await createDriver(db.engine);
    // 42501 is PostgreSQL's insufficient_privilege: the call is refused outright, both for a
    // driver and for a null driver id.
    expect(await sqlState(asDriver(db.engine, driver, (tx) => tx.query('select public.refresh_heatmap_cells()')))).toBe('42501');
    expect(await sqlState(asDriver(db.engine, null, (tx) => tx.query('select public.refresh_heatmap_cells()')))).toBe('42501');
  });
});
