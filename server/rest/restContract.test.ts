/*
 * Exercises the REST interface over HTTP against a live test backend, mostly through the Supabase
 * client and with plain fetch where a header or raw query string matters. One fixture table is
 * created once and shared by the whole suite, so rows written by one test are seen by the next.
 * The reads run first and rely on the untouched fixture; the writes then add and change rows. The
 * later blocks therefore expect results those writes don't affect, or compare a snapshot taken
 * before a request with one taken after it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { setUpTestBackend } from '../testing/setUpTestBackend';
import { anonClient, serviceClient } from '../testing/testBackend';

// A table of its own, with values chosen to trip the usual mistakes: a name with "+", a comma and
// parentheses, mixed letter case, nulls in the sorted and filtered columns, numerics with trailing zeros.
const FIXTURE = `
  create table public.probe_items (
    id integer primary key,
    name text not null unique,
    category text,
    price numeric check (price >= 0),
    added_at timestamptz,
    note text,
    stock integer not null default 7,
    on_sale boolean not null default false
  );
  grant select, insert, update, delete on public.probe_items to anon, authenticated;
  insert into public.probe_items (id, name, category, price, added_at, note) values
    (1, 'apple', 'fruit', 1.50, '2024-05-01T19:00:00Z', null),
    (2, 'Banana', 'fruit', 2, '2024-05-02T08:30:00.123Z', 'yellow'),
    (3, 'a+b, (c)', 'misc', 10, '2024-05-03T00:00:00Z', 'odd'),
    (4, 'cherry', 'fruit', null, null, 'red'),
    (5, 'date', null, 3.25, '2024-05-05T12:00:00Z', null);
  update public.probe_items set on_sale = true where id = 2;
  create function public.probe_sum(a integer, b integer default 10) returns integer
    language sql as $$ select a + b $$;
  create function public.probe_by_category(p_category text) returns setof public.probe_items
    language sql stable as $$ select * from public.probe_items where category = p_category order by id $$;
  create function public.probe_touch() returns void language sql as $$ select $$;
  create function public.probe_slow() returns void language sql as $$ select pg_sleep(10) $$;
  create function public.probe_restock() returns void language sql as $$ update public.probe_items set stock = stock + 1 $$;
  grant execute on function public.probe_sum(integer, integer), public.probe_by_category(text), public.probe_touch(),
    public.probe_slow(), public.probe_restock() to anon, authenticated;
`;

/**
 * Called at module level, while its members are read inside hooks and tests: `engine` reaches the
 * database directly, `url` and `anonKey` serve the raw requests.
 */
const backend = setUpTestBackend();
/**
 * Unset until beforeAll runs. The case tables below are built earlier, while tests are collected,
 * so they may mention `db` only inside functions that run later.
 */
let db: SupabaseClient;

// Runs once and not before each test, so nothing resets the rows in between. A new test should use
// ids no other test takes, or remove what it inserts.
beforeAll(async () => {
  await backend.engine.exec(FIXTURE);
  db = anonClient(backend);
});

/**
 * Snapshot for the "nothing changed" checks. It reads through the engine instead of the interface
 * under test, and takes price as text so that 1.50 and 1.5 would count as different. `stock` has
 * to be in the list because probe_restock changes nothing else; `added_at` and `on_sale` are left
 * out, so a change to those would go unnoticed.
 */
async function probeRows(): Promise<unknown[]> {
  const { rows } = await backend.engine.query('select id, name, category, price::text as price, note, stock from public.probe_items order by id');
  return rows;
}

/**
 * The builder type that select() returns, taken from the client's own signatures so each case can
 * chain filters on it without spelling out its type parameters.
 */
type Query = ReturnType<ReturnType<SupabaseClient['from']>['select']>;

