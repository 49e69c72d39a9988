import path from 'node:path';

import { EXPOSED_SCHEMA } from '../rest/catalog';
import type { Queryable } from '../sql';

/**
 * The `Database` type the app's supabase-js client is typed with, written from the catalogue of a migrated
 * database: every table and view of the exposed schema with its rows as the data interface returns them
 * (and what a signed-in driver's insert or update may carry), its foreign keys, and the remote procedures'
 * arguments and results. A text column checked against a list of values is typed as those values. The shape is the one supabase-js reads; `npm run db:types` writes it after a migration.
 */

/** The role of a signed-in driver's requests: what it may not write is typed `never` in inserts and updates. */
const WRITER_ROLE = 'authenticated';

export const DATABASE_TYPES_PATH = path.join(__dirname, '..', '..', 'src', 'backend', 'databaseTypes.ts');

interface ColumnRow {
  table_name: string;
  is_view: boolean;
  column_name: string;
  type_name: string;
  element_type: string | null;
  not_null: boolean;
  has_default: boolean;
  /** 'always' for GENERATED ALWAYS (identity or computed), which an insert or update may not set. */
  generated: 'always' | 'default' | null;
  /** Whether the signed-in driver's role may set the column in an insert, in an update. */
  can_insert: boolean;
  can_update: boolean;
}

const COLUMNS_SQL = `
select c.relname as table_name, c.relkind in ('v', 'm') as is_view, a.attname as column_name,
       t.typname as type_name, et.typname as element_type, a.attnotnull as not_null,
       a.atthasdef or a.attidentity <> '' as has_default,
       case when a.attidentity = 'a' or a.attgenerated <> '' then 'always'
            when a.attidentity = 'd' then 'default' end as generated,
       c.relkind not in ('v', 'm') and has_column_privilege($2, c.oid, a.attnum, 'INSERT') as can_insert,
       c.relkind not in ('v', 'm') and has_column_privilege($2, c.oid, a.attnum, 'UPDATE') as can_update
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
join pg_type t on t.oid = a.atttypid
left join pg_type et on et.oid = t.typelem and t.typcategory = 'A'
where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')
order by c.relname, a.attnum`;

interface AllowedValuesRow {
  table_name: string;
  column_name: string;
  definition: string;
}

// Single-column checks, of which those of the form "column in ('a', 'b')" narrow the column's text to those values.
const ALLOWED_VALUES_SQL = `
select c.relname as table_name, a.attname as column_name, pg_get_constraintdef(con.oid) as definition
from pg_constraint con
join pg_class c on c.oid = con.conrelid
join pg_namespace n on n.oid = c.relnamespace
join pg_attribute a on a.attrelid = con.conrelid and a.attnum = con.conkey[1]
where con.contype = 'c' and n.nspname = $1 and cardinality(con.conkey) = 1
order by c.relname, a.attname, con.conname`;

/** The values of a check written `column in ('a', 'b')`, as PostgreSQL prints it back; null for any other check. */
function allowedValues(column: string, definition: string): string[] | null {
  const match = /^CHECK \(\((\w+) = ANY \(ARRAY\[(.*)\]\)\)\)$/.exec(definition);
  if (!match || match[1] !== column) return null;
  const items = match[2].split(', ').map((item) => /^'((?:[^']|'')*)'::text$/.exec(item));
  return items.every(Boolean) ? items.map((item) => item![1].replace(/''/g, "'")) : null;
}

interface RelationshipRow {
  table_name: string;
  name: string;
  columns: string[];
  referenced: string;
  referenced_columns: string[];
  one_to_one: boolean;
}

// Foreign keys between relations of the exposed schema; one to one when the key's columns are unique.
const RELATIONSHIPS_SQL = `
select c.relname as table_name, con.conname as name,
       array(select a.attname from unnest(con.conkey) with ordinality k(num, ord)
             join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.ord)::text[] as columns,
       fc.relname as referenced,
       array(select a.attname from unnest(con.confkey) with ordinality k(num, ord)
             join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num order by k.ord)::text[] as referenced_columns,
       exists (select 1 from pg_index i
               where i.indrelid = con.conrelid and i.indisunique and i.indpred is null
                 and i.indkey::int2[] @> con.conkey and i.indkey::int2[] <@ con.conkey) as one_to_one
from pg_constraint con
join pg_class c on c.oid = con.conrelid
join pg_namespace n on n.oid = c.relnamespace
join pg_class fc on fc.oid = con.confrelid
join pg_namespace fn on fn.oid = fc.relnamespace
where con.contype = 'f' and n.nspname = $1 and fn.nspname = $1
order by c.relname, con.conname`;

