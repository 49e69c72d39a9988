/*
 * Checks the fallback of findDriverCity against a test backend: profile text first, then recent
 * rides, then no city at all. Each case makes its own driver, writes rides straight to the
 * database, and looks the city up through a client, so what the database lets that client read is
 * part of the result.
 */
import { setUpTestBackend } from '../../server/testing/setUpTestBackend';
import { anonClient, createDriver } from '../../server/testing/testBackend';
import { findDriverCity } from './driverCity';

const backend = setUpTestBackend();

/** Completed rides of the driver picked up at the positions, an hour apart, newest last. */
async function ridesFrom(userId: string, positions: readonly (readonly [number, number])[]): Promise<void> {
  for (const [index, [lat, lng]] of positions.entries()) {
    // Three positions start 3, 2 and 1 hours ago, so the last one is the newest.
    await backend.engine.query(
      `insert into public.rides (user_id, distance_km, fare_total, platform, pickup_lat, pickup_lng, started_at)
       values ($1, 5, 300, 'indrive', $2, $3, now() - make_interval(hours => $4))`,
      [userId, lat, lng, positions.length - index],
    );
  }
}

const SADDAR: [number, number] = [24.86, 67.01];
const GULBERG: [number, number] = [31.52, 74.35];

describe('findDriverCity', () => {
  // The first case has rides in the other city, which shows that a known profile city wins. In the
  // second, Lahore leads by two rides to one.
  it.each([
    ['a city the app knows', 'Karachi ', [GULBERG], { from: 'profile', city: 'karachi' }],
    ['an unknown city, with most recent rides in Lahore', 'Gotham', [SADDAR, GULBERG, GULBERG], { from: 'rides', city: 'lahore', typed: 'Gotham' }],
    ['no city, with rides in Karachi', null, [SADDAR], { from: 'rides', city: 'karachi', typed: null }],
    ['an unknown city and no rides', 'Gotham', [], { from: 'all', city: null, typed: 'Gotham' }],
    ['no city, and rides outside every known city', '', [[28, 70]], { from: 'all', city: null, typed: null }],
  ] as const)('goes by %s', async (_name, profileCity, pickups, expected) => {
    const driver = await createDriver(backend);
    await ridesFrom(driver.userId, pickups);
    const found = await findDriverCity(driver.client, driver.userId, profileCity);
    expect({ ...found, city: found.city?.key ?? null }).toEqual(expected);
  });

  it('never reads another driver’s rides, and shows every city when the read is refused', async () => {
    const other = await createDriver(backend);
    await ridesFrom(other.userId, [GULBERG]);
    const driver = await createDriver(backend);
    // The other driver has a Lahore ride, so a readable row would give 'rides' here.
    expect((await findDriverCity(driver.client, other.userId, null)).from).toBe('all');
    expect((await findDriverCity(anonClient(backend), other.userId, null)).from).toBe('all');
  });
});
