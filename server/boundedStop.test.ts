import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { deriveApiKeys } from './auth/jwt';
import { loadConfig } from './config';
import { startLocalServer } from './main';

// A stop (a service manager's TERM) must come to an end whatever the database is doing: here the embedded
// engine is busy with a statement that does not end, and its own time limit is far away.

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
/** Never ends in practice: every combination of four catalogs' rows, counted one by one. */
const RUNAWAY = 'select count(*) from pg_class a, pg_class b, pg_class c, pg_class d';

(onPostgres ? describe.skip : describe)('stopping on PGlite', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'fenmoor-stop-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it('ends within its bound behind a statement that never ends, answering the request in flight', async () => {
    const jwtSecret = randomBytes(32).toString('base64url');
    const { anonKey } = await deriveApiKeys(jwtSecret);
    const local = await startLocalServer(loadConfig({ DATA_DIR: dataDir, PORT: '0', JWT_SECRET: jwtSecret, PGLITE_TIME_LIMIT: '3600' }));
    const stuck = local.engine.query(RUNAWAY).catch((error: Error) => error);
    // A request that waits behind it, as every request would.
    const inFlight = fetch(`${local.url}/rest/v1/landing_content?select=key`, { headers: { apikey: anonKey } }).then(
      (res) => res.status,
      () => 'cut off',
    );
    await new Promise((resolve) => setTimeout(resolve, 200));

    await local.stop();
    expect(await stuck).toBeInstanceOf(Error);
    // Answered (or its connection closed) by the time the stop is over: never left hanging.
    expect([503, 'cut off']).toContain(await inFlight);
  }, 30_000);
});
