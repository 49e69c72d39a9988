import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Engine } from './engine';

const SUPABASE_DIR = path.join(__dirname, '..', '..', 'supabase');
export const MIGRATIONS_DIR = path.join(SUPABASE_DIR, 'migrations');
export const SEED_FILE = path.join(SUPABASE_DIR, 'seed.sql');
export const SHIM_FILE = path.join(__dirname, 'platformShim.sql');

/** Supabase's own naming: a 14-digit time stamp, an underscore and a name. */
const MIGRATION_FILE = /^(\d{14})_(.+)\.sql$/;

export interface MigrationFile {
  version: string;
  name: string;
  file: string;
}

export async function listMigrations(dir = MIGRATIONS_DIR): Promise<MigrationFile[]> {
  const names = (await readdir(dir)).filter((name) => name.endsWith('.sql')).sort();
  return names.map((name) => {
    const match = MIGRATION_FILE.exec(name);
    if (!match) throw new Error(`Migration file name must be <14-digit version>_<name>.sql: ${name}`);
    return { version: match[1], name: match[2], file: path.join(dir, name) };
  });
}

/** Every file that decides what a migrated database holds, in the order migrate() applies them. */
export async function schemaSources(): Promise<string[]> {
  const migrations = await listMigrations();
  return [SHIM_FILE, ...migrations.map((m) => m.file), SEED_FILE];
}

export interface MigrateResult {
  applied: string[];
  seeded: boolean;
}

export interface MigrateOptions {
  migrationsDir?: string;
  seedFile?: string;
}

/**
 * Brings a database up to date: the local platform shim, then each migration not yet recorded, each in its
 * own transaction, in file-name order. The seed content goes in on the first run only, so that content an
 * operator removed later does not come back at the next start.
 */
export async function migrate(
  engine: Engine,
  { migrationsDir = MIGRATIONS_DIR, seedFile = SEED_FILE }: MigrateOptions = {},
): Promise<MigrateResult> {
  await engine.exec(await readFile(SHIM_FILE, 'utf8'));
  await engine.exec(`
    create schema if not exists supabase_migrations;
    create table if not exists supabase_migrations.schema_migrations (
      version text primary key,
      name text not null,
      applied_at timestamptz not null default now()
    );
  `);
  const { rows } = await engine.query<{ version: string }>('select version from supabase_migrations.schema_migrations');
  const done = new Set(rows.map((row) => row.version));
  const firstRun = done.size === 0;

  const applied: string[] = [];
  for (const migration of await listMigrations(migrationsDir)) {
    if (done.has(migration.version)) continue;
    const sql = await readFile(migration.file, 'utf8');
    await engine
      .transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
          migration.version,
          migration.name,
        ]);
      })
      .catch((error: Error) => {
        throw new Error(`Migration ${path.basename(migration.file)} failed: ${error.message}`, { cause: error });
      });
    applied.push(`${migration.version}_${migration.name}`);
  }

  if (firstRun && applied.length > 0) {
    const seed = await readFile(seedFile, 'utf8').catch(() => '');
    if (seed.trim()) await engine.transaction((tx) => tx.exec(seed));
    return { applied, seeded: seed.trim() !== '' };
  }
  return { applied, seeded: false };
}
