import { utcDate } from '../platform/clock';
import { round2 } from '../core/rounding';
import type { BackendClient } from './backendClient';
import { BackendError, dataOrThrow } from './backendError';
import {
  DEFAULT_PLATFORMS,
  platformSlug,
  type CustomPlatform,
  type PlatformOption,
  type Vehicle,
  type VehicleExpense,
} from './vehicleRecords';

/**
 * The driver's vehicles, their expenses and the ride platforms. Every read and write is limited to
 * the driver's own rows by `user_id`; a backend failure throws a `BackendError` with its message,
 * except for the few writes below whose result is deliberately not checked.
 */

/** A new vehicle as the forms give it; missing or zero figures are stored as "not known". */
export interface NewVehicle {
  nickname: string;
  vehicle_type: Vehicle['vehicle_type'];
  make?: string | null;
  model?: string | null;
  year?: number | null;
  fuel_type: Vehicle['fuel_type'];
  fuel_unit: Vehicle['fuel_unit'];
  fuel_price?: number | null;
  avg_kmpl_ac_off?: number | null;
  avg_kmpl_ac_on?: number | null;
  platform_comm_pct?: number;
  is_default: boolean;
}

export type VehicleChanges = Partial<Omit<Vehicle, 'id' | 'user_id' | 'created_at'>>;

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

/** The message of a default-vehicle change that matched none of the driver's active vehicles. */
export const VEHICLE_NOT_FOUND = 'Vehicle not found';

/** A trimmed text, or null when nothing is left of it. */
function trimmedOrNull(text: string | null | undefined): string | null {
  return text?.trim() || null;
}

/** Zero, like a missing figure, means "not known" for these columns. */
function positiveOrNull(value: number | null | undefined): number | null {
  return value || null;
}

/** Clearing the other defaults before setting one keeps at most one default; the result is not checked. */
async function clearDefaults(client: BackendClient, userId: string, exceptVehicleId?: string): Promise<void> {
  let clearing = client.from('vehicles').update({ is_default: false }).eq('user_id', userId);
  if (exceptVehicleId) clearing = clearing.neq('id', exceptVehicleId);
  await clearing;
}

/** Active vehicles, the default first, then oldest first. */
export async function getVehicles(client: BackendClient, userId: string): Promise<Vehicle[]> {
  const rows = dataOrThrow(
    await client
      .from('vehicles')
      .select('*')
      .eq('user_id', userId)
      .eq('is_active', true)
      .order('is_default', { ascending: false })
      .order('created_at', { ascending: true })
      .returns<Vehicle[]>(),
  );
  return rows ?? [];
}

export async function createVehicle(client: BackendClient, userId: string, vehicle: NewVehicle): Promise<Vehicle> {
  if (vehicle.is_default) await clearDefaults(client, userId);
  const row = {
    user_id: userId,
    nickname: vehicle.nickname.trim(),
    vehicle_type: vehicle.vehicle_type,
    make: trimmedOrNull(vehicle.make),
    model: trimmedOrNull(vehicle.model),
    year: positiveOrNull(vehicle.year),
    fuel_type: vehicle.fuel_type,
    fuel_unit: vehicle.fuel_unit,
    fuel_price: positiveOrNull(vehicle.fuel_price),
    avg_kmpl_ac_off: positiveOrNull(vehicle.avg_kmpl_ac_off),
    avg_kmpl_ac_on: positiveOrNull(vehicle.avg_kmpl_ac_on),
    platform_comm_pct: vehicle.platform_comm_pct ?? 0,
    is_default: vehicle.is_default,
    is_active: true,
  };
  return dataOrThrow(await client.from('vehicles').insert(row).select('*').single<Vehicle>())!;
}

/** Writes exactly the given fields; fields left out keep their stored values. */
export async function updateVehicle(
  client: BackendClient,
  userId: string,
  vehicleId: string,
  changes: VehicleChanges,
): Promise<Vehicle> {
  if (changes.is_default === true) await clearDefaults(client, userId, vehicleId);
  return dataOrThrow(
    await client
      .from('vehicles')
      .update(changes)
      .eq('id', vehicleId)
      .eq('user_id', userId)
      .select('*')
      .single<Vehicle>(),
  )!;
}

