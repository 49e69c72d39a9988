/*
 * Runs the plan functions against a test backend instead of mocks, so the column filters, the
 * upsert conflict key and the database's access rules all take part in the results. The clock has
 * to be set before a call, because both the weekday that selects cells and the UTC date that keys
 * a saved plan come from it. Tests create their own drivers, which keeps saved plans apart, while
 * the heat-map cells are seeded once for the generating tests.
 */
import { setUpTestBackend } from '../../../server/testing/setUpTestBackend';
import { anonClient, createDriver } from '../../../server/testing/testBackend';
import { BackendError } from '../../backend/backendError';
import { setClock } from '../../platform/clock';
import { CITIES } from '../../core/cities';
import { deleteShiftPlan, fixedShiftPlan, generateShiftPlan, getTodaysPlan, saveShiftPlan } from './planStore';

/**
 * Taken by position, so reordering CITIES would put other bounds under these names.
 */
const [KARACHI, , ISLAMABAD] = CITIES;

const backend = setUpTestBackend();

// The run keeps the device in Pakistan time (TZ=Asia/Karachi). 20:00 UTC on Tuesday 16 December is
// 01:00 on Wednesday there: the weekday is the device's (3), the plan's date the UTC one.
const WEDNESDAY_1AM_IN_KARACHI = new Date('2025-12-16T20:00:00Z');

describe('generateShiftPlan', () => {
  beforeAll(async () => {
    await backend.engine.query('delete from public.heatmap_cells');
    // Only the first three rows can reach a Wednesday plan for Karachi: 49.99 is under the floor
    // of 50, weekday 2 is filtered out, and Gulberg lies outside the city's bounds.
    await backend.engine.query(
      `insert into public.heatmap_cells (cell_lat, cell_lng, day_of_week, hour_of_day, avg_profit, ride_count, area_label)
       values (24.86, 67.01, 3, 18, 300, 5, 'Saddar'),
              (24.87, 67.02, 3, 18, 100, 5, 'Gulshan'),
              (24.88, 67.03, 3, 8, 180, 4, null),
              (24.89, 67.04, 3, 13, 49.99, 9, 'Too little'),
              (24.90, 67.05, 2, 21, 5000, 9, 'Tuesday only'),
              (31.52, 74.35, 3, 20, 900, 9, 'Gulberg')`,
    );
  });

  it("plans from the cells of the driver's city on the device's weekday", async () => {
    setClock(() => WEDNESDAY_1AM_IN_KARACHI);
    const driver = await createDriver(backend);
    // Hour 18 averages (300 + 100) / 2 = 200, times three gives 600, and its area is Saddar
    // because the query returns the 300 cell first.
    expect(await generateShiftPlan(driver.client, 3000, KARACHI.bounds)).toEqual({
      slots: [
        { start: 8, end: 11, area: 'this area', expected: 540 },
        { start: 18, end: 21, area: 'Saddar', expected: 600 },
      ],
      fixed: false,
    });
    expect((await generateShiftPlan(driver.client, 3000, null)).slots.map((slot) => slot.area)).toEqual(['this area', 'Saddar', 'Gulberg']);
  });

  // Clients come from functions because this table is built before the tests run, when no driver
  // can be created yet.
  it.each([
    ['a weekday without cells', async () => (await createDriver(backend)).client, new Date('2025-12-18T07:00:00Z'), KARACHI.bounds],
    ['a refused read', async () => anonClient(backend), WEDNESDAY_1AM_IN_KARACHI, KARACHI.bounds],
    ['a city without cells', async () => (await createDriver(backend)).client, WEDNESDAY_1AM_IN_KARACHI, ISLAMABAD.bounds],
  ])('gives the fixed plan, saying so, for %s', async (_name, clientFor, now, bounds) => {
    setClock(() => now);
    expect(await generateShiftPlan(await clientFor(), 1001, bounds)).toEqual({ slots: fixedShiftPlan(1001), fixed: true });
  });
});

describe('saved plans', () => {
  const slots = fixedShiftPlan(3000);

  it('keeps one plan per UTC date, replaced by a second save', async () => {
    setClock(() => WEDNESDAY_1AM_IN_KARACHI);
    const driver = await createDriver(backend);
    const first = await saveShiftPlan(driver.client, driver.userId, 3000, slots);
    expect(first).toMatchObject({ user_id: driver.userId, plan_date: '2025-12-16', target_amount: 3000, suggested_slots: slots });

    // The same id shows that the conflict on user and date updated the row, with the null target
    // overwriting 3000.
    const second = await saveShiftPlan(driver.client, driver.userId, null, slots.slice(0, 1));
    expect(second).toMatchObject({ id: first.id, target_amount: null, suggested_slots: slots.slice(0, 1) });
    expect(await getTodaysPlan(driver.client, driver.userId)).toMatchObject({ id: first.id, suggested_slots: slots.slice(0, 1) });

    // From 05:00 in Pakistan the UTC date has moved on: no plan yet for that day.
    setClock(() => new Date('2025-12-17T00:00:00Z'));
    expect(await getTodaysPlan(driver.client, driver.userId)).toBeNull();
  });

  it("never shows or deletes another driver's plan", async () => {
    const driver = await createDriver(backend);
    const other = await createDriver(backend);
    const plan = await saveShiftPlan(driver.client, driver.userId, 3000, slots);

    // The query's own filter matches the row here, so the null comes from the backend's access
    // rules.
    expect(await getTodaysPlan(other.client, driver.userId)).toBeNull();
    await deleteShiftPlan(other.client, other.userId, plan.id);
    // With the owner's id both delete filters match, leaving only the access rules to keep the
    // row; a delete that hits nothing does not throw.
    await deleteShiftPlan(other.client, driver.userId, plan.id);
    expect(await getTodaysPlan(driver.client, driver.userId)).toMatchObject({ id: plan.id });

    await deleteShiftPlan(driver.client, driver.userId, plan.id);
    expect(await getTodaysPlan(driver.client, driver.userId)).toBeNull();
  });

  it('throws the backend message when a save or read is refused', async () => {
    const driver = await createDriver(backend);
    const other = await createDriver(backend);
    // One save is started and its rejection is examined twice, for class and for text.
    const save = saveShiftPlan(other.client, driver.userId, 3000, slots);
    await expect(save).rejects.toThrow(BackendError);
    await expect(save).rejects.toThrow('row-level security');
    await expect(getTodaysPlan(anonClient(backend), driver.userId)).rejects.toThrow('permission denied for table shift_plans');
  });
});
