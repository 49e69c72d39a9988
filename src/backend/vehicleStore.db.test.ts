import { createDriver, startTestBackend, type TestBackend } from '../../server/testing/testBackend';
import { resetClock, setClock } from '../platform/clock';
import type { BackendClient } from './backendClient';
import { DEFAULT_PLATFORMS, type Vehicle } from './vehicleRecords';
import {
  addCustomPlatform,
  addExpense,
  createVehicle,
  deleteCustomPlatform,
  deleteExpense,
  deleteVehicle,
  getAllPlatforms,
  getExpenses,
  getVehicles,
  recomputeMaintenancePerKm,
  setDefaultVehicle,
  updateExpense,
  updateVehicle,
  type NewVehicle,
  VEHICLE_NOT_FOUND,
} from './vehicleStore';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
}, 120_000);
afterAll(() => backend?.stop());
afterEach(() => resetClock());

interface Driver {
  client: BackendClient;
  userId: string;
}

const bike: NewVehicle = {
  nickname: 'Bike',
  vehicle_type: 'bike',
  fuel_type: 'petrol',
  fuel_unit: 'litre',
  fuel_price: 280,
  avg_kmpl_ac_off: 40,
  platform_comm_pct: 8,
  is_default: true,
};

async function driverWith(...vehicles: Partial<NewVehicle>[]): Promise<Driver & { vehicles: Vehicle[] }> {
  const driver = await createDriver(backend);
  const created: Vehicle[] = [];
  for (const vehicle of vehicles) created.push(await createVehicle(driver.client, driver.userId, { ...bike, ...vehicle }));
  return { ...driver, vehicles: created };
}

async function storedVehicle(id: string): Promise<Vehicle> {
  const { rows } = await backend.engine.query<Vehicle>('select * from public.vehicles where id = $1', [id]);
  return rows[0];
}

describe('vehicles', () => {
  it('lists the default first, then oldest first, and never a removed vehicle', async () => {
    const { client, userId, vehicles } = await driverWith(
      { nickname: 'Old', is_default: false },
      { nickname: 'Middle', is_default: false },
      { nickname: 'New', is_default: true },
      { nickname: 'Gone', is_default: false },
    );
    await deleteVehicle(client, userId, vehicles[3].id);
    expect((await getVehicles(client, userId)).map((v) => v.nickname)).toEqual(['New', 'Old', 'Middle']);

    // Removing the default leaves no default; nothing is promoted in its place.
    await deleteVehicle(client, userId, vehicles[2].id);
    expect((await getVehicles(client, userId)).map((v) => [v.nickname, v.is_default])).toEqual([
      ['Old', false],
      ['Middle', false],
    ]);
    expect(await storedVehicle(vehicles[2].id)).toMatchObject({ is_active: false, is_default: false });
  });

  it('keeps one default when a new default vehicle is created or an old one updated to default', async () => {
    const { client, userId, vehicles } = await driverWith({ nickname: 'First' }, { nickname: 'Second' });
    expect((await getVehicles(client, userId)).filter((v) => v.is_default).map((v) => v.nickname)).toEqual(['Second']);

    await updateVehicle(client, userId, vehicles[0].id, { is_default: true });
    expect((await getVehicles(client, userId)).map((v) => [v.nickname, v.is_default])).toEqual([
      ['First', true],
      ['Second', false],
    ]);
  });

  it('cleans a new vehicle and stores an update as given', async () => {
    const { client, userId } = await createDriver(backend);
    const created = await createVehicle(client, userId, {
      ...bike,
      nickname: '  Honda 125  ',
      make: '  ',
      model: ' CG ',
      year: 0,
      fuel_price: 0,
      avg_kmpl_ac_off: 0,
      avg_kmpl_ac_on: undefined,
      platform_comm_pct: undefined,
    });
    expect(created).toMatchObject({
      user_id: userId,
      nickname: 'Honda 125',
      make: null,
      model: 'CG',
      year: null,
      fuel_price: null,
      avg_kmpl_ac_off: null,
      avg_kmpl_ac_on: null,
      platform_comm_pct: 0,
      is_active: true,
    });

    const updated = await updateVehicle(client, userId, created.id, { nickname: '  spaced  ', fuel_price: 0 });
    expect(updated).toMatchObject({ nickname: '  spaced  ', fuel_price: 0, model: 'CG' });
  });

  it("cannot touch another driver's vehicle", async () => {
    const owner = await driverWith({ nickname: 'Mine' });
    const other = await createDriver(backend);
    await expect(updateVehicle(other.client, other.userId, owner.vehicles[0].id, { nickname: 'Stolen' })).rejects.toThrow();
    await deleteVehicle(other.client, other.userId, owner.vehicles[0].id);
    await expect(setDefaultVehicle(other.client, other.userId, owner.vehicles[0].id)).rejects.toThrow(VEHICLE_NOT_FOUND);
    expect(await storedVehicle(owner.vehicles[0].id)).toMatchObject({ nickname: 'Mine', is_active: true, is_default: true });
  });
});

