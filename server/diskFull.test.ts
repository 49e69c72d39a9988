import { randomBytes } from 'node:crypto';

import { deriveApiKeys } from './auth/jwt';
import { eventually } from './testing/eventually';
import { startServerProcess, type ServerProcess } from './testing/serverProcess';
import { mountSmallDisk, smallDiskUnavailable, type SmallDisk } from './testing/smallDisk';
import { createDriver, type TestDriver } from './testing/testBackend';

// The embedded engine on a disk that is nearly full: with a few megabytes left it can no longer start its
// next log file and spins, holding every request, deaf to TERM. The server must see it coming, refuse with
// a clear "try again" instead of hanging, say so in its log once, and serve again once there is room, with
// every ride it acknowledged. Runs the server on a small disk of its own (a tmpfs, which needs root).

const unavailable = process.env.TEST_DATABASE_URL ? 'the embedded engine is not in use on PostgreSQL' : smallDiskUnavailable();
if (unavailable) console.log(`[diskFull.test] skipped: ${unavailable}`);

(unavailable ? describe.skip : describe)('on a nearly full disk', () => {
  let disk: SmallDisk;
  let server: ServerProcess | undefined;
  let anonKey: string;
  let driver: TestDriver;
  let token: string;

  beforeAll(async () => {
    disk = mountSmallDisk(160);
    const jwtSecret = randomBytes(32).toString('base64url');
    ({ anonKey } = await deriveApiKeys(jwtSecret));
    server = await startServerProcess({ DATA_DIR: disk.dir, JWT_SECRET: jwtSecret });
    driver = await createDriver({ url: server.url, anonKey });
    token = (await driver.client.auth.getSession()).data.session!.access_token;
  }, 120_000);
  afterAll(async () => {
    await server?.kill();
    disk?.remove();
  });

  const saveRide = (fare: number) =>
    fetch(`${server!.url}/rest/v1/rides`, {
      method: 'POST',
      headers: { apikey: anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Prefer: 'return=representation' },
      body: JSON.stringify({ user_id: driver.userId, distance_km: 3, fare_total: fare, platform: 'Bykea' }),
      signal: AbortSignal.timeout(30_000),
    });
  const health = () => fetch(`${server!.url}/auth/v1/health`, { headers: { apikey: anonKey }, signal: AbortSignal.timeout(30_000) });

  it('refuses with a clear 503 while it lasts, logs it once, and serves again with every ride once there is room', async () => {
    const acknowledged: string[] = [];
    const first = await saveRide(100);
    expect(first.status).toBe(201);
    acknowledged.push(((await first.json()) as { id: string }[])[0].id);

    disk.fill(4);
    // Health is honest about it: not "all is well" while the database cannot write.
    await eventually('health to say the database is unavailable', async () => ((await health()).status === 503 ? true : undefined));
    const refusals = await Promise.all([1, 2, 3, 4, 5].map((n) => saveRide(100 + n)));
    for (const refused of refusals) {
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(await refused.json()).toMatchObject({ details: 'disk nearly full' });
    }
    expect(server!.output().match(/nearly full/g)).toHaveLength(1);
    expect(server!.output()).toMatch(/needs 32 MB to go on/);

    disk.unfill();
    const saved = await eventually('a ride to be saved again', async () => {
      const res = await saveRide(200);
      return res.status === 201 ? ((await res.json()) as { id: string }[])[0].id : undefined;
    });
    acknowledged.push(saved);
    expect((await health()).status).toBe(200);
    const { data } = await driver.client.from('rides').select('id');
    expect((data as { id: string }[]).map((ride) => ride.id).sort()).toEqual(acknowledged.sort());
  }, 120_000);
});
