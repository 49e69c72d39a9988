/*
 * Runs the expense store against a test backend and follows the maintenance rate from the expense
 * rows to the vehicle's stored column. Adding an expense leaves the rate alone, so tests that need
 * one call the recompute themselves, while edits and deletes refresh it. The last group covers the
 * month's total and the month boundaries it is read by.
 */
import { setUpTestBackend } from '../../server/testing/setUpTestBackend';
import { setClock } from '../platform/clock';
import { addExpense, deleteExpense, getExpenses, getMonthExpenseTotal, monthOf, recomputeMaintenancePerKm, updateExpense } from './expenseStore';
import { driverWith, storedVehicle } from './testSupport/vehicleFixtures';

const backend = setUpTestBackend();

describe('expenses and the maintenance rate', () => {
  // The given fields are spread last, so a test can replace the category or amount. Without a date
  // the store uses today's UTC date.
  const expense = (vehicleId: string, fields: object) => ({ vehicle_id: vehicleId, category: 'other' as const, amount: 100, ...fields });

  it('counts only the newest expense of each category (the tyre example)', async () => {
    const { client, userId, vehicles } = await driverWith(backend, {});
    const vehicleId = vehicles[0].id;
    await addExpense(client, userId, expense(vehicleId, { category: 'tyre', amount: 12000, lifespan_km: 40000, expense_date: '2024-04-10' }));
    await addExpense(client, userId, expense(vehicleId, { category: 'tyre', amount: 15000, lifespan_km: 30000, expense_date: '2024-05-10' }));
    await addExpense(client, userId, expense(vehicleId, { category: 'engine_oil', amount: 3000, lifespan_km: 3000, expense_date: '2024-05-01' }));
    await addExpense(client, userId, expense(vehicleId, { category: 'fuel', amount: 5000, expense_date: '2024-05-11' }));

    // The newest tyre gives 15000 / 30000 = 0.5 and the oil 3000 / 3000 = 1, together 1.5.
    // Counting the older tyre too would add 0.3. The fuel has no lifespan and is left out.
    await expect(recomputeMaintenancePerKm(client, userId, vehicleId)).resolves.toBe(1.5);
    expect((await storedVehicle(backend, vehicleId)).maintenance_per_km).toBe(1.5);
  });

  it('gives none and writes nothing when no expense has a lifespan', async () => {
    const { client, userId, vehicles } = await driverWith(backend, {});
    // The store saves a lifespan of 0 as null, so the recompute finds no row to count.
    await addExpense(client, userId, expense(vehicles[0].id, { category: 'fuel', lifespan_km: 0 }));
    await expect(recomputeMaintenancePerKm(client, userId, vehicles[0].id)).resolves.toBeNull();
    // The recompute returns before its update, so the column stays null. The 0 of the next tests
    // comes from the refresh after a delete or an edit.
    expect((await storedVehicle(backend, vehicles[0].id)).maintenance_per_km).toBeNull();
  });

  it('resets the rate to 0 when the last expense with a lifespan is deleted', async () => {
    const { client, userId, vehicles } = await driverWith(backend, {});
    const vehicleId = vehicles[0].id;
    const tyre = await addExpense(client, userId, expense(vehicleId, { category: 'tyre', amount: 8000, lifespan_km: 20000 }));
    await addExpense(client, userId, expense(vehicleId, { category: 'fuel', amount: 3000 }));
    // Stores 8000 / 20000 = 0.4 first; without this call the later 0 would not show a reset.
    await recomputeMaintenancePerKm(client, userId, vehicleId);
    expect((await storedVehicle(backend, vehicleId)).maintenance_per_km).toBe(0.4);

    // Only the fuel is left, the recompute gives null, and the refresh turns that into a written
    // 0.
    await deleteExpense(client, userId, tyre.id, vehicleId);
    expect((await storedVehicle(backend, vehicleId)).maintenance_per_km).toBe(0);
    expect((await getExpenses(client, userId, vehicleId)).map((e) => e.category)).toEqual(['fuel']);
  });

  it('rewrites every field on an edit: no date means today in UTC, left-out fields become null', async () => {
    const { client, userId, vehicles } = await driverWith(backend, {});
    const vehicleId = vehicles[0].id;
    const oil = await addExpense(client, userId, {
      vehicle_id: vehicleId,
      category: 'engine_oil',
      amount: 3000,
      description: '  Shell  ',
      odometer_km: 12000,
      lifespan_km: 3000,
      expense_date: '2024-01-05',
    });
    expect(oil).toMatchObject({ description: 'Shell', odometer_km: 12000, expense_date: '2024-01-05' });

    // 02:00 on 2 May in Pakistan is still 1 May in UTC.
    setClock(() => new Date('2024-05-01T21:00:00.000Z'));
    // Description, odometer, lifespan and date are left out on purpose: the first three must be
    // cleared, and the date must come from the clock set above.
    await updateExpense(client, userId, oil.id, { vehicle_id: vehicleId, category: 'engine_oil', amount: 3300 });

    const [edited] = await getExpenses(client, userId, vehicleId);
    expect(edited).toMatchObject({ amount: 3300, description: null, odometer_km: null, lifespan_km: null, expense_date: '2024-05-01' });
    // The edit cleared the only lifespan, so no expense is left to give a rate.
    expect((await storedVehicle(backend, vehicleId)).maintenance_per_km).toBe(0);
  });

  it('lists a vehicle\'s expenses newest first, up to the limit', async () => {
    const { client, userId, vehicles } = await driverWith(backend, {}, { is_default: false });
    // Added out of date order, so that insertion order cannot pass for newest first.
    for (const date of ['2024-03-01', '2024-03-03', '2024-03-02']) {
      await addExpense(client, userId, expense(vehicles[0].id, { expense_date: date }));
    }
    // The newest date of all, on the other vehicle: it would head the list if the vehicle filter
    // were dropped.
    await addExpense(client, userId, expense(vehicles[1].id, { expense_date: '2024-03-04' }));
    expect((await getExpenses(client, userId, vehicles[0].id, 2)).map((e) => e.expense_date)).toEqual(['2024-03-03', '2024-03-02']);
  });
});

