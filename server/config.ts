import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { DEFAULT_THROTTLE, type ThrottleSettings } from './auth/throttle';

/**
 * The local server's settings, all from the environment:
 *
 * | variable                  | default                         |
 * |---------------------------|---------------------------------|
 * | PORT                      | 8080                            |
 * | HOST                      | 127.0.0.1 (0.0.0.0 for a phone) |
 * | DATA_DIR                  | .data                           |
 * | DATABASE_URL              | none: embedded PGlite in DATA_DIR/pglite |
 * | JWT_SECRET                | generated once into DATA_DIR/jwt_secret (mode 0600) |
 * | SITE_URL                  | http://localhost:PORT           |
 * | ALLOWED_REDIRECT_ORIGINS  | none besides SITE_URL and fenmoor:// (comma-separated) |
 * | WEB_ROOT                  | dist (the web build)            |
 * | AUTH_SIGNUP               | on (off closes /auth/v1/signup and the stand-in's new accounts; the website sign-up stays) |
 * | OAUTH_STAND_IN            | unset: served when HOST is a loopback address; on or off to decide |
 * | AUTH_FAILED_SIGNINS_PER_ADDRESS | 30 failed passwords per client address in 10 minutes, across accounts |
 * | AUTH_SIGNUPS_PER_ADDRESS  | 10 sign-ups per client address in 10 minutes |
 * | MAX_ROWS                  | 1000 (the most rows one read returns; 0 for no cap) |
 * | WORKERS                   | the machine's cores (processes serving requests, PostgreSQL only) |
 * | MAX_IN_FLIGHT             | database operations at once per process (PGlite 128; PostgreSQL 8 per connection); more get 503 with Retry-After |
 * | PGLITE_TIME_LIMIT         | 20 seconds one operation may keep the embedded PGlite busy before it is restarted |
 */

export const DEFAULT_PORT = 8080;
/** Far above any statement the app runs, and a bound on one that never ends (the engine has no statement timeout of its own). */
const DEFAULT_PGLITE_TIME_LIMIT_S = 20;
const MAX_WORKERS = 256;
const MIN_SECRET_LENGTH = 32;
const SECRET_FILE = 'jwt_secret';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  jwtSecret: string;
  /** Unset only for port 0, where the address is known once the port is bound. */
  siteUrl?: string;
  allowedOrigins: string[];
  webRoot: string;
  authSignupEnabled: boolean;
  /** Unset: the server decides by the address it listens on. */
  oauthStandIn?: boolean;
  throttle: ThrottleSettings;
  maxRows: number;
  /**
   * How many processes serve requests on PostgreSQL, all on the one port. The embedded PGlite lives in one
   * process, so with it this is ignored.
   */
  workers: number;
  /** The most database operations one process has in flight; more are answered 503 at once. Unset: the engine decides. */
  mostInFlight?: number;
  /** PGlite: how long one operation may keep the engine busy before its thread is ended and started again. */
  pgliteTimeLimitMs: number;
}

export class ConfigError extends Error {}

function parseWhole(name: string, raw: string | undefined, fallback: number, max: number, min = 0): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  return value;
}

/**
 * The secret that signs every token. Given in JWT_SECRET, or made once and kept in the data dir, readable by
 * this user only, so that sessions and the anonymous key survive a restart.
 */
export function loadOrCreateSecret(dataDir: string, given?: string): string {
  if (given !== undefined && given !== '') {
    if (given.length < MIN_SECRET_LENGTH) throw new ConfigError(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
    return given;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, SECRET_FILE);
  return readSecret(file) ?? createSecret(file);
}

function readSecret(file: string): string | undefined {
  let secret: string;
  try {
    secret = readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  // Never sign with a damaged secret: every token would be forgeable or every session lost without a word.
  if (secret.length < MIN_SECRET_LENGTH) throw new ConfigError(`${file} holds no usable secret; remove it to have a new one made`);
  return secret;
}

/**
 * Writes a new secret complete into a file of its own and then links it into place, which fails if the
 * secret exists by then: servers starting at the same moment all end up with the first one, and none can
 * read a file that is still being written.
 */
function createSecret(file: string): string {
  const secret = randomBytes(48).toString('base64url');
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, secret + '\n', { mode: 0o600, flag: 'wx' });
  try {
    linkSync(draft, file);
    return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readSecret(file)!;
    throw error;
  } finally {
    unlinkSync(draft);
  }
}

function onOff(name: string, raw: string | undefined): boolean | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (raw === 'on' || raw === 'off') return raw === 'on';
  throw new ConfigError(`${name} must be on or off, not "${raw}"`);
}

function list(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const port = parseWhole('PORT', env.PORT, DEFAULT_PORT, 65535);
  const dataDir = path.resolve(env.DATA_DIR || '.data');
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    jwtSecret: loadOrCreateSecret(dataDir, env.JWT_SECRET),
    siteUrl: env.SITE_URL ? env.SITE_URL.replace(/\/+$/, '') : port ? `http://localhost:${port}` : undefined,
    allowedOrigins: list(env.ALLOWED_REDIRECT_ORIGINS),
    webRoot: path.resolve(env.WEB_ROOT || path.join(__dirname, '..', 'dist')),
    authSignupEnabled: env.AUTH_SIGNUP !== 'off',
    oauthStandIn: onOff('OAUTH_STAND_IN', env.OAUTH_STAND_IN),
    throttle: {
      failedSignInsPerAddress: parseWhole('AUTH_FAILED_SIGNINS_PER_ADDRESS', env.AUTH_FAILED_SIGNINS_PER_ADDRESS, DEFAULT_THROTTLE.failedSignInsPerAddress, 1_000_000),
      signUpsPerAddress: parseWhole('AUTH_SIGNUPS_PER_ADDRESS', env.AUTH_SIGNUPS_PER_ADDRESS, DEFAULT_THROTTLE.signUpsPerAddress, 1_000_000),
    },
    maxRows: parseWhole('MAX_ROWS', env.MAX_ROWS, 1000, 1_000_000),
    workers: parseWhole('WORKERS', env.WORKERS, availableParallelism(), MAX_WORKERS, 1),
    mostInFlight: env.MAX_IN_FLIGHT ? parseWhole('MAX_IN_FLIGHT', env.MAX_IN_FLIGHT, 0, 1_000_000, 1) : undefined,
    pgliteTimeLimitMs: 1000 * parseWhole('PGLITE_TIME_LIMIT', env.PGLITE_TIME_LIMIT, DEFAULT_PGLITE_TIME_LIMIT_S, 3600, 1),
  };
}

/** Where the embedded database keeps its files inside the data dir. */
export function pgliteDir(dataDir: string): string {
  return path.join(dataDir, 'pglite');
}
