/*
 * Checks what callers of an engine rely on: the JS values that come back, transactions that roll
 * back and stay apart, and batches that run as one transaction with settings of their own. The
 * tests share one database and leave their probe tables in it, so later ones pick keys that
 * earlier ones did not use. Two groups look at prepared statements and run only with
 * TEST_DATABASE_URL; their order matters, since the last fills the process's allowance of prepared
 * statements.
 */
import { setUpTestDatabase } from '../testing/sqlTestSupport';
import { MAX_PREPARED_STATEMENTS } from './preparedStatements';

// Runs on whichever engine the test run uses (PGlite, or PostgreSQL with TEST_DATABASE_URL): the server
// code above it must not be able to tell them apart.
const db = setUpTestDatabase();

describe('the engine', () => {
  test('gives the same JS values as node-postgres', async () => {
    const { rows } = await db.engine.query(
      `select 7::int4 as int4, 9007199254740993::int8 as int8, 1.10::numeric as numeric, 2.5::float8 as float8,
              '2025-12-17'::date as date, '2025-12-17T10:00:00Z'::timestamptz as timestamptz, '{"a":[1]}'::jsonb as jsonb,
              true as bool, null::text as nothing, $1::text as param`,
      ['x'],
    );
    // The int8 value is 2^53 + 1, which a JS number would round to 9007199254740992, so it has to
    // arrive as text. The numeric is text too and keeps its trailing zero.
    expect(rows[0]).toEqual({
      int4: 7,
      int8: '9007199254740993',
      numeric: '1.10',
      float8: 2.5,
      // Calendar dates stay text: a Date would shift them to the process's time zone.
      date: '2025-12-17',
      timestamptz: new Date('2025-12-17T10:00:00Z'),
      jsonb: { a: [1] },
      bool: true,
      nothing: null,
      param: 'x',
    });
  });

  test('rolls a failed transaction back and passes its error on', async () => {
    await db.engine.exec('create table if not exists public.engine_probe (n int)');
    await expect(
      db.engine.transaction(async (tx) => {
        // The insert succeeds and the error comes from the callback, not the database, so only the
        // engine's own rollback can remove the row. The table was created outside the transaction
        // and stays.
        await tx.query('insert into public.engine_probe values (1)');
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    const { rows } = await db.engine.query('select * from public.engine_probe');
    expect(rows).toEqual([]);
  });

  test('keeps concurrent transactions apart', async () => {
    const setting = (value: string) =>
      db.engine.transaction(async (tx) => {
        // The third argument, true, limits the setting to the current transaction.
        await tx.query(`select set_config('fenmoor.probe', $1, true)`, [value]);
        // Yields between the write and the read, so that the other transactions get a chance to
        // run. If two of them were mixed on one connection, a callback could read its neighbour's
        // value.
        await new Promise((resolve) => setImmediate(resolve));
        const { rows } = await tx.query<{ v: string }>(`select current_setting('fenmoor.probe') as v`);
        return rows[0].v;
      });
    expect(await Promise.all(['one', 'two', 'three'].map(setting))).toEqual(['one', 'two', 'three']);
  });

  describe('a batch', () => {
    beforeAll(() => db.engine.exec('create table if not exists public.batch_probe (n int primary key)'));

    test("runs its statements in order in one transaction and gives each one's rows", async () => {
      // Sent first and last: equal ids show that everything between ran in the same transaction,
      // as separate transactions would get different ids.
      const transactionId = { sql: 'select pg_current_xact_id()::text as id', params: [] };
      const [first, inserted, counted, last] = await db.engine.batch([
        transactionId,
        { sql: 'insert into public.batch_probe values ($1), ($2) returning n', params: [1, 2] },
        { sql: 'select count(*)::int as n from public.batch_probe', params: [] },
        transactionId,
      ]);
      expect(inserted.rows).toEqual([{ n: 1 }, { n: 2 }]);
      expect(counted.rows).toEqual([{ n: 2 }]);
      expect(last.rows).toEqual(first.rows);
    });

    test.each([
      ['quotes', `{"name":"O'Brien","note":"it''s"}`],
      ['backslashes', String.raw`{"path":"C:\\rides\n","x":"\\'"}`],
      ['SQL in a value', `x', true); drop table public.batch_probe; select set_config('a', 'b`],
      ['non-Latin text', '{"full_name":"محمد علی"}'],
    ])('gives settings with %s to the statements exactly as sent', async (_case, value) => {
      // The reply to the statement that applies the settings is not handed back, so the first
      // reply belongs to the select.
      const [{ rows }] = await db.engine.batch<{ value: string }>([{ sql: `select current_setting('fenmoor.probe') as value`, params: [] }], {
        'fenmoor.probe': value,
      });
      expect(rows).toEqual([{ value }]);
      // The count gives one row whatever it counts, so what this proves is that the table still
      // exists after a value that contains a drop table.
      expect((await db.engine.query('select count(*)::int as n from public.batch_probe')).rows).toHaveLength(1);
    });

    // The codes are PostgreSQL's: 23505 for a duplicate key, here the second 10, and 23503 for a
    // foreign key without its parent, here 99.
    test.each([
      ['a statement in the middle', '23505', ['insert into public.batch_probe values (10)', 'insert into public.batch_probe values (10)', 'insert into public.batch_probe values (11)']],
      // Checked only when the transaction commits, after every statement has run.
      ['the commit', '23503', ['insert into public.batch_probe values (12)', 'insert into public.batch_probe_child values (99)']],
    ])('undoes everything when %s fails, throws that failure, and leaves the connection usable', async (_case, code, sqls) => {
      await db.engine.exec(
        'create table if not exists public.batch_probe_child (n int references public.batch_probe deferrable initially deferred)',
      );
      await expect(db.engine.batch(sqls.map((sql) => ({ sql, params: [] })))).rejects.toMatchObject({ code });
      // Keys 1 and 2 remain from the first batch test, so only keys from 10 up are looked at. A 10
      // or 12 found here would have outlived its failed batch.
      const [{ rows }] = await db.engine.batch<{ n: number }>([{ sql: 'select n from public.batch_probe where n >= 10', params: [] }]);
      expect(rows).toEqual([]);
    });

    test("keeps each batch's transaction settings to itself, also when batches run at once", async () => {
      const asRole = (role: string) =>
        db.engine.batch<{ who: string }>([{ sql: 'select current_user as who', params: [] }], { role });
      const replies = await Promise.all(['anon', 'authenticated', 'service_role'].map(asRole));
      expect(replies.map(([{ rows }]) => rows[0].who)).toEqual(['anon', 'authenticated', 'service_role']);
      // What the next request on the same connection runs as: not a role left over from a batch.
      const { rows } = await db.engine.query<{ who: string }>('select current_user as who');
      // This query carries no settings, so it runs as the user the connection logged in with.
      expect(['anon', 'authenticated', 'service_role']).not.toContain(rows[0].who);
    });
  });

  (process.env.TEST_DATABASE_URL ? test.each : test.skip.each)([
    ['its value cannot be read', 'select $1::int as n', ['x'], ['7'], 7],
    ['it fails while running', 'select 10 / $1::int as n', [0], [5], 2],
  ])('on PostgreSQL, runs a statement again whose preparing run failed because %s', async (_case, sql, failing, working, n) => {
    // The first run is unprepared; the second prepares the text and fails after it was parsed. (Before the
    // test below, which uses up every prepared statement this process may keep.)
    await db.engine.batch([{ sql, params: working }]);
    // Class 22 is PostgreSQL's data errors: 'x' is not an integer, and 10 / 0 divides by zero.
    await expect(db.engine.batch([{ sql, params: failing }])).rejects.toMatchObject({ code: expect.stringMatching(/^22/) });
    // A named prepared statement outlives the rollback of the transaction that parsed it, so this
    // run has to cope with a name the server may already know. With 5 the second case gives 10 / 5
    // = 2.
    const [{ rows }] = await db.engine.batch<{ n: number }>([{ sql, params: working }]);
    expect(rows).toEqual([{ n }]);
  });

  (process.env.TEST_DATABASE_URL ? test : test.skip)(
    'on PostgreSQL, keeps a statement that comes again prepared, and only so many different ones',
    async () => {
      // Batches one after another run on the same pooled connection, whose prepared statements these are.
      const prepared = async () =>
        (await db.engine.batch<{ statement: string }>([{ sql: 'select statement from pg_prepared_statements', params: [] }]))[0].rows.map(
          (row) => row.statement,
        );
      const again = { sql: 'select $1::int + 1 as n', params: [1] };
      await db.engine.batch([again]);
      // One run is not enough to have a text prepared; the second run below does it.
      expect(await prepared()).not.toContain(again.sql);
      const [{ rows }] = await db.engine.batch([again]);
      expect(rows).toEqual([{ n: 2 }]);
      expect(await prepared()).toContain(again.sql);

      // Goes 50 different texts past the limit, running each twice because a text seen once is not
      // prepared. Awaiting them one by one keeps them on the same connection.
      for (let i = 0; i < MAX_PREPARED_STATEMENTS + 50; i++) {
        for (let time = 0; time < 2; time++) await db.engine.batch([{ sql: `select ${i} as n`, params: [] }]);
      }
      expect((await prepared()).length).toBeLessThanOrEqual(MAX_PREPARED_STATEMENTS);
    },
    30_000,
  );

  test("finds the extensions on the path, as a hosted project's roles do", async () => {
    // Both functions come from pgcrypto and are called without a schema, so they are found only
    // through the search path. Blowfish with cost 4 gives a hash that starts with $2a$04$.
    const { rows } = await db.engine.query<{ ok: boolean }>(`select crypt('secret', gen_salt('bf', 4)) like '$2a$04$%' as ok`);
    expect(rows[0].ok).toBe(true);
  });
});
