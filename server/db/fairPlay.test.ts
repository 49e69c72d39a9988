/*
 * Sends writes to a running test backend as an ordinary signed-in driver and checks which sizes
 * are refused and which fit. Tests sign in a new driver through signedIn, write by raw HTTP
 * (restAs) or through that driver's own client, and read rows, profiles and plans back through the
 * service client. The backend is shared by the tests here, so a new driver for each case is what
 * lets a count of 0 mean that this case stored nothing.
 */
import { setUpTestBackend } from '../testing/setUpTestBackend';
import { createDriver, serviceClient, type TestDriver } from '../testing/testBackend';

// The bounds a driver's own token meets on the data interface, tried as a script would, over raw HTTP
// against the real server.

const backend = setUpTestBackend();

/**
 * The headers built here come after `...init` and replace any headers in it, so a Prefer value has
 * to go through `prefer`. A refusal such as 400 still resolves, so callers must look at the
 * status.
 */
const restAs = (driver: TestDriver, accessToken: string, path: string, init: RequestInit & { prefer?: string } = {}) =>
  fetch(`${backend.url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${accessToken}`,
      'Content-Type': 'application/json',
      ...(init.prefer ? { Prefer: init.prefer } : {}),
    },
  });

async function signedIn(): Promise<{ driver: TestDriver; token: string }> {
  const driver = await createDriver(backend);
  const { data } = await driver.client.auth.getSession();
  return { driver, token: data.session!.access_token };
}

/**
 * `head: true` asks for the exact count without the rows. A failed count gives null, not 0, so it
 * cannot pass for "nothing stored".
 */
const rideCount = async (userId: string) =>
  (await serviceClient(backend).from('rides').select('id', { count: 'exact', head: true }).eq('user_id', userId)).count;

describe('rides saved at once', () => {
  const rides = (userId: string, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      user_id: userId,
      distance_km: 5,
      fare_total: 300,
      platform: 'InDrive',
      // Key sets that alternate make the server split the request into one insert per row.
      ...(i % 2 ? { ac_on: true } : {}),
    }));

  // Row 0 has no ac_on, row 1 has it, row 2 has not: no two neighbours share a key set, so 200
  // rows become 200 inserts of one row. A limit that looked at one insert at a time would see 1
  // and let them all through. Ten and eleven sit on either side of the bound.
  it.each<[string, number, number]>([
    ['ten rows with alternating keys land', 10, 201],
    ['eleven rows with alternating keys are refused whole', 11, 400],
    ['two hundred rows with alternating keys are refused whole', 200, 400],
  ])('%s', async (_name, count, status) => {
    const { driver, token } = await signedIn();
    const res = await restAs(driver, token, 'rides', { method: 'POST', prefer: 'missing=default', body: JSON.stringify(rides(driver.userId, count)) });
    expect(res.status).toBe(status);
    if (status === 400) expect(await res.json()).toMatchObject({ code: '22023', message: 'at most 10 rides can be saved at once' });
    // Tells a whole refusal from a partial one: had the first ten of eleven rows stayed, the count
    // would be 10 instead of 0.
    expect(await rideCount(driver.userId)).toBe(status === 201 ? count : 0);
  });
});

