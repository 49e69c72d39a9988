import { createDriver, type TestBackend, type TestDriver } from '../../../server/testing/testBackend';
import type { Vehicle } from '../vehicleRecords';
import { createVehicle, type NewVehicle } from '../vehicleStore';
import { bike } from './defaultBike';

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