describe('setDefaultVehicle', () => {
  it('moves the default to the chosen vehicle', async () => {
    const { client, userId, vehicles } = await driverWith({ nickname: 'A' }, { nickname: 'B', is_default: false });
    await setDefaultVehicle(client, userId, vehicles[1].id);
    expect((await getVehicles(client, userId)).map((v) => [v.nickname, v.is_default])).toEqual([
      ['B', true],
      ['A', false],
    ]);
  });

  it('puts the old default back and fails with the backend message when the new one cannot be set', async () => {
    const { client, userId, vehicles } = await driverWith({ nickname: 'A' }, { nickname: 'B', is_default: false });
    const failure = await setDefaultVehicle(client, userId, 'not-a-vehicle-id').catch((error: Error) => error);

    expect(failure).toBeInstanceOf(Error);
    const { error: backendError } = await client.from('vehicles').update({ is_default: true }).eq('id', 'not-a-vehicle-id');
    expect((failure as Error).message).toBe(backendError?.message);
    expect((await getVehicles(client, userId)).map((v) => [v.nickname, v.is_default])).toEqual([
      ['A', true],
      ['B', false],
    ]);
    expect(vehicles).toHaveLength(2);
  });

  it('refuses a removed vehicle and keeps the old default', async () => {
    const { client, userId, vehicles } = await driverWith({ nickname: 'A' }, { nickname: 'B', is_default: false });
    await deleteVehicle(client, userId, vehicles[1].id);

    await expect(setDefaultVehicle(client, userId, vehicles[1].id)).rejects.toThrow(VEHICLE_NOT_FOUND);
    expect((await getVehicles(client, userId)).map((v) => [v.nickname, v.is_default])).toEqual([['A', true]]);
  });
});

