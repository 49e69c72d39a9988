/*
 * Runs migrate on a test database with small migration files written to a temporary folder, then
 * checks its result, its error and which tables exist. The folder is new for each test, but what
 * migrate records stays in the database, so each test has version stamps and table names of its
 * own; a reused version would count as already applied.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { migrate } from './migrate';
import { setUpTestDatabase } from '../testing/sqlTestSupport';

const db = setUpTestDatabase();
let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'fenmoor-migrations-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const write = (name: string, sql: string) => writeFile(path.join(dir, name), sql);
/**
 * to_regclass gives null for an unknown table instead of an error, so absence can be asserted too.
 */
const tableExists = async (name: string) =>
  (await db.engine.query<{ found: boolean }>('select to_regclass($1) is not null as found', [`public.${name}`])).rows[0].found;

describe('migrate', () => {
  test('applies nothing to a database that is up to date, the platform shim included', async () => {
    // Without options migrate reads the real migrations folder. It also runs the shim script on
    // each call, so this shows that the script can be run again.
    expect(await migrate(db.engine)).toEqual({ applied: [], seeded: false, unchecked: [] });
  });

  test('applies new files in name order, each whole or not at all, and resumes after a fix', async () => {
    // Written in reverse order, so sorting by name has to put the first file first. The create
    // here succeeds before the division fails; only the rollback removes probe_second.
    await write('29990101000200_second.sql', 'create table public.probe_second (n int); select 1 / 0;');
    await write('29990101000100_first.sql', 'create table public.probe_first (n int);');

    await expect(migrate(db.engine, { migrationsDir: dir })).rejects.toThrow(/29990101000200_second\.sql failed: division by zero/);
    expect(await tableExists('probe_first')).toBe(true);
    expect(await tableExists('probe_second')).toBe(false);

    await write('29990101000200_second.sql', 'create table public.probe_second (n int);');
    // The failed file left no record, so its new text is not compared with an old checksum.
    // `seeded` is false although a file was applied, because the database already had recorded
    // migrations.
    expect(await migrate(db.engine, { migrationsDir: dir })).toEqual({ applied: ['29990101000200_second'], seeded: false, unchecked: [] });
    expect(await migrate(db.engine, { migrationsDir: dir })).toEqual({ applied: [], seeded: false, unchecked: [] });
    expect(await tableExists('probe_second')).toBe(true);
  });

  test('refuses a file not named like a migration rather than skipping it', async () => {
    await write('add_probe.sql', 'create table public.probe_unnamed (n int);');
    await expect(migrate(db.engine, { migrationsDir: dir })).rejects.toThrow(/add_probe\.sql/);
    expect(await tableExists('probe_unnamed')).toBe(false);
  });

  test('refuses to start on an applied migration whose file changed, before applying anything newer', async () => {
    // The line end matters: without one, the CRLF copy written below would be identical to this
    // text.
    const first = 'create table public.probe_kept (n int);\n';
    await write('29990102000100_kept.sql', first);
    await migrate(db.engine, { migrationsDir: dir });

    await write('29990102000100_kept.sql', 'create table public.probe_kept (n int, m int);\n');
    await write('29990102000200_later.sql', 'create table public.probe_later (n int);');
    await expect(migrate(db.engine, { migrationsDir: dir })).rejects.toThrow(/changed since they were applied.*29990102000100_kept\.sql/);
    // The later file is valid and would have been applied if the checksums were compared one
    // migration at a time.
    expect(await tableExists('probe_later')).toBe(false);

    // Restored, even with a checkout's CRLF line ends, it is the same migration again.
    await write('29990102000100_kept.sql', first.replace(/\n/g, '\r\n'));
    expect(await migrate(db.engine, { migrationsDir: dir })).toEqual({ applied: ['29990102000200_later'], seeded: false, unchecked: [] });
  });

  test('keeps the checksums of migrations applied before checksums were kept, and checks them from then on', async () => {
    await write('29990103000100_old.sql', 'create table public.probe_old (n int);');
    await migrate(db.engine, { migrationsDir: dir });
    // A null checksum puts the row in the state of one recorded before the column existed.
    await db.engine.query("update supabase_migrations.schema_migrations set checksum = null where version = '29990103000100'");

    // This run stores the file's current checksum, which is why the next one reports nothing
    // unchecked and the edit to bigint is refused.
    expect(await migrate(db.engine, { migrationsDir: dir })).toEqual({ applied: [], seeded: false, unchecked: ['29990103000100_old'] });
    expect(await migrate(db.engine, { migrationsDir: dir })).toEqual({ applied: [], seeded: false, unchecked: [] });
    await write('29990103000100_old.sql', 'create table public.probe_old (n bigint);');
    await expect(migrate(db.engine, { migrationsDir: dir })).rejects.toThrow(/29990103000100_old\.sql/);
  });
});
