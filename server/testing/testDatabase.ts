import { createHash, randomBytes } from 'node:crypto';
import { readFile, rename, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { openEngine, type Engine } from '../db/engine';
import { migrate, schemaSources } from '../db/migrate';

/** Applied over the migrations in every test database: the backend's clock made pinnable (see testClock.ts). */
const TEST_CLOCK_FILE = path.join(__dirname, 'testClock.sql');

export interface TestDatabase {
  engine: Engine;
  /** Set on PostgreSQL: the URL of this database, for a server under test to connect to. */
  databaseUrl?: string;
  drop(): Promise<void>;
}

/**
 * A migrated database of its own for one test file. On PostgreSQL (TEST_DATABASE_URL, a superuser URL of
 * a throwaway cluster) it is a copy of a migrated template database; on PGlite it is restored from a
 * migrated data dir dump. Either way the migrations run once per schema version, not once per test file.
 * Its clock runs unpinned until a test pins it (server/testing/testClock.ts).
 */
export async function freshDatabase(): Promise<TestDatabase> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  return adminUrl ? freshPostgresDatabase(adminUrl) : freshPgliteDatabase();
}

/** Changes whenever anything that decides the migrated schema changes, so a stale template is never used. */
async function schemaVersion(): Promise<string> {
  const hash = createHash('sha256');
  for (const file of [...(await schemaSources()), TEST_CLOCK_FILE]) {
    hash.update(file);
    hash.update(await readFile(file).catch(() => Buffer.alloc(0)));
  }
  hash.update(await readFile(require.resolve('@electric-sql/pglite')));
  return hash.digest('hex').slice(0, 16);
}

/** The address of database `name` on the server of `adminUrl`. */
export function databaseUrl(adminUrl: string, name: string): string {
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Runs `fn` on one connection to the database at `url`, closed after. */
export async function withConnection<T>(url: string, fn: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/** Any number to serialise template builds across the test workers of one cluster. */
const TEMPLATE_LOCK = 734_190_221;

async function migrateForTests(engine: Engine): Promise<void> {
  await migrate(engine);
  await engine.exec(await readFile(TEST_CLOCK_FILE, 'utf8'));
}

async function ensureTemplate(adminUrl: string): Promise<string> {
  const template = `fenmoor_template_${await schemaVersion()}`;
  await withConnection(adminUrl, async (admin) => {
    await admin.query('select pg_advisory_lock($1)', [TEMPLATE_LOCK]);
    try {
      const { rowCount } = await admin.query('select 1 from pg_database where datname = $1', [template]);
      if (rowCount) return;
      // Built under another name and renamed when complete: a half-built template is never copied.
      const building = `${template}_building`;
      await admin.query(`drop database if exists ${building} with (force)`);
      await admin.query(`create database ${building}`);
      const engine = await openEngine({ databaseUrl: databaseUrl(adminUrl, building) });
      try {
        await migrateForTests(engine);
      } finally {
        await engine.close();
      }
      await admin.query(`alter database ${building} rename to ${template}`);
      await admin.query(`alter database ${template} is_template true`);
    } finally {
      await admin.query('select pg_advisory_unlock($1)', [TEMPLATE_LOCK]);
    }
  });
  return template;
}

async function freshPostgresDatabase(adminUrl: string): Promise<TestDatabase> {
  const template = await ensureTemplate(adminUrl);
  const name = `fenmoor_test_${randomBytes(6).toString('hex')}`;
  await withConnection(adminUrl, (admin) => admin.query(`create database ${name} template ${template}`));
  const url = databaseUrl(adminUrl, name);
  const engine = await openEngine({ databaseUrl: url });
  return {
    engine,
    databaseUrl: url,
    drop: async () => {
      await engine.close();
      await withConnection(adminUrl, (admin) => admin.query(`drop database if exists ${name} with (force)`));
    },
  };
}

let pgliteTemplate: Promise<Blob> | undefined;

/** The migrated dump, built once per schema version and kept on disk for later test processes. */
function migratedPgliteDump(): Promise<Blob> {
  pgliteTemplate ??= (async () => {
    const file = path.join(os.tmpdir(), `fenmoor-pglite-${await schemaVersion()}.tar.gz`);
    const cached = await readFile(file).catch(() => undefined);
    if (cached) return new Blob([cached], { type: 'application/x-gzip' });
    const engine = await openEngine({});
    try {
      await migrateForTests(engine);
      const dump = await engine.snapshot!();
      // Written beside and renamed into place, so a parallel worker never reads half a file.
      const partial = `${file}.${process.pid}.partial`;
      await writeFile(partial, Buffer.from(await dump.arrayBuffer()));
      await rename(partial, file);
      return dump;
    } finally {
      await engine.close();
    }
  })();
  return pgliteTemplate;
}

async function freshPgliteDatabase(): Promise<TestDatabase> {
  const engine = await openEngine({ loadDataDir: await migratedPgliteDump() });
  return { engine, drop: () => engine.close() };
}
