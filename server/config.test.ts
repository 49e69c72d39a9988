/*
 * Runs loadOrCreateSecret and loadConfig against a real directory and checks what they return,
 * what they leave on disk and what they refuse with ConfigError. The secret tests follow one file,
 * jwt_secret, through being made, reused, found damaged and raced for by several processes. The
 * loadConfig tests pass a plain object as the environment, so the variables of the shell running
 * the suite play no part. Without JWT_SECRET in that object, loadConfig writes a secret too, which
 * is why DATA_DIR points at the temporary directory throughout.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { ConfigError, loadConfig, loadOrCreateSecret } from './config';

const run = promisify(execFile);

let dir: string;
// A new directory for each test: a secret left by an earlier one would be read back instead of
// made.
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'fenmoor-config-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('the signing secret', () => {
  it('is generated once into the data dir, readable by its owner only, and reused', async () => {
    const first = loadOrCreateSecret(path.join(dir, 'data'));
    expect(first.length).toBeGreaterThanOrEqual(32);
    const file = path.join(dir, 'data', 'jwt_secret');
    // The mask drops the file type bits that stat puts in mode, leaving the permissions alone.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect((await readFile(file, 'utf8')).trim()).toBe(first);
    expect(loadOrCreateSecret(path.join(dir, 'data'))).toBe(first);
  });

  // Both files exist, so neither counts as a missing secret that may be made anew. Trimmed, they
  // hold 0 and 3 characters, under the minimum of 32.
  it.each([
    ['empty, as a crash while writing it would leave it', ''],
    ['too short to be one made here', 'abc\n'],
  ])('is refused when its file is %s, instead of signing with it', async (_case, content) => {
    await writeFile(path.join(dir, 'jwt_secret'), content, { mode: 0o600 });
    expect(() => loadOrCreateSecret(dir)).toThrow(ConfigError);
  });

  it('is the same for servers that make it at the same moment, and complete in every one', async () => {
    // Separate processes, because loadOrCreateSecret is synchronous: calls inside one process
    // would run one after another and never race. A child that exits with an error rejects its
    // promise and fails the test.
    const made = await Promise.all(
      Array.from({ length: 6 }, () =>
        run(process.execPath, ['--import', 'tsx', '-e', `process.stdout.write(require('./server/config').loadOrCreateSecret(${JSON.stringify(dir)}))`], {
          cwd: path.join(__dirname, '..'),
        }),
      ),
    );
    const secrets = new Set(made.map(({ stdout }) => stdout));
    expect(secrets.size).toBe(1);
    expect([...secrets][0]).toBe((await readFile(path.join(dir, 'jwt_secret'), 'utf8')).trim());
    // No draft is left behind.
    expect(await readdir(dir)).toEqual(['jwt_secret']);
  });

  it('comes from JWT_SECRET when given, which must be long enough', () => {
    const given = 's'.repeat(40);
    expect(loadOrCreateSecret(dir, given)).toBe(given);
    expect(() => loadOrCreateSecret(dir, 'short')).toThrow(ConfigError);
  });
});

describe('loadConfig', () => {
  it('defaults to port 8080, the loopback, .data and the local address', () => {
    const config = loadConfig({ DATA_DIR: dir });
    expect(config).toMatchObject({ port: 8080, host: '127.0.0.1', dataDir: dir, siteUrl: 'http://localhost:8080', allowedOrigins: [] });
    expect(config.databaseUrl).toBeUndefined();
  });

  it('reads the environment and cleans the lists', () => {
    const config = loadConfig({
      DATA_DIR: dir,
      PORT: '9000',
      SITE_URL: 'https://fenmoor.example/',
      ALLOWED_REDIRECT_ORIGINS: ' exp://192.168.1.20:8081 , http://localhost:8081/ ,',
      AUTH_SIGNUP: 'off',
      OAUTH_STAND_IN: 'on',
      AUTH_FAILED_SIGNINS_PER_ADDRESS: '100',
      AUTH_SIGNUPS_PER_ADDRESS: '0',
      MAX_IN_FLIGHT: '32',
      PGLITE_TIME_LIMIT: '5',
    });
    // The trailing comma in the origins leaves an empty item, which is dropped, and 5 seconds
    // become 5000 milliseconds. Zero sign-ups is a valid limit, not a missing value.
    expect(config).toMatchObject({
      port: 9000,
      siteUrl: 'https://fenmoor.example',
      allowedOrigins: ['exp://192.168.1.20:8081', 'http://localhost:8081'],
      authSignupEnabled: false,
      oauthStandIn: true,
      throttle: { failedSignInsPerAddress: 100, signUpsPerAddress: 0 },
      mostInFlight: 32,
      pgliteTimeLimitMs: 5000,
    });
    // Unset, the stand-in is left to the server, which serves it only on a loopback address.
    expect(loadConfig({ DATA_DIR: dir }).oauthStandIn).toBeUndefined();
  });

  it.each([
    ['OAUTH_STAND_IN', 'yes'],
    ['AUTH_FAILED_SIGNINS_PER_ADDRESS', 'many'],
    ['AUTH_SIGNUPS_PER_ADDRESS', '-1'],
    ['MAX_IN_FLIGHT', '0'],
    ['PGLITE_TIME_LIMIT', '0'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ DATA_DIR: dir, [name]: value })).toThrow(ConfigError);
  });

  // In turn: not a number, below 0, above 65535, and not whole.
  it.each(['http', '-1', '70000', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => loadConfig({ DATA_DIR: dir, PORT: port })).toThrow(ConfigError);
  });

  it('runs a worker per core unless WORKERS says otherwise, and at least one', () => {
    expect(loadConfig({ DATA_DIR: dir }).workers).toBe(os.availableParallelism());
    expect(loadConfig({ DATA_DIR: dir, WORKERS: '3' }).workers).toBe(3);
    for (const workers of ['0', 'many', '2.5']) expect(() => loadConfig({ DATA_DIR: dir, WORKERS: workers })).toThrow(ConfigError);
  });
});
