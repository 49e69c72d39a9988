import type { Queryable } from '../sql';

/**
 * What the data interface knows about the exposed schema: its tables and views with their columns and
 * primary keys, and its functions with their arguments. Every identifier in a request is looked up here
 * before it reaches SQL, so a name that is not in the catalogue can never change what a statement does.
 */

export interface TableInfo {
  name: string;
  columns: Map<string, { type: string }>;
  primaryKey: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  /** pg_type.typcategory: 'A' arrays, 'U' json/jsonb among others. */
  category: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  returnsVoid: boolean;
  /** The result is a row (a table type or OUT parameters) rather than a single value. */
  returnsRow: boolean;
}

export interface Catalog {
  tables: Map<string, TableInfo>;
  functions: Map<string, FunctionInfo[]>;
}

export const EXPOSED_SCHEMA = 'public';

const TABLES_SQL = `
select c.relname as table_name, a.attname as column_name, format_type(a.atttypid, a.atttypmod) as type,
       coalesce(a.attnum = any(i.indkey::int2[]), false) as in_primary_key
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
left join pg_index i on i.indrelid = c.oid and i.indisprimary
where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')
order by c.relname, a.attnum`;

// Arguments come from the parallel arrays of pg_proc; only IN, INOUT and VARIADIC ones are passed by callers,
// and the last pronargdefaults of those have defaults.
const FUNCTIONS_SQL = `
select p.oid::int as oid, p.proname as name, p.proretset as returns_set,
       p.prorettype = 'void'::regtype as returns_void,
       (rt.typtype = 'c' or (p.prorettype = 'record'::regtype and p.proargmodes is not null)) as returns_row,
       p.pronargs as nargs, p.pronargdefaults as ndefaults,
       coalesce((
         select json_agg(json_build_object('name', a.name, 'type', format_type(a.type, null), 'category', t.typcategory)
                         order by a.ord)
         from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]), p.proargnames, p.proargmodes::text[])
              with ordinality as a(type, name, mode, ord)
         join pg_type t on t.oid = a.type
         where coalesce(a.mode, 'i') in ('i', 'b', 'v')
       ), '[]'::json)::text as args
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
join pg_type rt on rt.oid = p.prorettype
where n.nspname = $1 and p.prokind = 'f'`;

export async function loadCatalog(db: Queryable, schema = EXPOSED_SCHEMA): Promise<Catalog> {
  const tables = new Map<string, TableInfo>();
  const columnRows = await db.query<{ table_name: string; column_name: string; type: string; in_primary_key: boolean }>(
    TABLES_SQL,
    [schema],
  );
  for (const row of columnRows.rows) {
    let table = tables.get(row.table_name);
    if (!table) {
      table = { name: row.table_name, columns: new Map(), primaryKey: [] };
      tables.set(row.table_name, table);
    }
    table.columns.set(row.column_name, { type: row.type });
    if (row.in_primary_key) table.primaryKey.push(row.column_name);
  }

  const functions = new Map<string, FunctionInfo[]>();
  const functionRows = await db.query<{
    name: string;
    returns_set: boolean;
    returns_void: boolean;
    returns_row: boolean;
    nargs: number;
    ndefaults: number;
    args: string;
  }>(FUNCTIONS_SQL, [schema]);
  for (const row of functionRows.rows) {
    const raw = JSON.parse(row.args) as { name: string | null; type: string; category: string }[];
    const firstDefault = Number(row.nargs) - Number(row.ndefaults);
    const info: FunctionInfo = {
      name: row.name,
      args: raw.map((a, i) => ({ name: a.name ?? '', type: a.type, category: a.category, hasDefault: i >= firstDefault })),
      returnsSet: row.returns_set,
      returnsVoid: row.returns_void,
      returnsRow: row.returns_row,
    };
    functions.set(row.name, [...(functions.get(row.name) ?? []), info]);
  }
  return { tables, functions };
}

/**
 * Keeps the catalogue in memory. A name that is missing triggers a reload, so a table created after the
 * server started is found without a restart; misses that arrive while a reload runs share that reload, so
 * a flood of unknown names costs one catalogue query at a time, not one each.
 */
export class CatalogCache {
  private current: Promise<Catalog> | null = null;
  private reloading: Promise<Catalog> | null = null;

  constructor(private readonly db: Queryable) {}

  get(): Promise<Catalog> {
    this.current ??= this.load();
    return this.current;
  }

  private load(): Promise<Catalog> {
    const loading = loadCatalog(this.db);
    loading.catch(() => {
      if (this.current === loading) this.current = null;
    });
    return loading;
  }

  /** The catalogue, reloaded first when `has` says the name is missing. */
  async lookup(has: (catalog: Catalog) => boolean): Promise<Catalog> {
    const catalog = await this.get();
    if (has(catalog)) return catalog;
    if (!this.reloading) {
      this.reloading = this.load();
      this.reloading.then(
        (fresh) => {
          this.current = Promise.resolve(fresh);
          this.reloading = null;
        },
        () => {
          this.reloading = null;
        },
      );
    }
    return this.reloading;
  }
}