interface FunctionRow {
  name: string;
  returns_set: boolean;
  return_type: string;
  return_element_type: string | null;
  /** The table whose rows a `setof <table>` function returns. */
  return_table: string | null;
  /** In, in-out and variadic arguments, then the ones a caller gets back (out, table columns). */
  args: { name: string | null; type: string; element_type: string | null; mode: string }[];
  defaults: number;
}

const FUNCTIONS_SQL = `
select p.proname as name, p.proretset as returns_set, rt.typname as return_type,
       ret.typname as return_element_type,
       (select r.relname from pg_class r where r.oid = rt.typrelid and r.relkind in ('r', 'p', 'v', 'm')) as return_table,
       coalesce((
         select json_agg(json_build_object('name', a.name, 'type', t.typname, 'element_type', et.typname,
                                           'mode', coalesce(a.mode, 'i')) order by a.ord)
         from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]), p.proargnames, p.proargmodes::text[])
              with ordinality as a(type, name, mode, ord)
         join pg_type t on t.oid = a.type
         left join pg_type et on et.oid = t.typelem and t.typcategory = 'A'
       ), '[]'::json) as args,
       p.pronargdefaults as defaults
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
join pg_type rt on rt.oid = p.prorettype
left join pg_type ret on ret.oid = rt.typelem and rt.typcategory = 'A'
where n.nspname = $1 and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype
order by p.proname, pg_get_function_identity_arguments(p.oid)`;

/** The JSON the data interface writes for a value of each PostgreSQL type. */
const SCALARS: Readonly<Record<string, string>> = {
  bool: 'boolean',
  int2: 'number',
  int4: 'number',
  int8: 'number',
  float4: 'number',
  float8: 'number',
  numeric: 'number',
  json: 'Json',
  jsonb: 'Json',
  text: 'string',
  varchar: 'string',
  bpchar: 'string',
  citext: 'string',
  uuid: 'string',
  date: 'string',
  time: 'string',
  timetz: 'string',
  timestamp: 'string',
  timestamptz: 'string',
  interval: 'string',
  bytea: 'string',
  void: 'undefined',
  record: 'Record<string, unknown>',
};

function tsType(type: string, elementType: string | null): string {
  if (elementType) return `${tsType(elementType, null)}[]`;
  return SCALARS[type] ?? 'unknown';
}

const indent = (lines: string[], depth: number) => lines.map((line) => (line ? '  '.repeat(depth) + line : line));

const quote = (text: string) => `'${text.replace(/[\\']/g, (char) => `\\${char}`)}'`;
const quoteAll = (texts: string[]) => `[${texts.map(quote).join(', ')}]`;

/** A TypeScript property name: bare where it can be, quoted otherwise. */
const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : quote(name));

function objectType(fields: string[]): string[] {
  return fields.length ? ['{', ...indent(fields, 1), '}'] : ['Record<PropertyKey, never>'];
}

function member(name: string, body: string[]): string[] {
  return [`${name}: ${body[0]}`, ...body.slice(1)];
}

function relationBlock(
  columns: ColumnRow[],
  relationships: RelationshipRow[],
  allowed: ReadonlyMap<string, string[]>,
  isView: boolean,
): string[] {
  const columnType = (c: ColumnRow) => allowed.get(c.column_name)?.map(quote).join(' | ') ?? tsType(c.type_name, c.element_type);
  const row = columns.map((c) => `${key(c.column_name)}: ${columnType(c)}${c.not_null && !isView ? '' : ' | null'}`);
  const writable = (update: boolean) =>
    columns.map((c) => {
      const type = columnType(c) + (c.not_null ? '' : ' | null');
      if (c.generated === 'always' || !(update ? c.can_update : c.can_insert)) return `${key(c.column_name)}?: never`;
      const optional = update || c.has_default || !c.not_null;
      return `${key(c.column_name)}${optional ? '?' : ''}: ${type}`;
    });
  const rels = relationships.flatMap((r) => [
    '{',
    ...indent(
      [
        `foreignKeyName: ${quote(r.name)}`,
        `columns: ${quoteAll(r.columns)}`,
        `isOneToOne: ${r.one_to_one}`,
        `referencedRelation: ${quote(r.referenced)}`,
        `referencedColumns: ${quoteAll(r.referenced_columns)}`,
      ],
      1,
    ),
    '},',
  ]);
  return [
    ...member('Row', objectType(row)),
    ...(isView ? [] : [...member('Insert', objectType(writable(false))), ...member('Update', objectType(writable(true)))]),
    ...(rels.length ? ['Relationships: [', ...indent(rels, 1), ']'] : ['Relationships: []']),
  ];
}

