import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { ConfigError, loadConfig, loadOrCreateSecret } from './config';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'fenmoor-config-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('the signing secret', () => {
  it('is generated once into the data dir, readable by its owner only, and reused', async () => {
    const first = loadOrCreateSecret(path.join(dir, 'data'));
    expect(first.length).toBeGreaterThanOrEqual(32);
    const file = path.join(dir, 'data', 'jwt_secret');
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect((await readFile(file, 'utf8')).trim()).toBe(first);
    expect(loadOrCreateSecret(path.join(dir, 'data'))).toBe(first);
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
    });
    expect(config).toMatchObject({
      port: 9000,
      siteUrl: 'https://fenmoor.example',
      allowedOrigins: ['exp://192.168.1.20:8081', 'http://localhost:8081'],
      authSignupEnabled: false,
      oauthStandIn: true,
      throttle: { failedSignInsPerAddress: 100, signUpsPerAddress: 0 },
    });
    // Unset, the stand-in is left to the server, which serves it only on a loopback address.
    expect(loadConfig({ DATA_DIR: dir }).oauthStandIn).toBeUndefined();
  });

  it.each([
    ['OAUTH_STAND_IN', 'yes'],
    ['AUTH_FAILED_SIGNINS_PER_ADDRESS', 'many'],
    ['AUTH_SIGNUPS_PER_ADDRESS', '-1'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ DATA_DIR: dir, [name]: value })).toThrow(ConfigError);
  });

  it.each(['http', '-1', '70000', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => loadConfig({ DATA_DIR: dir, PORT: port })).toThrow(ConfigError);
  });
});