describe("the month's total", () => {
  it("adds up this month's expenses of the vehicle, to the paisa, and none of another month, vehicle or driver", async () => {
    const { client, userId, vehicles } = await driverWith(backend, {}, { nickname: 'Second' });
    const [car, other] = vehicles;
    const add = (vehicleId: string, amount: number, expense_date: string) => addExpense(client, userId, { vehicle_id: vehicleId, category: 'fuel', amount, expense_date });
    // The first and last day of February count, the days just outside do not: 1500.25 + 800.5 =
    // 2300.75. The 999 rows would show up clearly in a wrong sum.
    await add(car.id, 1500.25, '2027-02-01');
    await add(car.id, 800.5, '2027-02-28');
    await add(car.id, 999, '2027-01-31');
    await add(car.id, 999, '2027-03-01');
    await add(other.id, 999, '2027-02-10');
    const stranger = await driverWith(backend, {});
    await expect(getMonthExpenseTotal(client, userId, car.id, '2027-02-14')).resolves.toBe(2300.75);
    // The stranger passes the owner's id, so the store's own user filter matches the rows. The 0
    // therefore depends on the database giving this client none of them.
    await expect(getMonthExpenseTotal(stranger.client, userId, car.id, '2027-02-14')).resolves.toBe(0);
  });

  // December is the case where the year has to move on as well: month 12 of 2027 is followed by
  // 2028-01.
  it.each([
    ['2027-02-14', { start: '2027-02-01', next: '2027-03-01' }],
    ['2027-12-31', { start: '2027-12-01', next: '2028-01-01' }],
  ])('takes the month of %s', (date, month) => {
    expect(monthOf(date)).toEqual(month);
  });
});
