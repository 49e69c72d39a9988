import { asDriver, createDriver, karachiTime, saveRide, sqlState, type SavedRide, setUpFreshDatabase } from './sqlTestSupport';

const db = setUpFreshDatabase();

// Each test works in a cell of its own, far from the others' (cells are 0.01 degree).
let nextCell = 0;
function freshCell() {
  nextCell += 1;
  return { lat: 24.8 + nextCell * 0.1, lng: 67.0 + nextCell * 0.1 };
}

async function cellsAt(lat: number, lng: number) {
  await db.engine.query('select public.refresh_heatmap_cells()');
  const { rows } = await asDriver(db.engine, await createDriver(db.engine), (tx) =>
    tx.query<{ day_of_week: number; hour_of_day: number; avg_profit: number; ride_count: number; area_label: string | null }>(
      `select day_of_week, hour_of_day, avg_profit, ride_count, area_label from public.heatmap_cells
       where cell_lat = round($1::numeric, 2)::float8 and cell_lng = round($2::numeric, 2)::float8`,
      [lat, lng],
    ),
  );
  return rows;
}

/** A ride picked up near the cell's corner, yesterday at 18:30 Pakistan time (a bubble ride keeps its time). */
function pickup(userId: string, cell: { lat: number; lng: number }, fields: Record<string, unknown> = {}) {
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
    const driver = await createDriver(db.engine);
    for (let i = 0; i < 3; i += 1) await pickup(driver, cell);
    const second = await createDriver(db.engine);
    await pickup(second, cell);
    expect(await cellsAt(cell.lat, cell.lng)).toEqual([]);
  });

  test('three drivers publish the cell with their average, the weekday and hour in Pakistan and the commonest area', async () => {
    const cell = freshCell();
    const drivers = await Promise.all([createDriver(db.engine), createDriver(db.engine), createDriver(db.engine)]);
    await pickup(drivers[0], cell, { net_profit: 300, pickup_area: 'Saddar' });
    await pickup(drivers[1], cell, { net_profit: 200, pickup_area: 'Clifton' });
    await pickup(drivers[2], cell, { net_profit: 100, pickup_area: ' Saddar ' });
    // Rides that do not belong in the map: cancelled, or in another hour of the day.
    await pickup(drivers[0], cell, { status: 'cancelled', net_profit: 9000 });
    await pickup(drivers[1], cell, { started_at: karachiTime(1, 9) });

    const yesterdayInKarachi = new Date(karachiTime(1, 12));
    const weekday = new Date(yesterdayInKarachi.getTime() + 5 * 3600_000).getUTCDay();
    expect(await cellsAt(cell.lat, cell.lng)).toEqual([
      { day_of_week: weekday, hour_of_day: 18, avg_profit: 200, ride_count: 3, area_label: 'Saddar' },
    ]);
  });

  test('a refresh drops cells whose rides were deleted', async () => {
    const cell = freshCell();
    const drivers = await Promise.all([createDriver(db.engine), createDriver(db.engine), createDriver(db.engine)]);
    const rides: SavedRide[] = [];
    for (const driver of drivers) rides.push(await pickup(driver, cell));
    expect(await cellsAt(cell.lat, cell.lng)).toHaveLength(1);
    await asDriver(db.engine, drivers[0], (tx) => tx.query('select public.delete_ride($1)', [rides[0].id]));
    expect(await cellsAt(cell.lat, cell.lng)).toEqual([]);
  });

  test('rides without a pickup position are left out', async () => {
    const drivers = await Promise.all([createDriver(db.engine), createDriver(db.engine), createDriver(db.engine)]);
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