function functionBlock(overloads: FunctionRow[], schema: string): string[] {
  const variants = overloads.map((fn) => {
    const inputs = fn.args.filter((a) => ['i', 'b', 'v'].includes(a.mode));
    const firstDefault = inputs.length - fn.defaults;
    const args = inputs.map((a, i) => `${key(a.name ?? `arg${i}`)}${i >= firstDefault ? '?' : ''}: ${tsType(a.type, a.element_type)}`);
    const outputs = fn.args.filter((a) => ['o', 'b', 't'].includes(a.mode));
    let returns: string[];
    if (fn.return_table) returns = [`Database[${quote(schema)}]['Tables'][${quote(fn.return_table)}]['Row']${fn.returns_set ? '[]' : ''}`];
    else if (outputs.length && fn.return_type === 'record') {
      const row = objectType(outputs.map((a) => `${key(a.name ?? '')}: ${tsType(a.type, a.element_type)}`));
      returns = fn.returns_set ? [...row.slice(0, -1), `${row[row.length - 1]}[]`] : row;
    } else returns = [`${tsType(fn.return_type, fn.return_element_type)}${fn.returns_set ? '[]' : ''}`];
    return ['{', ...indent([...member('Args', args.length ? objectType(args) : ['never']), ...member('Returns', returns)], 1), '}'];
  });
  return variants.flatMap((lines, i) => (i === 0 ? lines : [`| ${lines[0]}`, ...lines.slice(1)]));
}

function groupBy<T>(rows: T[], by: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) groups.set(by(row), [...(groups.get(by(row)) ?? []), row]);
  return groups;
}

export async function databaseTypesText(db: Queryable, schema = EXPOSED_SCHEMA): Promise<string> {
  const columns = groupBy((await db.query<ColumnRow>(COLUMNS_SQL, [schema, WRITER_ROLE])).rows, (c) => c.table_name);
  const relationships = groupBy((await db.query<RelationshipRow>(RELATIONSHIPS_SQL, [schema])).rows, (r) => r.table_name);
  const functions = groupBy((await db.query<FunctionRow>(FUNCTIONS_SQL, [schema])).rows, (f) => f.name);
  const allowed = new Map<string, Map<string, string[]>>();
  for (const check of (await db.query<AllowedValuesRow>(ALLOWED_VALUES_SQL, [schema])).rows) {
    const values = allowedValues(check.column_name, check.definition);
    if (!values) continue;
    const table = allowed.get(check.table_name) ?? new Map<string, string[]>();
    table.set(check.column_name, values);
    allowed.set(check.table_name, table);
  }

  const relations = (views: boolean) =>
    [...columns].filter(([, cols]) => cols[0].is_view === views).flatMap(([name, cols]) =>
      member(key(name), ['{', ...indent(relationBlock(cols, relationships.get(name) ?? [], allowed.get(name) ?? new Map(), views), 1), '}']),
    );
  const section = (name: string, body: string[]) => (body.length ? [`${name}: {`, ...indent(body, 1), '}'] : [`${name}: Record<never, never>`]);
  const schemaBody = [
    ...section('Tables', relations(false)),
    ...section('Views', relations(true)),
    ...section('Functions', [...functions].flatMap(([name, overloads]) => member(key(name), functionBlock(overloads, schema)))),
    'Enums: Record<never, never>',
    'CompositeTypes: Record<never, never>',
  ];
  return [
    '// Written by `npm run db:types` from the migrated database\'s catalogue (server/db/databaseTypes.ts); a test',
    '// fails while it differs from what the migrations give. Do not edit by hand.',
    '',
    'export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];',
    '',
    'export type Database = {',
    ...indent(["__InternalSupabase: { PostgrestVersion: '12' }", `${key(schema)}: {`, ...indent(schemaBody, 1), '}'], 1),
    '};',
    '',
    `type ExposedSchema = Database[${quote(schema)}];`,
    '',
    '/** A row of a table as it is read. */',
    "export type Tables<Name extends keyof ExposedSchema['Tables']> = ExposedSchema['Tables'][Name]['Row'];",
    '',
    '/** What an insert into a table may carry. */',
    "export type TablesInsert<Name extends keyof ExposedSchema['Tables']> = ExposedSchema['Tables'][Name]['Insert'];",
    '',
    '/** What an update of a table may carry. */',
    "export type TablesUpdate<Name extends keyof ExposedSchema['Tables']> = ExposedSchema['Tables'][Name]['Update'];",
    '',
  ].join('\n');
}
