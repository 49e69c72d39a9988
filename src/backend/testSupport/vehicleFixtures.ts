import { createDriver, type TestBackend, type TestDriver } from '../../../server/testing/testBackend';
import type { Vehicle } from '../vehicleRecords';
import { createVehicle, type NewVehicle } from '../vehicleStore';

/** A new driver's petrol bike, the default vehicle; tests change the fields they look at. */
export const bike: NewVehicle = {
  nickname: 'Bike',
  vehicle_type: 'bike',
  fuel_type: 'petrol',
  fuel_unit: 'litre',
  fuel_price: 280,
  avg_kmpl_ac_off: 40,
  platform_comm_pct: 8,
  is_default: true,
};

/** A new driver with these vehicles, created in the order given (each one the bike, changed). */
export async function driverWith(
  backend: TestBackend,
  ...vehicles: Partial<NewVehicle>[]
): Promise<TestDriver & { vehicles: Vehicle[] }> {
  const driver = await createDriver(backend);
  const created: Vehicle[] = [];
  for (const vehicle of vehicles) created.push(await createVehicle(driver.client, driver.userId, { ...bike, ...vehicle }));
  return { ...driver, vehicles: created };
}

/** The vehicle's row as stored, read past row-level security. */
export async function storedVehicle(backend: TestBackend, id: string): Promise<Vehicle> {
  const { rows } = await backend.engine.query<Vehicle>('select * from public.vehicles where id = $1', [id]);
  return rows[0];
}
