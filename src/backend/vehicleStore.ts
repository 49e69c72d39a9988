import type { BackendClient } from './backendClient';
import type { TablesUpdate } from './databaseTypes';
import { BackendError, dataOrThrow } from './backendError';
import { positiveOrNull, trimmedOrNull } from './formValues';
import type { Vehicle } from './vehicleRecords';

/**
 * The driver's vehicles. Every read and write is limited to the driver's own rows by `user_id`; a
 * backend failure throws a `BackendError` with its message, except where a write's result is
 * deliberately not checked.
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

export type VehicleChanges = TablesUpdate<'vehicles'>;

/** The message of a default-vehicle change that matched none of the driver's active vehicles. */
export const VEHICLE_NOT_FOUND = 'Vehicle not found';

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
      .order('created_at', { ascending: true }),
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
  return dataOrThrow(await client.from('vehicles').insert(row).select('*').single())!;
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
      .single(),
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
    .maybeSingle();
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
