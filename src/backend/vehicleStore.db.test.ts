/*
 * Runs the vehicle store against the test backend, checking both what a driver gets back from
 * getVehicles and, where that is not enough, the stored row itself. The rule running through the
 * tests is that a driver has at most one default vehicle, whether it changes by creating,
 * updating, choosing or removing one. The fixtures create vehicles in the order given, so an index
 * into the returned array matches the order of the arguments.
 */
import { setUpTestBackend } from '../../server/testing/setUpTestBackend';
import { createDriver } from '../../server/testing/testBackend';
import { bike } from './testSupport/defaultBike';
import { driverWith, storedVehicle } from './testSupport/vehicleFixtures';
import { createVehicle, deleteVehicle, getVehicles, setDefaultVehicle, updateVehicle, VEHICLE_NOT_FOUND } from './vehicleStore';

const backend = setUpTestBackend();

describe('vehicles', () => {
  it('lists the default first, then oldest first, and never a removed vehicle', async () => {
    const { client, userId, vehicles } = await driverWith(
      backend,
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
    // Removal keeps the row and clears both flags, which the list cannot show because it leaves
    // removed vehicles out.
    expect(await storedVehicle(backend, vehicles[2].id)).toMatchObject({ is_active: false, is_default: false });
  });

  it('keeps one default when a new default vehicle is created or an old one updated to default', async () => {
    // Both vehicles are created as default, since the shared bike is one, so the second has to
    // take the mark from the first.
    const { client, userId, vehicles } = await driverWith(backend, { nickname: 'First' }, { nickname: 'Second' });
    expect((await getVehicles(client, userId)).filter((v) => v.is_default).map((v) => v.nickname)).toEqual(['Second']);

    await updateVehicle(client, userId, vehicles[0].id, { is_default: true });
    expect((await getVehicles(client, userId)).map((v) => [v.nickname, v.is_default])).toEqual([
      ['First', true],
      ['Second', false],
    ]);
  });

  it('cleans a new vehicle and stores an update as given', async () => {
    const { client, userId } = await createDriver(backend);
    // Creation trims texts, turns blank ones and zero figures into null, and stores a missing
    // commission as 0.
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

    // An update skips that cleaning: the spaces and the zero price are stored as they are, and
    // fields not given, such as the model, keep their value.
    const updated = await updateVehicle(client, userId, created.id, { nickname: '  spaced  ', fuel_price: 0 });
    expect(updated).toMatchObject({ nickname: '  spaced  ', fuel_price: 0, model: 'CG' });
  });

  it("cannot touch another driver's vehicle", async () => {
    const owner = await driverWith(backend, { nickname: 'Mine' });
    const other = await createDriver(backend);
    await expect(updateVehicle(other.client, other.userId, owner.vehicles[0].id, { nickname: 'Stolen' })).rejects.toThrow();
    // Deleting another driver's vehicle resolves without an error, so only the stored row read
    // below proves that nothing changed.
    await deleteVehicle(other.client, other.userId, owner.vehicles[0].id);
    await expect(setDefaultVehicle(other.client, other.userId, owner.vehicles[0].id)).rejects.toThrow(VEHICLE_NOT_FOUND);
    expect(await storedVehicle(backend, owner.vehicles[0].id)).toMatchObject({ nickname: 'Mine', is_active: true, is_default: true });
  });
});

describe('setDefaultVehicle', () => {
  it('moves the default to the chosen vehicle', async () => {
    const { client, userId, vehicles } = await driverWith(backend, { nickname: 'A' }, { nickname: 'B', is_default: false });
    await setDefaultVehicle(client, userId, vehicles[1].id);
    expect((await getVehicles(client, userId)).map((v) => [v.nickname, v.is_default])).toEqual([
      ['B', true],
      ['A', false],
    ]);
  });

  it('puts the old default back and fails with the backend message when the new one cannot be set', async () => {
    const { client, userId, vehicles } = await driverWith(backend, { nickname: 'A' }, { nickname: 'B', is_default: false });
    // The catch turns the rejection into a value to inspect; had the call succeeded, failure would
    // be undefined and the next check would fail.
    const failure = await setDefaultVehicle(client, userId, 'not-a-vehicle-id').catch((error: Error) => error);

    expect(failure).toBeInstanceOf(Error);
    // Sends the same bad id straight to the backend to obtain its own message, so the test does
    // not depend on fixed wording.
    const { error: backendError } = await client.from('vehicles').update({ is_default: true }).eq('id', 'not-a-vehicle-id');
    expect((failure as Error).message).toBe(backendError?.message);
    expect((await getVehicles(client, userId)).map((v) => [v.nickname, v.is_default])).toEqual([
      ['A', true],
      ['B', false],
    ]);
    expect(vehicles).toHaveLength(2);
  });

  it('refuses a removed vehicle and keeps the old default', async () => {
    const { client, userId, vehicles } = await driverWith(backend, { nickname: 'A' }, { nickname: 'B', is_default: false });
    await deleteVehicle(client, userId, vehicles[1].id);

    // A removed vehicle is refused with the same message as one belonging to another driver.
    await expect(setDefaultVehicle(client, userId, vehicles[1].id)).rejects.toThrow(VEHICLE_NOT_FOUND);
    expect((await getVehicles(client, userId)).map((v) => [v.nickname, v.is_default])).toEqual([['A', true]]);
  });
});
