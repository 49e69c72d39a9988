/*
 * Fills two databases on one PostgreSQL server from the same migration files, one through the
 * Supabase CLI and one through migrate, and requires equal catalogue pictures and row counts. The
 * databases start empty in beforeAll, the single test fills and compares them, and afterAll drops
 * both. The pushed database needs the shim before the CLI runs. Without TEST_DATABASE_URL the
 * suite is skipped.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { openEngine } from './engine';
import { listMigrations, migrate, MIGRATIONS_DIR, SHIM_FILE } from './migrate';
import { databaseUrl, withConnection } from '../testing/testDatabase';

// The hosted deploy path, with the real tool: the Supabase CLI's `db push` applies supabase/migrations and the
// seed to a plain PostgreSQL prepared with the platform shim, as it would to a hosted project, and the database
// it leaves must be the one the local server builds from the same files. PostgreSQL only (`npm run test:db:pg`).

const run = promisify(execFile);
const ROOT = path.join(__dirname, '..', '..');
const SUPABASE_CLI = path.join(ROOT, 'node_modules', '.bin', 'supabase');
const ADMIN_URL = process.env.TEST_DATABASE_URL;
const onPostgres = ADMIN_URL ? describe : describe.skip;
const urlOf = (name: string) => databaseUrl(ADMIN_URL!, name);

/**
 * Process id and time keep the names of runs sharing a server apart. With only lower-case letters,
 * digits and underscores, the names can stand unquoted in create database.
 */
const suffix = `${process.pid}_${Date.now()}`;
const PUSHED = `fenmoor_pushed_${suffix}`;
const MIGRATED = `fenmoor_migrated_${suffix}`;

/**
 * What decides the backend's behaviour, one line a thing: columns with their types and defaults, functions by
 * their whole definition, policies, triggers, row-level security, the API roles' grants, and each table's rows.
 */
async function schemaPicture(url: string): Promise<string[]> {
  return withConnection(url, async (client) => {
    // Every branch gives one text column, so union all can join them, and the final order by sorts
    // the whole union: two pictures can then be compared line by line. Definitions are hashed to
    // keep a function of many lines on one. A null, such as a missing column default, prints as
    // empty text.
    const { rows } = await client.query<{ line: string }>(`
      with app_schemas(name) as (values ('public'), ('private'))
      select format('column %s.%s.%s %s default %s null %s', table_schema, table_name, column_name, data_type, column_default, is_nullable) as line
        from information_schema.columns where table_schema in (select name from app_schemas)
      union all
      select format('function %s.%s(%s) %s', n.nspname, p.proname, pg_get_function_identity_arguments(p.oid), md5(pg_get_functiondef(p.oid)))
        from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname in (select name from app_schemas) and p.prokind in ('f', 'p')
      union all
      select format('policy %s.%s %s %s to %s using %s check %s', schemaname, tablename, policyname, cmd, roles, qual, with_check)
        from pg_policies where schemaname in (select name from app_schemas)
      union all
      select format('trigger %s %s', tgrelid::regclass, md5(pg_get_triggerdef(oid))) from pg_trigger where not tgisinternal
      union all
      select format('rls %s %s', oid::regclass, relrowsecurity) from pg_class
        where relnamespace::regnamespace::text in (select name from app_schemas) and relkind in ('r', 'p', 'v', 'm')
      union all
      select format('grant %s.%s %s %s', table_schema, table_name, grantee, privilege_type)
        from information_schema.role_table_grants
        where table_schema in (select name from app_schemas) and grantee in ('anon', 'authenticated', 'service_role')
      union all
      select format('routine grant %s.%s %s', routine_schema, routine_name, grantee)
        from information_schema.role_routine_grants
        where routine_schema in (select name from app_schemas) and grantee in ('anon', 'authenticated', 'service_role')
      order by 1`);
    const tables = await client.query<{ name: string }>(
      `select format('%I.%I', schemaname, tablename) as name from pg_tables where schemaname = 'public' order by 1`,
    );
    const counts: string[] = [];
    for (const { name } of tables.rows) {
      const { rows: count } = await client.query<{ n: string }>(`select count(*)::text as n from ${name}`);
      counts.push(`rows ${name} ${count[0].n}`);
    }
    return [...rows.map((row) => row.line), ...counts];
  });
}

onPostgres('supabase db push', () => {
  let workdir: string;

  beforeAll(async () => {
    await withConnection(ADMIN_URL!, async (admin) => {
      // PostgreSQL refuses create database inside a transaction, and several statements sent as
      // one query count as one, so each goes by itself.
      await admin.query(`create database ${PUSHED}`);
      await admin.query(`create database ${MIGRATED}`);
    });
    // The CLI keeps scratch files under its project folder: a copy of it, so the checkout stays as it is.
    workdir = mkdtempSync(path.join(os.tmpdir(), 'fenmoor-db-push-'));
    cpSync(path.dirname(MIGRATIONS_DIR), path.join(workdir, 'supabase'), { recursive: true });
  });

  afterAll(async () => {
    rmSync(workdir, { recursive: true, force: true });
    await withConnection(ADMIN_URL!, async (admin) => {
      // Force ends sessions still connected to the database, which would otherwise make the drop
      // fail; if exists covers a setup that stopped halfway.
      await admin.query(`drop database if exists ${PUSHED} with (force)`);
      await admin.query(`drop database if exists ${MIGRATED} with (force)`);
    });
  });

  it('applies every migration and the seed to a plain PostgreSQL, leaving what the local server builds', async () => {
    const pushed = urlOf(PUSHED);
    await withConnection(pushed, (client) => client.query(readFileSync(SHIM_FILE, 'utf8')));
    const target = new URL(pushed);
    // A plain PostgreSQL need not offer TLS, so the CLI is told not to ask for it.
    target.searchParams.set('sslmode', 'disable');
    // No shell is involved, so the URL needs no quoting. A non-zero exit rejects and fails the
    // test here, and --yes answers the prompts nobody is there to answer.
    await run(SUPABASE_CLI, ['db', 'push', '--db-url', target.toString(), '--include-seed', '--yes', '--workdir', workdir], {
      cwd: workdir,
      env: { ...process.env, DO_NOT_TRACK: '1' },
    });

    const recorded = await withConnection(pushed, (client) =>
      client.query<{ version: string }>('select version from supabase_migrations.schema_migrations order by version'),
    );
    expect(recorded.rows.map((row) => row.version)).toEqual((await listMigrations()).map((m) => m.version));

    const engine = await openEngine({ databaseUrl: urlOf(MIGRATED) });
    try {
      expect(await migrate(engine)).toMatchObject({ seeded: true });
    } finally {
      await engine.close();
    }
    const [fromPush, fromServer] = await Promise.all([schemaPicture(pushed), schemaPicture(urlOf(MIGRATED))]);
    // Two databases without rows would also compare equal, so at least one table must hold some.
    // The space matters: "rows public.a 10" counts as filled, "rows public.a 0" does not.
    expect(fromPush.filter((line) => line.startsWith('rows ')).some((line) => !line.endsWith(' 0'))).toBe(true);
    expect(fromPush).toEqual(fromServer);
  }, 180_000);
});
