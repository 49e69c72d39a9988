/*
 * Runs both CSV exports against a real test backend and compares the text they return with what
 * was logged. Small cases insert rows through the driver's own client and check the exact file,
 * including order, quoting and the limit to one driver's rows. Paging cases insert more than
 * `EXPORT_PAGE_SIZE` rows by direct SQL and then look for lost or repeated ones. Refused reads
 * must reject with the backend's message and not yield a file with only a header.
 */
import { createClient } from '@supabase/supabase-js';

import { setUpTestBackend } from '../../../server/testing/setUpTestBackend';
import { anonClient, createDriver } from '../../../server/testing/testBackend';
import type { BackendClient } from '../../backend/backendClient';
import { BackendError } from '../../backend/backendError';
import type { TablesInsert } from '../../backend/databaseTypes';
import type { Ride } from '../../backend/records';
import { createVehicle } from '../../backend/vehicleStore';
import { buildExpensesCsv, buildRidesCsv, EXPORT_PAGE_SIZE } from './reportStore';

const backend = setUpTestBackend();

const RIDES_HEADER =
  'Date,Time,Platform,Distance km,Gross Rs,Commission Rs,Fuel Rs,Maintenance Rs,Net Rs,AC,Decision,Pickup,Dropoff';

/**
 * Only the start time is required; whatever else a test leaves out comes from the defaults in
 * `logRides`.
 */
interface RideFields {
  started_at: string;
  distance_km?: number;
  fare_total?: number;
  net_profit?: number | null;
  status?: Ride['status'];
  platform?: string;
  ac_on?: boolean;
  ai_decision?: Ride['ai_decision'];
  pickup_area?: string | null;
  dropoff_area?: string | null;
}

/**
 * Logs rides as the driver would; a bubble ride keeps its past start time. Every row names every
 * column, since one insert of several rows sends the union of their columns.
 */
async function logRides(client: BackendClient, userId: string, rides: RideFields[]) {
  // `...ride` comes last in each row, so a given value wins over its default, and an explicit null
  // counts as given: `net_profit: null` is stored as null, not as 180.
  const { error } = await client.from('rides').insert(
    rides.map((ride) => ({
      user_id: userId,
      distance_km: 10,
      fare_total: 300,
      platform_cut: 60,
      fuel_cost: 50,
      maintenance_cost: 10,
      net_profit: 180,
      platform: 'indrive',
      status: 'completed',
      ac_on: false,
      ai_decision: 'ACCEPT',
      pickup_area: null,
      dropoff_area: null,
      app_version: '1.0.0-bubble',
      ...ride,
    })),
  );
  if (error) throw new Error(error.message);
}