describe('sizes', () => {
  const big = (bytes: number) => 'x'.repeat(bytes);

  // The writes are typed PromiseLike because the client's query builders are thenables: a request
  // goes out only when the test awaits it.
  it.each<[string, (driver: TestDriver) => PromiseLike<{ error: { code?: string } | null; status: number }>]>([
    ['a cancelled ride with 100 KB of recorded inputs', (d) =>
      d.client.from('rides').insert({ user_id: d.userId, distance_km: 5, fare_total: 300, platform: 'InDrive', status: 'cancelled', raw_input_json: { note: big(100_000) } })],
    ['an emergency contact with a 101-character name', (d) =>
      d.client.from('profiles').update({ sos_contacts: [{ name: big(101), phone: '+923001234567', method: 'sms' }] }).eq('id', d.userId)],
    ['an emergency contact with a 200 KB phone', (d) =>
      d.client.from('profiles').update({ sos_contacts: [{ name: 'Ami', phone: big(200_000), method: 'sms' }] }).eq('id', d.userId)],
    ['a day plan with 200 KB of slots', (d) =>
      d.client.from('shift_plans').insert({ user_id: d.userId, plan_date: '2027-01-03', suggested_slots: [{ start: 8, end: 10, area: big(200_000), expected: 900 }] })],
    ['a day plan with a hundred slots', (d) =>
      d.client.from('shift_plans').insert({ user_id: d.userId, plan_date: '2027-01-04', suggested_slots: Array(100).fill({ start: 8, end: 10, area: 'Saddar', expected: 9 }) })],
  ])('%s is refused with 400 and nothing is stored', async (_name, write) => {
    const { driver } = await signedIn();
    // Read before the write, so the comparison below holds whatever contacts a new profile starts
    // with.
    const before = await serviceClient(backend).from('profiles').select('sos_contacts').eq('id', driver.userId).single();
    const { error, status } = await write(driver);
    // 23514 is PostgreSQL's check_violation: a write turned down for another reason, such as a
    // missing permission, fails the test.
    expect([status, error?.code]).toEqual([400, '23514']);
    const service = serviceClient(backend);
    expect((await service.from('profiles').select('sos_contacts').eq('id', driver.userId).single()).data).toEqual(before.data);
    expect(await rideCount(driver.userId)).toBe(0);
    expect((await service.from('shift_plans').select('id').eq('user_id', driver.userId)).data).toEqual([]);
  });

  // The counterpart of the refusals above, so that a bound drawn too tight is noticed as well.
  // Each contact name is 90 characters ("Contact 0 " is 10, plus 80), and the slots run 7 to 10,
  // 11 to 14 and 15 to 18.
  it('what the app writes fits: three contacts, a ride with its inputs, a plan of slots', async () => {
    const { driver } = await signedIn();
    const contacts = Array.from({ length: 3 }, (_, i) => ({ name: `Contact ${i} ${'n'.repeat(80)}`, phone: '+92 300 1234567', method: 'whatsapp' }));
    expect((await driver.client.from('profiles').update({ sos_contacts: contacts }).eq('id', driver.userId)).error).toBeNull();
    const inputs = { fare: 350, distance_km: 7.5, platform: 'yango', ac_on: true, fuel_price: 280, avg_kmpl: 14, commission_pct: 15, surge_pct: 0, hour: 21, day: 6 };
    expect((await driver.client.from('rides').insert({ user_id: driver.userId, distance_km: 7.5, fare_total: 350, platform: 'yango', raw_input_json: inputs })).error).toBeNull();
    const slots = Array.from({ length: 3 }, (_, i) => ({ start: 7 + 4 * i, end: 10 + 4 * i, area: 'Saddar Town', expected: 900 }));
    expect((await driver.client.from('shift_plans').insert({ user_id: driver.userId, plan_date: '2027-01-05', suggested_slots: slots })).error).toBeNull();
  });

  it("refuses user metadata over 4 KB, so the account's tokens stay small", async () => {
    const { driver } = await signedIn();
    const { error } = await driver.client.auth.updateUser({ data: { full_name: big(5000) } });
    expect(error).toMatchObject({ status: 400, code: 'validation_failed' });
    // Ten calls of 3 KB each replace one another's key, and each fits.
    for (let i = 0; i < 10; i += 1) expect((await driver.client.auth.updateUser({ data: { full_name: big(3000) } })).error).toBeNull();
    // The refreshed token is issued after the updates. One value of 3000 characters takes 4000 in
    // base64, well within 8000; ten of them kept side by side would take about 40,000.
    const { data } = await driver.client.auth.refreshSession();
    expect(data.session!.access_token.length).toBeLessThan(8000);
  });
});