describe('reads', () => {
  // Each case gives a filter and the ids it must leave. Nulls decide several of them: `neq` fruit
  // gives only row 3, because row 5 has a null category and a comparison with null is not true in
  // SQL. The price case keeps 2 and 3.25: `gt` shuts out row 1 at exactly 1.5, `lte` lets in row 5
  // at exactly 3.25, and row 4 drops out with its null price.
  it.each<[string, (q: Query) => Query, number[]]>([
    ['eq', (q) => q.eq('category', 'fruit'), [1, 2, 4]],
    ['eq with +, comma and parentheses in the value', (q) => q.eq('name', 'a+b, (c)'), [3]],
    ['neq', (q) => q.neq('category', 'fruit'), [3]],
    ['gt / lte on a numeric', (q) => q.gt('price', 1.5).lte('price', 3.25), [2, 5]],
    ['gte / lt on a time stamp', (q) => q.gte('added_at', '2024-05-02T08:30:00.123Z').lt('added_at', '2024-05-05T00:00:00Z'), [2, 3]],
    ['is null', (q) => q.is('category', null), [5]],
    ['not is null', (q) => q.not('note', 'is', null), [2, 3, 4]],
    ['in with a quoted item that holds a comma', (q) => q.in('name', ['apple', 'a+b, (c)']), [1, 3]],
    ['not in', (q) => q.not('id', 'in', '(1,2,3)'), [4, 5]],
    ['empty in matches nothing', (q) => q.in('id', []), []],
    ['or', (q) => q.or('price.gt.5,category.is.null'), [3, 5]],
    ['or with a nested and', (q) => q.or('id.eq.1,and(category.eq.fruit,note.eq.red)'), [1, 4]],
    ['eq on a boolean', (q) => q.eq('on_sale', true), [2]],
  ])('%s', async (_name, build, ids) => {
    // The order by id is added here for all cases, since SQL promises no row order without it and
    // toEqual compares arrays position by position.
    const { data, error, status } = await build(db.from('probe_items').select('id')).order('id');
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(data).toEqual(ids.map((id) => ({ id })));
  });

  // The expected ids are in result order. Descending prices with nulls first run null, 10, 3.25,
  // 2, 1.50, which is rows 4, 3, 5, 2, 1. In the two-key case the fruit rows tie and fall back to
  // id descending (4, 2, 1), then comes misc (3), then the null category (5). range(1, 3) counts
  // from zero and includes both ends, so it skips one row and returns three.
  it.each<[string, (q: Query) => Query, number[]]>([
    ['descending with nulls first', (q) => q.order('price', { ascending: false, nullsFirst: true }), [4, 3, 5, 2, 1]],
    ['ascending with nulls last, then a second key', (q) => q.order('category', { nullsFirst: false }).order('id', { ascending: false }), [4, 2, 1, 3, 5]],
    ['range as offset and limit', (q) => q.order('id').range(1, 3), [2, 3, 4]],
    ['limit', (q) => q.order('id').limit(2), [1, 2]],
  ])('orders and pages: %s', async (_name, build, ids) => {
    // No order is added here, unlike in the filter cases, because the ordering set by the case is
    // itself under test.
    const { data, error } = await build(db.from('probe_items').select('id'));
    expect(error).toBeNull();
    expect(data).toEqual(ids.map((id) => ({ id })));
  });

  it('writes numbers, time stamps and nulls as the hosted service does, and honours aliases and casts', async () => {
    // `label:name` renames a column in the reply and `stock::text` turns the number 7 into the
    // string '7'. Row 2 keeps its milliseconds while row 1, which has none, gets no fraction; both
    // carry the offset as +00:00, not Z.
    const { data } = await db.from('probe_items').select('id, label:name, price, added_at, stock::text').in('id', [1, 2, 4]).order('id');
    expect(data).toEqual([
      { id: 1, label: 'apple', price: 1.5, added_at: '2024-05-01T19:00:00+00:00', stock: '7' },
      { id: 2, label: 'Banana', price: 2, added_at: '2024-05-02T08:30:00.123+00:00', stock: '7' },
      { id: 4, label: 'cherry', price: null, added_at: null, stock: '7' },
    ]);
  });

  it('accepts the Range header in place of offset and limit, and the API key in the query', async () => {
    // The key travels as `apikey` in the query with no header for it, so this also shows that the
    // parameter is not taken for a column filter.
    const res = await fetch(`${backend.url}/rest/v1/probe_items?select=id&order=id&apikey=${backend.anonKey}`, {
      headers: { Range: '3-4' },
    });
    expect(await res.json()).toEqual([{ id: 4 }, { id: 5 }]);
    // Range positions count from zero and include both ends, so 3-4 means the fourth and fifth
    // rows. The total is `*` because no count was asked for.
    expect(res.headers.get('content-range')).toBe('3-4/*');
  });

  it('counts exactly without rows, and with a page', async () => {
    // Rows 1, 2 and 4 are fruit, hence 3. The count reaches the client although a HEAD reply has
    // no body, because it travels in Content-Range.
    const head = await db.from('probe_items').select('*', { count: 'exact', head: true }).eq('category', 'fruit');
    expect(head).toMatchObject({ error: null, data: null, count: 3, status: 200 });

    const paged = await db.from('probe_items').select('id', { count: 'exact' }).order('id').range(0, 1);
    // The count covers the whole table, not the page of two. It stays 5 only as long as no earlier
    // test inserts into probe_items.
    expect(paged).toMatchObject({ data: [{ id: 1 }, { id: 2 }], count: 5 });

    const res = await fetch(`${backend.url}/rest/v1/probe_items?select=id&id=gt.100`, {
      method: 'HEAD',
      headers: { apikey: backend.anonKey, Prefer: 'count=exact' },
    });
    // With no rows there is no first and last position to name, so the range part becomes `*`
    // while the exact total is still given as 0.
    expect(res.headers.get('content-range')).toBe('*/0');
  });

  it.each([
    ['no row', 'id', 99, 'The result contains 0 rows'],
    ['several rows', 'category', 'fruit', 'The result contains 3 rows'],
  ])('single() with %s answers 406 PGRST116', async (_name, column, value, details) => {
    // The fruit case must report 3 rows, so the server has to count what it found and not just
    // notice that it was more than one.
    const { data, error, status } = await db.from('probe_items').select('id').eq(column, value).single();
    expect(data).toBeNull();
    expect(status).toBe(406);
    expect(error).toEqual({ code: 'PGRST116', details, hint: null, message: 'JSON object requested, multiple (or no) rows returned' });
  });

  it('caps a read at 1000 rows as a hosted project does, while the exact count still counts all', async () => {
    // A table of its own, so the 1005 rows don't disturb the counts and ids other tests expect
    // from probe_items.
    await backend.engine.exec(`
      create table public.probe_many (n integer primary key);
      grant select on public.probe_many to anon;
      insert into public.probe_many select generate_series(1, 1005);`);
    // The request names no limit, so the cap alone cuts the page to 1000; the count of 1005 tells
    // a client that more rows follow.
    const all = await db.from('probe_many').select('n', { count: 'exact' }).order('n');
    expect(all.data).toHaveLength(1000);
    expect(all.count).toBe(1005);
    // The cap limits the size of a page, not how far it may start: offset 1000 skips the first
    // thousand and leaves the last five.
    const rest = await db.from('probe_many').select('n').order('n').range(1000, 1999);
    expect(rest.data).toEqual([1001, 1002, 1003, 1004, 1005].map((n) => ({ n })));
  });

  it('single() with one row gives the object; maybeSingle() with none gives null', async () => {
    expect((await db.from('probe_items').select('name').eq('id', 2).single()).data).toEqual({ name: 'Banana' });
    expect(await db.from('probe_items').select('name').eq('id', 99).maybeSingle()).toMatchObject({ data: null, error: null });
  });
});