/** Removal only retires the vehicle: its rides and expenses still point at it. */
export async function deleteVehicle(client: BackendClient, userId: string, vehicleId: string): Promise<void> {
  dataOrThrow(
    await client
      .from('vehicles')
      .update({ is_active: false, is_default: false })
      .eq('id', vehicleId)
      .eq('user_id', userId),
  );
}

/** Makes one vehicle the default; if that write fails, the previous default is put back. */
export async function setDefaultVehicle(client: BackendClient, userId: string, vehicleId: string): Promise<void> {
  const previous = await client
    .from('vehicles')
    .select('id')
    .eq('user_id', userId)
    .eq('is_default', true)
    .maybeSingle<{ id: string }>();
  const previousId = previous.error ? null : (previous.data?.id ?? null);

  await clearDefaults(client, userId);
  // Only one of the driver's active vehicles can become the default: an id that matches none (a
  // removed vehicle, another driver's) must fail rather than leave the driver with no default.
  const { data, error } = await client
    .from('vehicles')
    .update({ is_default: true })
    .eq('id', vehicleId)
    .eq('user_id', userId)
    .eq('is_active', true)
    .select('id');
  if (!error && data && data.length > 0) return;

  if (previousId && previousId !== vehicleId) {
    await client.from('vehicles').update({ is_default: true }).eq('id', previousId).eq('user_id', userId);
  }
  throw new BackendError(error ?? { message: VEHICLE_NOT_FOUND });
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
      .limit(limit)
      .returns<VehicleExpense[]>(),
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
    await client.from('vehicle_expenses').insert(expenseRow(userId, expense)).select('*').single<VehicleExpense>(),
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

type LifespanExpense = Pick<VehicleExpense, 'category' | 'amount' | 'lifespan_km' | 'expense_date'>;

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
      .select('category, amount, lifespan_km, expense_date')
      .eq('user_id', userId)
      .eq('vehicle_id', vehicleId)
      .not('lifespan_km', 'is', null)
      .gt('lifespan_km', 0)
      .order('expense_date', { ascending: false })
      .returns<LifespanExpense[]>(),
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

/** The driver's own platforms, oldest first. A failed read gives none: the built-in ones still serve. */
export async function getCustomPlatforms(client: BackendClient, userId: string): Promise<CustomPlatform[]> {
  const { data, error } = await client
    .from('custom_platforms')
    .select('*')
    .eq('user_id', userId)
    .eq('is_active', true)
    .order('created_at', { ascending: true })
    .returns<CustomPlatform[]>();
  return (!error && data) || [];
}

/** The built-in platforms in their fixed order, then the driver's own (no de-duplication). */
export async function getAllPlatforms(client: BackendClient, userId: string): Promise<PlatformOption[]> {
  const custom = await getCustomPlatforms(client, userId);
  return [
    ...DEFAULT_PLATFORMS,
    ...custom.map((platform) => ({
      id: platform.platform_slug,
      name: platform.platform_name,
      commission_pct: platform.commission_pct,
      is_custom: true as const,
    })),
  ];
}

export async function addCustomPlatform(
  client: BackendClient,
  userId: string,
  name: string,
  commissionPct: number,
  country?: string | null,
): Promise<CustomPlatform> {
  const row = {
    user_id: userId,
    platform_name: name,
    platform_slug: platformSlug(name),
    commission_pct: commissionPct,
    country: country ?? null,
  };
  return dataOrThrow(await client.from('custom_platforms').insert(row).select('*').single<CustomPlatform>())!;
}

/** Retired, not deleted: past rides still carry the platform's slug. */
export async function deleteCustomPlatform(client: BackendClient, userId: string, platformId: string): Promise<void> {
  dataOrThrow(
    await client.from('custom_platforms').update({ is_active: false }).eq('id', platformId).eq('user_id', userId),
  );
}
