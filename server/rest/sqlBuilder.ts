import type { Statement } from '../sql';
import { EXPOSED_SCHEMA, type FunctionArg, type FunctionInfo, type TableInfo } from './catalog';
import type { Condition, OrderTerm, ReadQuery, SelectItem } from './queryString';
import { RestError } from './restError';

/**
 * Turns a parsed request into one parameterised statement. Identifiers are quoted and were checked against
 * the catalogue; every value travels as a parameter. The JSON reply is built by PostgreSQL itself
 * (`json_agg`), so numbers and time stamps come out exactly as the hosted data interface writes them.
 */

export type ResultShape = 'array' | 'object' | 'none';

export function quoteIdent(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

function qualifiedTable(table: TableInfo): string {
  return `${quoteIdent(EXPOSED_SCHEMA)}.${quoteIdent(table.name)}`;
}

class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

function unknownColumn(table: TableInfo, column: string): RestError {
  return new RestError(400, { code: '42703', message: `column ${table.name}.${column} does not exist` });
}

function column(table: TableInfo, name: string, qualifier: string): string {
  if (!table.columns.has(name)) throw unknownColumn(table, name);
  return `${qualifier}.${quoteIdent(name)}`;
}

/** A PostgreSQL array literal, so that `= any($n)` takes one parameter whatever the list holds. */
export function arrayLiteral(values: readonly unknown[]): string {
  const items = values.map((v) => {
    if (v === null || v === undefined) return 'NULL';
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
    return '"' + text.replace(/\\/g, '\\\\').replace(/"/g, '\\"') + '"';
  });
  return '{' + items.join(',') + '}';
}

const COMPARISON: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  isdistinct: 'is distinct from',
};

const IS_SQL = { null: 'is null', not_null: 'is not null', true: 'is true', false: 'is false', unknown: 'is unknown' };

function conditionSql(table: TableInfo, condition: Condition, params: Params, qualifier: string): string {
  let sql: string;
  if (condition.kind === 'logic') {
    const parts = condition.children.map((child) => conditionSql(table, child, params, qualifier));
    sql = parts.length ? '(' + parts.join(condition.op === 'and' ? ' and ' : ' or ') + ')' : condition.op === 'and' ? 'true' : 'false';
  } else {
    const target = column(table, condition.column, qualifier);
    if (condition.kind === 'in') sql = `${target} = any(${params.add(arrayLiteral(condition.values))})`;
    else if (condition.kind === 'is') sql = `${target} ${IS_SQL[condition.value]}`;
    else sql = `${target} ${COMPARISON[condition.op]} ${params.add(condition.value)}`;
  }
  return condition.negate ? `not ${sql}` : sql;
}

function whereSql(table: TableInfo, filters: Condition[], params: Params, qualifier: string): string {
  if (!filters.length) return '';
  return ' where ' + filters.map((f) => conditionSql(table, f, params, qualifier)).join(' and ');
}

function orderSql(table: TableInfo, order: OrderTerm[], qualifier: string): string {
  if (!order.length) return '';
  const terms = order.map((term) => {
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${column(table, term.column, qualifier)} ${term.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ' order by ' + terms.join(', ');
}

/** The column list of a reply; `qualifier` names the row source (the table, or the rows a write returned). */
function selectListSql(table: TableInfo, items: SelectItem[], qualifier: string): string {
  if (!items.length) return '';
  return items
    .map((item) => {
      if (item.column === '*') return `${qualifier}.*`;
      const cast = item.cast ? `::${item.cast}` : '';
      return `${column(table, item.column, qualifier)}${cast} as ${quoteIdent(item.alias ?? item.column)}`;
    })
    .join(', ');
}

function bodySql(shape: ResultShape, source: string): string {
  if (shape === 'none') return 'null::text as body';
  if (shape === 'object') return `(json_agg(${source}) -> 0)::text as body`;
  return `coalesce(json_agg(${source}), '[]'::json)::text as body`;
}

/** Whether the filters hold every column of the table's primary key to one value, so at most one row matches. */
function pinsPrimaryKey(table: TableInfo, filters: Condition[]): boolean {
  const pinned = new Set(filters.flatMap((f) => (f.kind === 'compare' && f.op === 'eq' && !f.negate ? [f.column] : [])));
  return table.primaryKey.length > 0 && table.primaryKey.every((column) => pinned.has(column));
}

/** The statement of a GET: the page as JSON, its row count and, on request, the exact count of all matches. */
export function buildRead(table: TableInfo, query: ReadQuery, shape: ResultShape, withCount: boolean): Statement {
  const params = new Params();
  const self = quoteIdent(table.name);
  const where = whereSql(table, query.filters, params, self);
  const columns = selectListSql(table, query.select, self) || 'null as "?"';
  let page = `select ${columns} from ${qualifiedTable(table)}${where}${orderSql(table, query.order, self)}`;
  if (query.limit !== undefined) page += ` limit ${query.limit}`;
  if (query.offset !== undefined) page += ` offset ${query.offset}`;
  const emptyObjects = query.select.length === 0;
  const source = emptyObjects ? `'{}'::json` : '_page';
  const total = withCount ? `, (select count(*) from ${qualifiedTable(table)}${where})::int as total` : '';
  return {
    sql: `with _page as (${page}) select ${bodySql(shape, source)}, count(*)::int as page_rows${total} from _page`,
    params: params.values,
    planOnce: pinsPrimaryKey(table, query.filters),
  };
}

export interface WriteOptions {
  /** The columns to reply with; undefined when the reply carries no rows. */
  returning?: SelectItem[];
  shape: ResultShape;
  /** The request asked for one object: its statements count the rows they return, for REQUIRE_ONE_ROW. */
  oneObject?: boolean;
}

/**
 * Ends a write that must reply with one object: it fails, and so undoes the write, unless the request's
 * statements returned exactly one row between them. Checked in the database rather than after the reply,
 * so the commit can travel with the statements.
 */
export const REQUIRE_ONE_ROW: Statement = { sql: 'select rest_reply.require_one_row()', params: [] };

function returningSql(table: TableInfo, options: WriteOptions): { returning: string; select: string } {
  if (!options.returning) return { returning: '', select: `select null::text as body, null::int as page_rows` };
  const columns = selectListSql(table, options.returning, '_rows') || 'null as "?"';
  const source = options.returning.length ? '_out' : `'{}'::json`;
  const rows = options.oneObject ? 'rest_reply.count_rows(count(*))' : 'count(*)';
  return {
    returning: ` returning ${quoteIdent(table.name)}.*`,
    select: `, _out as (select ${columns} from _rows) select ${bodySql(options.shape, source)}, ${rows}::int as page_rows from _out`,
  };
}

function wrap(statement: string, table: TableInfo, options: WriteOptions, params: Params): Statement {
  const { returning, select } = returningSql(table, options);
  if (!returning) return { sql: statement, params: params.values };
  return { sql: `with _rows as (${statement}${returning})${select}`, params: params.values };
}

function checkColumns(table: TableInfo, columns: string[]): void {
  for (const name of columns) {
    if (!table.columns.has(name)) {
      throw new RestError(400, {
        code: 'PGRST204',
        message: `Could not find the '${name}' column of '${table.name}' in the schema cache`,
      });
    }
  }
}

export interface InsertSpec {
  columns: string[];
  rows: Record<string, unknown>[];
  onConflict?: { columns: string[]; action: 'ignore' | 'merge' };
}

/**
 * One INSERT for rows that share a column list. The rows travel as one JSON parameter and are typed by
 * `json_populate_recordset` against the table's own row type, the way the hosted interface converts them.
 */
export function buildInsert(table: TableInfo, spec: InsertSpec, options: WriteOptions): Statement {
  checkColumns(table, spec.columns);
  const params = new Params();
  const target = `${qualifiedTable(table)} as ${quoteIdent(table.name)}`;
  let statement: string;
  if (spec.columns.length) {
    const names = spec.columns.map(quoteIdent).join(', ');
    const rows = params.add(JSON.stringify(spec.rows));
    statement = `insert into ${target} (${names}) select ${names} from json_populate_recordset(null::${qualifiedTable(table)}, ${rows}::json)`;
  } else if (spec.rows.length === 1) {
    statement = `insert into ${target} default values`;
  } else {
    throw new RestError(400, { code: 'PGRST102', message: 'Rows without columns can only be inserted one at a time' });
  }
  if (spec.onConflict) {
    const conflict = spec.onConflict.columns;
    checkColumns(table, conflict);
    const updates = spec.columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ');
    const action = spec.onConflict.action === 'merge' && updates ? `do update set ${updates}` : 'do nothing';
    statement += ` on conflict (${conflict.map(quoteIdent).join(', ')}) ${action}`;
  }
  return wrap(statement, table, options, params);
}

export function buildUpdate(table: TableInfo, values: Record<string, unknown>, filters: Condition[], options: WriteOptions): Statement {
  const columns = Object.keys(values);
  checkColumns(table, columns);
  const params = new Params();
  const self = quoteIdent(table.name);
  const source = `json_populate_record(null::${qualifiedTable(table)}, ${params.add(JSON.stringify(values))}::json) as _src`;
  const assignments = columns.map((c) => `${quoteIdent(c)} = _src.${quoteIdent(c)}`).join(', ');
  const where = whereSql(table, filters, params, self);
  return wrap(`update ${qualifiedTable(table)} as ${self} set ${assignments} from ${source}${where}`, table, options, params);
}

export function buildDelete(table: TableInfo, filters: Condition[], options: WriteOptions): Statement {
  const params = new Params();
  const self = quoteIdent(table.name);
  const where = whereSql(table, filters, params, self);
  return wrap(`delete from ${qualifiedTable(table)} as ${self}${where}`, table, options, params);
}

/** A JSON argument in the text form PostgreSQL reads for the argument's declared type. */
function argumentText(arg: FunctionArg, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (arg.category === 'A' && Array.isArray(value)) return arrayLiteral(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Chooses the overload whose named arguments match the given ones, as the hosted interface does. */
export function resolveFunction(candidates: FunctionInfo[] | undefined, name: string, given: string[]): FunctionInfo {
  const match = candidates?.find((fn) => {
    const names = new Set(fn.args.map((a) => a.name));
    return given.every((g) => names.has(g)) && fn.args.every((a) => a.hasDefault || given.includes(a.name));
  });
  if (!match) {
    throw new RestError(404, {
      code: 'PGRST202',
      message: `Could not find the function ${EXPOSED_SCHEMA}.${name}(${given.join(', ')}) in the schema cache`,
      hint: null,
      details: `Searched for the function ${EXPOSED_SCHEMA}.${name} with parameters ${given.join(', ') || 'none'}`,
    });
  }
  return match;
}

export function buildCall(fn: FunctionInfo, args: Record<string, unknown>): Statement {
  const params = new Params();
  const passed = fn.args
    .filter((a) => a.name in args)
    .map((a) => `${quoteIdent(a.name)} => ${params.add(argumentText(a, args[a.name]))}::${a.type}`);
  const call = `${quoteIdent(EXPOSED_SCHEMA)}.${quoteIdent(fn.name)}(${passed.join(', ')})`;
  let sql: string;
  if (fn.returnsVoid) sql = `select null::text as body from ${call}`;
  else if (fn.returnsSet) sql = `select coalesce(json_agg(_t), '[]'::json)::text as body from ${call} as _t`;
  else if (fn.returnsRow) sql = `select to_json(_t)::text as body from ${call} as _t`;
  else sql = `select to_json(${call})::text as body`;
  return { sql, params: params.values };
}