describe('writes', () => {
  // Reads stored rows back with the service client, apart from the anonymous client that wrote
  // them. It is a function so that every check starts a new query.
  const fresh = () => serviceClient(backend).from('probe_items');

  it('inserts one row and reads it back as an object', async () => {
    // Names no stock, so the 7 in the reply is the column default, which shows that the row comes
    // back from the database and is not an echo of what was sent. The row stays in the table for
    // the rest of the run.
    const { data, error, status } = await db.from('probe_items').insert({ id: 10, name: 'fig', price: 4.1 }).select('id, stock').single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toEqual({ id: 10, stock: 7 });
  });

  it('inserts without a reply by default', async () => {
    expect(await db.from('probe_items').insert({ id: 11, name: 'grape' })).toMatchObject({ status: 201, data: null, error: null });
  });

  it('inserts an array: a key one row lacks is null, or the default with defaultToNull off', async () => {
    // Both rows go in with the union of their keys: id, name and note. 'lime' has no note and gets
    // null.
    const nulls = await db.from('probe_items').insert([{ id: 12, name: 'kiwi', note: 'x' }, { id: 13, name: 'lime' }]).select('id, note').order('id');
    expect(nulls.data).toEqual([{ id: 12, note: 'x' }, { id: 13, note: null }]);

    // With the option off, 'melon' doesn't name stock and gets the table default of 7. Under the
    // null rule the same insert would fail, as stock is declared not null.
    const defaults = await db
      .from('probe_items')
      .insert([{ id: 14, name: 'mango', stock: 1 }, { id: 15, name: 'melon' }], { defaultToNull: false })
      .select('id, stock');
    expect(defaults.data).toEqual([{ id: 14, stock: 1 }, { id: 15, stock: 7 }]);
  });

  it('with defaults for missing keys, a single-row reply still comes out as one object', async () => {
    // The two rows carry different keys and so become two inserts. The first collides with stored
    // id 2 and is skipped; the second adds row 16. One row in total satisfies the single-object
    // reply, though two were sent. It is sent with fetch so that the exact Prefer and Accept
    // headers are fixed here.
    const res = await fetch(`${backend.url}/rest/v1/probe_items?select=id,stock&columns="id","name","stock"&on_conflict=id`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        'Content-Type': 'application/json',
        Accept: 'application/vnd.pgrst.object+json',
        Prefer: 'return=representation,missing=default,resolution=ignore-duplicates',
      },
      body: JSON.stringify([{ id: 2, name: 'Banana', stock: 1 }, { id: 16, name: 'olive' }]),
    });
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ id: 16, stock: 7 });
  });

  it('upserts: ignoring duplicates leaves the stored row, merging updates it', async () => {
    // A skipped duplicate is still a success with 201, so the status can't tell whether a row was
    // written. The next read does: the note is still null.
    const ignored = await db.from('probe_items').upsert({ id: 1, name: 'apple', note: 'changed' }, { onConflict: 'id', ignoreDuplicates: true });
    expect(ignored).toMatchObject({ status: 201, error: null });
    expect((await fresh().select('note').eq('id', 1).single()).data).toEqual({ note: null });

    // No conflict column is named, so the primary key decides that row 1 is the duplicate.
    const merged = await db.from('probe_items').upsert({ id: 1, name: 'apple', note: 'crisp' }).select('id, note');
    expect(merged.data).toEqual([{ id: 1, note: 'crisp' }]);

    // The conflict is now found on the unique name. From here on row 1 holds price 9 and note
    // 'crisp' instead of its fixture values.
    const onName = await db.from('probe_items').upsert({ id: 1, name: 'apple', price: 9 }, { onConflict: 'name' }).select('price');
    expect(onName.data).toEqual([{ price: 9 }]);
  });

  it('updates and deletes only the filtered rows', async () => {
    // Uses two rows of its own and deletes both below, so the update and delete checks leave the
    // fixture rows alone.
    await db.from('probe_items').insert([{ id: 20, name: 'n20' }, { id: 21, name: 'n21' }]);
    expect(await db.from('probe_items').update({ note: 'u' }).eq('id', 20)).toMatchObject({ status: 204, error: null });
    // The update above touched row 20 only, with 'u'; this one must reach both rows. Asking for
    // the rows back also turns the bare 204 into a reply with a body.
    const updated = await db.from('probe_items').update({ note: 'v' }).in('id', [20, 21]).select('id, note').order('id');
    expect(updated.data).toEqual([{ id: 20, note: 'v' }, { id: 21, note: 'v' }]);

    expect(await db.from('probe_items').delete().eq('id', 20)).toMatchObject({ status: 204, error: null });
    const deleted = await db.from('probe_items').delete().eq('id', 21).select('name');
    expect(deleted.data).toEqual([{ name: 'n21' }]);
    expect((await fresh().select('id').in('id', [20, 21])).data).toEqual([]);
  });
});

