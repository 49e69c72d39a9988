import { setUpTestBackend } from '../testing/setUpTestBackend';
import { createDriver, serviceClient, type TestDriver } from '../testing/testBackend';

// The bounds a driver's own token meets on the data interface, tried as a script would, over raw HTTP
// against the real server.

const backend = setUpTestBackend();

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

  it.each<[string, number, number]>([
    ['ten rows with alternating keys land', 10, 201],
    ['eleven rows with alternating keys are refused whole', 11, 400],
    ['two hundred rows with alternating keys are refused whole', 200, 400],
  ])('%s', async (_name, count, status) => {
    const { driver, token } = await signedIn();
    const res = await restAs(driver, token, 'rides', { method: 'POST', prefer: 'missing=default', body: JSON.stringify(rides(driver.userId, count)) });
    expect(res.status).toBe(status);
    if (status === 400) expect(await res.json()).toMatchObject({ code: '22023', message: 'at most 10 rides can be saved at once' });
    expect(await rideCount(driver.userId)).toBe(status === 201 ? count : 0);
  });
});