describe('expenses and the maintenance rate', () => {
  const expense = (vehicleId: string, fields: object) => ({ vehicle_id: vehicleId, category: 'other' as const, amount: 100, ...fields });

  it('counts only the newest expense of each category (the tyre example)', async () => {
    const { client, userId, vehicles } = await driverWith({});
    const vehicleId = vehicles[0].id;
    await addExpense(client, userId, expense(vehicleId, { category: 'tyre', amount: 12000, lifespan_km: 40000, expense_date: '2024-04-10' }));
    await addExpense(client, userId, expense(vehicleId, { category: 'tyre', amount: 15000, lifespan_km: 30000, expense_date: '2024-05-10' }));
    await addExpense(client, userId, expense(vehicleId, { category: 'engine_oil', amount: 3000, lifespan_km: 3000, expense_date: '2024-05-01' }));
    await addExpense(client, userId, expense(vehicleId, { category: 'fuel', amount: 5000, expense_date: '2024-05-11' }));

    await expect(recomputeMaintenancePerKm(client, userId, vehicleId)).resolves.toBe(1.5);
    expect((await storedVehicle(vehicleId)).maintenance_per_km).toBe(1.5);
  });

  it('gives none and writes nothing when no expense has a lifespan', async () => {
    const { client, userId, vehicles } = await driverWith({});
    await addExpense(client, userId, expense(vehicles[0].id, { category: 'fuel', lifespan_km: 0 }));
    await expect(recomputeMaintenancePerKm(client, userId, vehicles[0].id)).resolves.toBeNull();
    expect((await storedVehicle(vehicles[0].id)).maintenance_per_km).toBeNull();
  });

  it('resets the rate to 0 when the last expense with a lifespan is deleted', async () => {
    const { client, userId, vehicles } = await driverWith({});
    const vehicleId = vehicles[0].id;
    const tyre = await addExpense(client, userId, expense(vehicleId, { category: 'tyre', amount: 8000, lifespan_km: 20000 }));
    await addExpense(client, userId, expense(vehicleId, { category: 'fuel', amount: 3000 }));
    await recomputeMaintenancePerKm(client, userId, vehicleId);
    expect((await storedVehicle(vehicleId)).maintenance_per_km).toBe(0.4);

    await deleteExpense(client, userId, tyre.id, vehicleId);
    expect((await storedVehicle(vehicleId)).maintenance_per_km).toBe(0);
    expect((await getExpenses(client, userId, vehicleId)).map((e) => e.category)).toEqual(['fuel']);
  });

  it('rewrites every field on an edit: no date means today in UTC, left-out fields become null', async () => {
    const { client, userId, vehicles } = await driverWith({});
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
    await updateExpense(client, userId, oil.id, { vehicle_id: vehicleId, category: 'engine_oil', amount: 3300 });

    const [edited] = await getExpenses(client, userId, vehicleId);
    expect(edited).toMatchObject({ amount: 3300, description: null, odometer_km: null, lifespan_km: null, expense_date: '2024-05-01' });
    expect((await storedVehicle(vehicleId)).maintenance_per_km).toBe(0);
  });

  it('lists a vehicle\'s expenses newest first, up to the limit', async () => {
    const { client, userId, vehicles } = await driverWith({}, { is_default: false });
    for (const date of ['2024-03-01', '2024-03-03', '2024-03-02']) {
      await addExpense(client, userId, expense(vehicles[0].id, { expense_date: date }));
    }
    await addExpense(client, userId, expense(vehicles[1].id, { expense_date: '2024-03-04' }));
    expect((await getExpenses(client, userId, vehicles[0].id, 2)).map((e) => e.expense_date)).toEqual(['2024-03-03', '2024-03-02']);
  });
});

describe('platforms', () => {
  it('offers the built-in platforms first, then the driver\'s own in the order added', async () => {
    const { client, userId } = await createDriver(backend);
    const rickshaw = await addCustomPlatform(client, userId, 'Rickshaw Go!', 10, 'PK');
    expect(rickshaw).toMatchObject({ platform_name: 'Rickshaw Go!', platform_slug: 'rickshaw_go_', commission_pct: 10, country: 'PK', is_active: true });
    const second = await addCustomPlatform(client, userId, 'InDrive', 5);
    const gone = await addCustomPlatform(client, userId, 'Old', 1);
    await deleteCustomPlatform(client, userId, gone.id);

    expect(second.country).toBeNull();
    expect(await getAllPlatforms(client, userId)).toEqual([
      ...DEFAULT_PLATFORMS,
      { id: 'rickshaw_go_', name: 'Rickshaw Go!', commission_pct: 10, is_custom: true },
      { id: 'indrive', name: 'InDrive', commission_pct: 5, is_custom: true },
    ]);
  });

  it('still offers the built-in platforms when the driver\'s own cannot be read', async () => {
    const { client } = await createDriver(backend);
    await expect(getAllPlatforms(client, 'not-a-user-id')).resolves.toEqual(DEFAULT_PLATFORMS);
  });
});