describe('remote procedures', () => {
  // Leaving out `b` uses its default of 10, so 2 becomes 12. The set case matches just two fields
  // because the function returns whole rows; rows added by the write tests have no category and
  // don't turn up under 'misc'.
  it.each<[string, string, Record<string, unknown>, unknown]>([
    ['a scalar with named arguments', 'probe_sum', { a: 2, b: 3 }, 5],
    ['a default argument left out', 'probe_sum', { a: 2 }, 12],
    ['a set of rows', 'probe_by_category', { p_category: 'misc' }, [expect.objectContaining({ id: 3, name: 'a+b, (c)' })]],
  ])('returns %s', async (_name, fn, args, expected) => {
    const { data, error, status } = await db.rpc(fn, args);
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(data).toEqual(expected);
  });

  it('takes the arguments of a GET call from the query, where the API key may travel too', async () => {
    expect(await db.rpc('probe_sum', { a: 2, b: 3 }, { get: true })).toMatchObject({ status: 200, data: 5 });
    // Query values arrive as text, yet `a=2` must still add up as an integer: 2 + 10 = 12. The key
    // must not count as a function argument, or no function would match the names.
    const res = await fetch(`${backend.url}/rest/v1/rpc/probe_sum?a=2&apikey=${backend.anonKey}`);
    expect([res.status, await res.json()]).toEqual([200, 12]);
  });

  it('runs a GET call read-only, so a link or a prefetch never changes anything', async () => {
    const before = await probeRows();
    // probe_restock would raise the stock of every row, so the snapshots would differ if the write
    // went through. The database refuses it in a read-only transaction with 25006, which is
    // answered as 405.
    const { status, error } = await db.rpc('probe_restock', {}, { get: true });
    expect([status, error?.code]).toEqual([405, '25006']);
    expect(await probeRows()).toEqual(before);
  });

  it('answers 204 for a void function called without arguments', async () => {
    expect(await db.rpc('probe_touch')).toMatchObject({ status: 204, data: null, error: null });
  });

  // PGlite has no statement timer; the limit is the database server's.
  const onPostgres = process.env.TEST_DATABASE_URL ? it : it.skip;
  // The function sleeps for 10 seconds, so an answer within 6 can only come from a statement that
  // was cut off. 57014 is PostgreSQL's code for a cancelled query.
  onPostgres("stops a statement that runs past the role's time limit", async () => {
    const started = Date.now();
    const { error } = await db.rpc('probe_slow');
    expect(error?.code).toBe('57014');
    expect(Date.now() - started).toBeLessThan(6000);
  });

  it('answers 404 PGRST202 for an unknown function or unknown argument names', async () => {
    // The second case names a function that exists, but with an argument it doesn't have.
    // Functions are found by name and argument names together, so both cases end in the same
    // answer.
    for (const [fn, args] of [['no_such_fn', {}], ['probe_sum', { x: 1 }]] as const) {
      const { error, status } = await db.rpc(fn, args);
      expect(status).toBe(404);
      expect(error?.code).toBe('PGRST202');
    }
  });
});