describe('buildRidesCsv', () => {
  it('writes the completed rides of the driver only, newest first, byte for byte', async () => {
    // Accounts older than the rides of December 2025.
    const driver = await createDriver(backend, { accountAgeDays: 3650 });
    const other = await createDriver(backend, { accountAgeDays: 3650 });
    await logRides(driver.client, driver.userId, [
      // 02:30 Pakistan time is the previous UTC day at 21:30.
      { started_at: '2025-12-16T21:30:00.000Z', platform: 'yango', distance_km: 12.5, fare_total: 350, net_profit: -45.5, ac_on: true, ai_decision: 'REJECT', pickup_area: 'Gulshan, Block 5', dropoff_area: 'Saddar' },
      { started_at: '2025-12-17T07:05:00.000Z', ai_decision: null, pickup_area: '=HYPERLINK("http://x")', net_profit: null },
      { started_at: '2025-12-17T08:00:00.000Z', status: 'cancelled' },
    ]);
    await logRides(other.client, other.userId, [{ started_at: '2025-12-17T09:00:00.000Z', platform: 'careem' }]);

    // The ride of 07:05 on the 17th leads the one of 21:30 on the 16th, and the cancelled ride is
    // missing. The pickup starting with '=' first gets its apostrophe, then its quotes are doubled
    // and the whole field is quoted because it contains quotes. Null net profit, decision and
    // dropoff each leave an empty field, which is why that line ends in a comma.
    expect(await buildRidesCsv(driver.client, driver.userId)).toBe(
      [
        RIDES_HEADER,
        '2025-12-17,07:05,indrive,10,300,60,50,10,,No,,"\'=HYPERLINK(""http://x"")",',
        '2025-12-16,21:30,yango,12.5,350,60,50,10,-45.5,Yes,REJECT,"Gulshan, Block 5",Saddar',
      ].join('\n'),
    );
    // Another driver's request for these rides finds none of them.
    expect(await buildRidesCsv(other.client, driver.userId)).toBe(RIDES_HEADER);
  });

  it('is the header alone for a driver without rides', async () => {
    const driver = await createDriver(backend);
    expect(await buildRidesCsv(driver.client, driver.userId)).toBe(RIDES_HEADER);
  });

  it('exports every ride exactly once across pages, also rides sharing a start time', async () => {
    const driver = await createDriver(backend);
    // With a page size of 1000 this is 2007 rides, read as pages of 1000, 1000 and 7 and ended by
    // an empty page.
    const count = 2 * EXPORT_PAGE_SIZE + 7;
    // Distances 1..count tell the rides apart; a block of them shares one start time across a page
    // edge. The score triggers are switched off for the bulk insert: they play no part in an export.
    await backend.engine.transaction(async (tx) => {
      // `set local` lasts until this transaction ends, so triggers fire as usual again for
      // everything after it.
      await tx.exec('set local session_replication_role = replica');
      // With $2 = 1000, rides 950 to 1050 share one start time and the others lie one minute apart
      // per step. Newest first, 957 rides (1051 to 2007) come before that block, so page one ends
      // with 43 of its 101 rides and page two has to begin with the other 58. A key made of the
      // start time alone would lose or repeat rides there; the id settles it.
      await tx.query(
        `insert into public.rides (user_id, distance_km, fare_total, platform, started_at)
         select $1, i, 100, 'bykea',
                case when i between $2 - 50 and $2 + 50 then timestamptz '2025-12-01T10:00:00Z'
                     else timestamptz '2025-12-01T10:00:00Z' + (i - $2) * interval '1 minute' end
         from generate_series(1, $3) as i`,
        [driver.userId, EXPORT_PAGE_SIZE, count],
      );
    });

    const lines = (await buildRidesCsv(driver.client, driver.userId)).split('\n');
    expect(lines[0]).toBe(RIDES_HEADER);
    // Splitting on bare commas is enough here, as date, time and platform hold no commas and the
    // distance is the fourth field.
    const distances = lines.slice(1).map((line) => Number(line.split(',')[3]));
    expect(distances).toHaveLength(count);
    // The length check alone would miss one ride lost and another repeated; the count of distinct
    // distances catches that.
    expect(new Set(distances).size).toBe(count);
    // Newest first: the latest start time is the highest distance.
    expect(distances[0]).toBe(count);
    // Ride 1 has the earliest start time, so it closes the file.
    expect(distances[count - 1]).toBe(1);
  });

  // The table is evaluated while tests are being collected, before hooks run, so each client is
  // given as a function and made inside its test.
  it.each([
    ['a signed-out client', () => anonClient(backend), 'permission denied for table rides'],
    [
      'a client whose token does not verify',
      () => createClient(backend.url, backend.anonKey, { global: { headers: { Authorization: 'Bearer not-a-token' } } }),
      'JWT could not be verified',
    ],
  ])('throws the backend message for %s', async (_name, client, message) => {
    const driver = await createDriver(backend);
    // The promise is kept and awaited twice, so a single export is checked for both its error
    // class and its message.
    const failure = buildRidesCsv(client(), driver.userId);
    await expect(failure).rejects.toThrow(BackendError);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('buildExpensesCsv', () => {
  const EXPENSES_HEADER = 'Date,Category,Amount Rs,Description,Odometer km,Lifespan km';

  // Vehicles are created one after another and their ids returned in that order, so a test can
  // destructure them; only the first is the default vehicle.
  async function driverWithVehicles(count: number) {
    const driver = await createDriver(backend);
    const vehicles = [];
    for (let i = 0; i < count; i += 1) {
      vehicles.push(
        await createVehicle(driver.client, driver.userId, {
          nickname: `Vehicle ${i + 1}`,
          vehicle_type: 'bike',
          fuel_type: 'petrol',
          fuel_unit: 'litre',
          is_default: i === 0,
        }),
      );
    }
    return { ...driver, vehicleIds: vehicles.map((v) => v.id) };
  }

  // The optional columns start as null and the row is spread over them, so all rows of one insert
  // name the same columns even when a test gives only some.
  async function logExpenses(driver: { client: BackendClient; userId: string }, rows: Omit<TablesInsert<'vehicle_expenses'>, 'user_id'>[]) {
    const { error } = await driver.client.from('vehicle_expenses').insert(
      rows.map((row) => ({ user_id: driver.userId, description: null, odometer_km: null, lifespan_km: null, ...row })),
    );
    if (error) throw new Error(error.message);
  }

  it("writes the expenses of all the driver's vehicles, newest date first, and no one else's", async () => {
    const driver = await driverWithVehicles(2);
    const other = await driverWithVehicles(1);
    const [bike, car] = driver.vehicleIds;
    // The rows go in out of date order and on two vehicles, so neither insertion order nor
    // grouping by vehicle could produce the expected file.
    await logExpenses(driver, [
      { vehicle_id: bike, category: 'tyre', amount: 4500, expense_date: '2025-11-02', odometer_km: 45210, lifespan_km: 40000 },
      { vehicle_id: car, category: 'engine_oil', amount: 2200.5, expense_date: '2025-12-10', description: 'Shell "Helix", 4L\nand filter' },
      { vehicle_id: bike, category: 'other', amount: 300, expense_date: '2025-12-01', description: '-wash' },
    ]);
    await logExpenses(other, [{ vehicle_id: other.vehicleIds[0], category: 'fuel', amount: 1000, expense_date: '2025-12-11' }]);

    // The line feed in the oil description stays inside its quoted field, so that one record
    // covers two lines of text. '-wash' gets an apostrophe but no quotes, since it holds no comma,
    // quote or line break.
    expect(await buildExpensesCsv(driver.client, driver.userId)).toBe(
      [
        EXPENSES_HEADER,
        '2025-12-10,engine_oil,2200.5,"Shell ""Helix"", 4L\nand filter",,',
        "2025-12-01,other,300,'-wash,,",
        '2025-11-02,tyre,4500,,45210,40000',
      ].join('\n'),
    );
    // Asking with another driver's id is no error: the backend yields no rows, and the header
    // stands alone.
    expect(await buildExpensesCsv(other.client, driver.userId)).toBe(EXPENSES_HEADER);
  });

  it('pages through more expenses than one page holds, all on one date', async () => {
    const driver = await driverWithVehicles(1);
    // These 1005 expenses share one date, so the id alone decides where page two starts; a filter
    // on earlier dates only would drop the last 5.
    const count = EXPORT_PAGE_SIZE + 5;
    await backend.engine.transaction(async (tx) => {
      await tx.exec('set local session_replication_role = replica');
      await tx.query(
        `insert into public.vehicle_expenses (user_id, vehicle_id, category, amount, expense_date)
         select $1, $2, 'fuel', i, date '2025-12-01' from generate_series(1, $3) as i`,
        [driver.userId, driver.vehicleIds[0], count],
      );
    });
    // Each amount is a different whole number and no description is set, so splitting on line
    // feeds and commas is enough to read the amounts back and tell the rows apart.
    const amounts = (await buildExpensesCsv(driver.client, driver.userId)).split('\n').slice(1).map((line) => line.split(',')[2]);
    expect(new Set(amounts).size).toBe(count);
    expect(amounts).toHaveLength(count);
  });

  it('throws the backend message when the read is refused', async () => {
    const driver = await createDriver(backend);
    await expect(buildExpensesCsv(anonClient(backend), driver.userId)).rejects.toThrow(
      'permission denied for table vehicle_expenses',
    );
  });
});
