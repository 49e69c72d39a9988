import { round2 } from '../core/rounding';
import { utcDate } from '../platform/clock';
import type { BackendClient } from './backendClient';
import { dataOrThrow } from './backendError';
import { positiveOrNull, trimmedOrNull } from './formValues';
import type { ColumnsOf } from './records';
import type { VehicleExpense } from './vehicleRecords';

/**
 * A vehicle's expenses and the maintenance rate derived from them. Every read and write is limited
 * to the driver's own rows by `user_id`; a backend failure throws a `BackendError` with its message.
 */

export interface ExpenseFields {
  vehicle_id: string;
  category: VehicleExpense['category'];
  amount: number;
  description?: string | null;
  odometer_km?: number | null;
  lifespan_km?: number | null;
  /** "YYYY-MM-DD"; today's UTC date when missing. */
  expense_date?: string | null;
}

export const DEFAULT_EXPENSE_LIMIT = 50;

/** The first day of the month of a "YYYY-MM-DD" date, and the first day of the month after it. */
export function monthOf(date: string): { start: string; next: string } {
  const [year, month] = date.split('-').map(Number);
  const next = month === 12 ? `${year + 1}-01` : `${year}-${String(month + 1).padStart(2, '0')}`;
  return { start: `${date.slice(0, 7)}-01`, next: `${next}-01` };
}

/**
 * What the vehicle's expenses of this month add up to, in rupees to the paisa. The month is that of
 * the expenses' own dates (an expense without one is dated by the UTC day it was logged). Read by
 * itself, not from the list, which holds only the newest expenses.
 */
export async function getMonthExpenseTotal(client: BackendClient, userId: string, vehicleId: string, today = utcDate()): Promise<number> {
  const { start, next } = monthOf(today);
  const rows = dataOrThrow(
    await client
      .from('vehicle_expenses')
      .select('amount')
      .eq('user_id', userId)
      .eq('vehicle_id', vehicleId)
      .gte('expense_date', start)
      .lt('expense_date', next),
  );
  return round2((rows ?? []).reduce((sum, row) => sum + Number(row.amount), 0));
}

/** A vehicle's expenses, newest first. */
export async function getExpenses(
  client: BackendClient,
  userId: string,
  vehicleId: string,
  limit = DEFAULT_EXPENSE_LIMIT,
): Promise<VehicleExpense[]> {
  const rows = dataOrThrow(
    await client
      .from('vehicle_expenses')
      .select('*')
      .eq('user_id', userId)
      .eq('vehicle_id', vehicleId)
      .order('expense_date', { ascending: false })
      .limit(limit),
  );
  return rows ?? [];
}

/** Every column of an expense row; left-out fields become null, a missing date today's. */
function expenseRow(userId: string, expense: ExpenseFields) {
  return {
    user_id: userId,
    vehicle_id: expense.vehicle_id,
    category: expense.category,
    amount: expense.amount,
    description: trimmedOrNull(expense.description),
    odometer_km: positiveOrNull(expense.odometer_km),
    lifespan_km: positiveOrNull(expense.lifespan_km),
    expense_date: expense.expense_date || utcDate(),
  };
}

/** Adding does not touch the maintenance rate; the caller recomputes it when that matters. */
export async function addExpense(client: BackendClient, userId: string, expense: ExpenseFields): Promise<VehicleExpense> {
  return dataOrThrow(
    await client.from('vehicle_expenses').insert(expenseRow(userId, expense)).select('*').single(),
  )!;
}

/** After an edit or removal the rate follows the expenses that are left; none left means 0. */
async function refreshMaintenanceRate(client: BackendClient, userId: string, vehicleId: string): Promise<void> {
  const rate = await recomputeMaintenancePerKm(client, userId, vehicleId);
  if (rate === null) {
    await client.from('vehicles').update({ maintenance_per_km: 0 }).eq('id', vehicleId).eq('user_id', userId);
  }
}

/** Rewrites every field of the expense (an edit is the whole form), then the vehicle's rate. */
export async function updateExpense(
  client: BackendClient,
  userId: string,
  expenseId: string,
  expense: ExpenseFields,
): Promise<void> {
  const { user_id: _owner, ...fields } = expenseRow(userId, expense);
  dataOrThrow(await client.from('vehicle_expenses').update(fields).eq('id', expenseId).eq('user_id', userId));
  await refreshMaintenanceRate(client, userId, expense.vehicle_id);
}

export async function deleteExpense(
  client: BackendClient,
  userId: string,
  expenseId: string,
  vehicleId: string,
): Promise<void> {
  dataOrThrow(await client.from('vehicle_expenses').delete().eq('id', expenseId).eq('user_id', userId));
  await refreshMaintenanceRate(client, userId, vehicleId);
}

const LIFESPAN_COLUMNS = 'category, amount, lifespan_km, expense_date';
type LifespanExpense = Pick<VehicleExpense, ColumnsOf<typeof LIFESPAN_COLUMNS>>;

/**
 * The vehicle's wear cost per km from the parts it runs on: for each category only the newest
 * expense with a lifespan counts (a new tyre replaces the old one, it does not add to it).
 * Gives null, and writes nothing, when no expense has a lifespan. A failed read is an error rather
 * than "no expenses", so a passing network fault never resets a driver's rate to 0.
 */
export async function recomputeMaintenancePerKm(
  client: BackendClient,
  userId: string,
  vehicleId: string,
): Promise<number | null> {
  const rows = dataOrThrow(
    await client
      .from('vehicle_expenses')
      .select(LIFESPAN_COLUMNS)
      .eq('user_id', userId)
      .eq('vehicle_id', vehicleId)
      .not('lifespan_km', 'is', null)
      .gt('lifespan_km', 0)
      .order('expense_date', { ascending: false }),
  );
  if (!rows || rows.length === 0) return null;

  const newestPerCategory = new Map<string, LifespanExpense>();
  for (const row of rows) {
    if (!newestPerCategory.has(row.category)) newestPerCategory.set(row.category, row);
  }
  let perKm = 0;
  for (const { amount, lifespan_km } of newestPerCategory.values()) perKm += Number(amount) / Number(lifespan_km);
  const rate = round2(perKm);

  dataOrThrow(
    await client.from('vehicles').update({ maintenance_per_km: rate }).eq('id', vehicleId).eq('user_id', userId),
  );
  return rate;
}