describe('bad input: a 4xx with the error shape, and nothing changed', () => {
  // Sends what the client library would not build itself. `headers` comes after the spread of
  // `init` so that it replaces init.headers with the merged set; a case's own headers come last in
  // it and override the defaults.
  const rest = (path: string, init: RequestInit = {}) =>
    fetch(`${backend.url}/rest/v1/${path}`, {
      ...init,
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', ...(init.headers as Record<string, string>) },
    });

  // Each request is wrapped in a function so that it is built when its test runs, once `db`
  // exists. The codes show who refused: PGRST codes come from the interface before the statement
  // runs, five-character ones such as 22P02 or 23505 are the database's own.
  it.each<[string, () => PromiseLike<{ status: number; error: { code: string } | null }>, number, string]>([
    ['an unknown table', () => db.from('no_such_table').select('*'), 404, 'PGRST205'],
    ['an unknown column in the select', () => db.from('probe_items').select('id, nope'), 400, '42703'],
    ['an unknown column in a filter', () => db.from('probe_items').select('id').eq('nope', 1), 400, '42703'],
    ['an unknown column in the order', () => db.from('probe_items').select('id').order('nope'), 400, '42703'],
    ['an unknown operator', () => db.from('probe_items').select('id').filter('id', 'near', 1), 400, 'PGRST100'],
    ['an unbalanced or tree', () => db.from('probe_items').select('id').or('id.eq.1,(id.eq.2'), 400, 'PGRST100'],
    ['a value of the wrong type', () => db.from('probe_items').select('id').eq('id', 'abc'), 400, '22P02'],
    ['a negative limit', () => db.from('probe_items').select('id').limit(-1), 400, 'PGRST100'],
    ['an embedded resource', () => db.from('probe_items').select('id, other(*)'), 400, 'PGRST100'],
    ['an insert of an unknown column', () => db.from('probe_items').insert({ id: 30, name: 'x', nope: 1 }), 400, 'PGRST204'],
    ['an insert of a wrong type', () => db.from('probe_items').insert({ id: 'thirty', name: 'x' }), 400, '22P02'],
    ['a duplicate key', () => db.from('probe_items').insert({ id: 2, name: 'other' }), 409, '23505'],
    ['a check violation', () => db.from('probe_items').insert({ id: 31, name: 'neg', price: -1 }), 400, '23514'],
    ['a missing required column', () => db.from('probe_items').insert({ id: 32 }), 400, '23502'],
    ['an update whose filter has the wrong type', () => db.from('probe_items').update({ note: 'all' }).neq('id', 'x'), 400, '22P02'],
  ])('%s', async (_name, run, status, code) => {
    // Taken fresh for each case, since the write tests have already changed the table and fixed
    // values would not match.
    const before = await probeRows();
    const result = await run();
    expect(result.status).toBe(status);
    // The message is only checked to be a string, because its wording belongs to the database or
    // the interface. `details` and `hint` may be null, but both keys must be there.
    expect(result.error).toEqual(expect.objectContaining({ code, message: expect.any(String) }));
    expect(result.error).toHaveProperty('details');
    expect(result.error).toHaveProperty('hint');
    expect(await probeRows()).toEqual(before);
  });

  // The same refusal on both engines: the database's own, not one of the driver library in between.
  it.each([
    'on_sale=eq.maybe',
    'on_sale=eq.2',
    'on_sale=eq.',
    'on_sale=neq.maybe',
    'on_sale=gt.maybe',
    'or=(on_sale.eq.zz)',
    'on_sale=in.(true,perhaps)',
  ])('a boolean compared with a value that is not one (%s) is refused with 400 22P02', async (filter) => {
    // The filter goes into the URL as written, so the server gets the exact text of each case, the
    // empty value after `eq.` included.
    const res = await rest(`probe_items?select=id&${filter}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: '22P02', message: expect.stringContaining('boolean') });
  });

  // The two single-row cases at the end do reach the database: they would write two rows, and only
  // a rollback makes the snapshots match. The nesting and column cases must get a plain 400 from
  // the parser, so their sizes have to stay beyond its limits. The large body holds over 1,100,000
  // characters and has to stay above the body limit.
  it.each<[string, string, RequestInit, number, string]>([
    ['PATCH without any filter', 'probe_items', { method: 'PATCH', body: '{"note":"all"}' }, 400, '21000'],
    ['DELETE without any filter', 'probe_items', { method: 'DELETE' }, 400, '21000'],
    ['a body that is not JSON', 'probe_items', { method: 'POST', body: '{"id": 40,' }, 400, 'PGRST102'],
    ['a body over the size limit', 'probe_items', { method: 'POST', body: JSON.stringify({ id: 41, name: 'big', note: 'x'.repeat(1_100_000) }) }, 413, 'PGRST102'],
    ['a schema that is not exposed', 'probe_items?select=id', { headers: { 'Accept-Profile': 'auth' } }, 406, 'PGRST106'],
    ['a body nested far too deeply', 'probe_items', { method: 'POST', body: `{"id":44,"name":"deep","note":${'['.repeat(5000)}${']'.repeat(5000)}}` }, 400, 'PGRST102'],
    ['a table name with broken percent-encoding', 'probe_%E0%A4%A', {}, 404, 'PGRST205'],
    // Pattern matching is not offered: one crafted expression held a database at full load for minutes.
    ['a regular expression that backtracks', `probe_items?select=id&name=match.${encodeURIComponent('(.*)(.*)(.*)\\1\\2\\3$')}`, {}, 400, 'PGRST100'],
    ['a case-blind regular expression', 'probe_items?select=id&or=(name.imatch.a*)', {}, 400, 'PGRST100'],
    ['a like pattern', 'probe_items?select=id&name=not.like.*an*', {}, 400, 'PGRST100'],
    ['an ilike pattern in an and tree', 'probe_items?select=id&and=(id.gt.0,name.ilike.b*)', {}, 400, 'PGRST100'],
    ['or nested 3,000 deep', `probe_items?select=id&or=(${'or('.repeat(3000)}id.eq.1${')'.repeat(3000)})`, {}, 400, 'PGRST100'],
    ['not.and nested 1,200 deep', `probe_items?select=id&not.and=(${'not.and('.repeat(1200)}id.eq.1${')'.repeat(1200)})`, {}, 400, 'PGRST100'],
    ['a select of 1,700 columns', `probe_items?select=${Array.from({ length: 1700 }, (_, i) => `c${i}:id`).join(',')}`, {}, 400, 'PGRST100'],
    ['a single-row insert that would write two', 'probe_items?select=id', {
      method: 'POST',
      body: JSON.stringify([{ id: 42, name: 'n42' }, { id: 43, name: 'n43' }]),
      headers: { Prefer: 'return=representation', Accept: 'application/vnd.pgrst.object+json' },
    }, 406, 'PGRST116'],
    ['a single-row update that would change two', 'probe_items?id=in.(1,2)&select=id', {
      method: 'PATCH',
      body: '{"note":"both"}',
      headers: { Prefer: 'return=representation', Accept: 'application/vnd.pgrst.object+json' },
    }, 406, 'PGRST116'],
  ])('%s', async (_name, path, init, status, code) => {
    const before = await probeRows();
    const res = await rest(path, init);
    expect(res.status).toBe(status);
    const body = await res.json();
    // The exact key list means that a reply with an extra field fails too. Both sides are sorted,
    // so the order in which the server writes the keys is not checked.
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(body.code).toBe(code);
    expect(await probeRows()).toEqual(before);
  });
});
