import { randomBytes } from 'node:crypto';

import { deriveApiKeys } from './auth/jwt';
import { setUpServerData } from './testing/serverProcess';
import { anonClient, createDriver, type BackendAddress, type TestDriver } from './testing/testBackend';

// A server that is killed outright (kill -9, the OOM killer) while drivers are saving rides must come back
// on the same data with every ride it acknowledged. Runs on PGlite in its data dir, or on PostgreSQL when
// the suite runs there.

/** Saves rides one after another until the first failure; gives the ids the server acknowledged. */
async function saveRidesUntilFailure(driver: TestDriver, acknowledged: string[]): Promise<void> {
  for (;;) {
    const { data, error } = await driver.client
      .from('rides')
      .insert({ user_id: driver.userId, distance_km: 4, fare_total: 250, platform: 'Bykea', net_profit: 150 })
      .select('id')
      .single();
    if (error || !data) return;
    acknowledged.push((data as { id: string }).id);
  }
}

const servers = setUpServerData('crash');

it('keeps every acknowledged ride across a kill -9 and a restart on the same data', async () => {
  const jwtSecret = randomBytes(32).toString('base64url');
  const env = { JWT_SECRET: jwtSecret };
  const { anonKey } = await deriveApiKeys(jwtSecret);

  let running = await servers.start(env);
  const address: BackendAddress = { url: running.url, anonKey };
  const driver = await createDriver(address);

  const acknowledged: string[] = [];
  const writers = [0, 1, 2, 3].map(() => saveRidesUntilFailure(driver, acknowledged));
  while (acknowledged.length < 40) await new Promise((resolve) => setTimeout(resolve, 20));
  await running.kill();
  await Promise.all(writers);

  running = await servers.start(env);
  const client = anonClient({ url: running.url, anonKey });
  expect((await client.auth.signInWithPassword({ email: driver.email, password: driver.password })).error).toBeNull();
  const { data, error } = await client.from('rides').select('id');
  expect(error).toBeNull();
  const stored = new Set((data as { id: string }[]).map((r) => r.id));
  expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  // And it takes new rides again.
  const next = await client.from('rides').insert({ user_id: driver.userId, distance_km: 1, fare_total: 90, platform: 'Yango' });
  expect(next.error).toBeNull();
});
