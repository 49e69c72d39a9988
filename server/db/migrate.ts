import { createHash } from 'node:crypto';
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

/** Every file that decides what a migrated database holds: this one (its bookkeeping), then what it applies, in order. */
export async function schemaSources(): Promise<string[]> {
  const migrations = await listMigrations();
  return [__filename, SHIM_FILE, ...migrations.map((m) => m.file), SEED_FILE];
}

export interface MigrateResult {
  applied: string[];
  seeded: boolean;
  /**
   * Migrations this database had applied before it kept their checksums: their files' checksums are
   * recorded now, unchecked, and every later start compares against them.
   */
  unchecked: string[];
}

/** The sum of a migration's text; line ends count as one kind, so a checkout that writes CRLF gives the same. */
export function migrationChecksum(sql: string): string {
  return createHash('sha256').update(sql.replace(/\r\n/g, '\n')).digest('hex');
}

const fileName = (migration: MigrationFile) => path.basename(migration.file);
const label = (migration: MigrationFile) => `${migration.version}_${migration.name}`;

export interface MigrateOptions {
  migrationsDir?: string;
  seedFile?: string;
}

/**
 * Brings a database up to date: the local platform shim, then each migration not yet recorded, each in its
 * own transaction, in file-name order. Each applied migration's checksum is recorded with it, and a start on
 * a database whose applied migration no longer matches its file is refused, before anything is applied. The
 * seed content goes in on the first run only, so that content an operator removed later does not come back at
 * the next start.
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
    alter table supabase_migrations.schema_migrations add column if not exists checksum text;
  `);
  const { rows } = await engine.query<{ version: string; checksum: string | null }>(
    'select version, checksum from supabase_migrations.schema_migrations',
  );
  const recorded = new Map(rows.map((row) => [row.version, row.checksum]));
  const firstRun = recorded.size === 0;
  const migrations = await Promise.all(
    (await listMigrations(migrationsDir)).map(async (migration) => {
      const sql = await readFile(migration.file, 'utf8');
      return { ...migration, sql, checksum: migrationChecksum(sql) };
    }),
  );

  // An applied migration whose file changed since would leave this database with what the file held then,
  // while the code expects what it holds now: nothing is applied until every applied file is as it was.
  const appliedBefore = migrations.filter((m) => recorded.has(m.version));
  const changed = appliedBefore.filter((m) => recorded.get(m.version) !== null && recorded.get(m.version) !== m.checksum);
  if (changed.length > 0) {
    throw new Error(
      `Applied migration(s) changed since they were applied to this database: ${changed.map(fileName).join(', ')}. ` +
        'Restore the applied file(s) as they were and put the change in a new migration.',
    );
  }
  const unchecked = appliedBefore.filter((m) => recorded.get(m.version) === null);
  for (const migration of unchecked) {
    await engine.query('update supabase_migrations.schema_migrations set checksum = $2 where version = $1', [
      migration.version,
      migration.checksum,
    ]);
  }

  const applied: string[] = [];
  for (const migration of migrations) {
    if (recorded.has(migration.version)) continue;
    await engine
      .transaction(async (tx) => {
        await tx.exec(migration.sql);
        await tx.query('insert into supabase_migrations.schema_migrations (version, name, checksum) values ($1, $2, $3)', [
          migration.version,
          migration.name,
          migration.checksum,
        ]);
      })
      .catch((error: Error) => {
        throw new Error(`Migration ${fileName(migration)} failed: ${error.message}`, { cause: error });
      });
    applied.push(label(migration));
  }
  const uncheckedNames = unchecked.map(label);

  if (firstRun && applied.length > 0) {
    const seed = await readFile(seedFile, 'utf8').catch(() => '');
    if (seed.trim()) await engine.transaction((tx) => tx.exec(seed));
    return { applied, seeded: seed.trim() !== '', unchecked: uncheckedNames };
  }
  return { applied, seeded: false, unchecked: uncheckedNames };
}
