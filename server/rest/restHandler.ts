/*
 * Turns HTTP requests under /rest/v1 into SQL run with the caller's rights, and the results back
 * into HTTP replies. The handler resolves the caller, picks a route by path and method, and sends
 * the Outcome the route returns. A route parses the request, looks the table or function up in the
 * catalog, builds statements and runs them in the caller's transaction. The database delivers the
 * reply body as finished JSON text, which is passed on without being parsed. Routes signal failure
 * by throwing, and the handler's one catch turns whatever was thrown into the error body and
 * status.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { logRequestFailure } from '../db/unavailable';
import { BodyTooLargeError, InvalidJsonError, header, headerList, isPlainObject, readJson, sendJson, sendJsonText } from '../http';
import type { Statement, Transactional } from '../sql';
import { CatalogCache, EXPOSED_SCHEMA, type TableInfo } from './catalog';
import { resolveCaller, runAsCaller, type Caller } from './caller';
import { parseColumnList, parseFilters, parseReadQuery, parseSelect } from './queryString';
import { RestError, fromDatabaseError, singleRowError } from './restError';
import {
  REQUIRE_ONE_ROW,
  buildCall,
  buildDelete,
  buildInsert,
  buildRead,
  buildUpdate,
  resolveFunction,
  type ResultShape,
  type WriteOptions,
} from './sqlBuilder';

/** The data interface under /rest/v1: tables and views of the exposed schema, and its functions under rpc/. */

const OBJECT_MEDIA_TYPE = 'application/vnd.pgrst.object+json';

/**
 * What a route hands back to be sent. `body` is JSON text already, and null means a reply without
 * a body.
 */
interface Outcome {
  status: number;
  body: string | null;
  headers?: Record<string, string>;
}

/**
 * The single row a built statement returns: the reply as JSON text, the number of rows in it, and
 * for reads the exact total if it was asked for.
 */
interface StatementResult {
  body: string | null;
  page_rows: number | null;
  total?: number | null;
}

export interface RestContext {
  engine: Transactional;
  secret: string;
  catalog: CatalogCache;
  /**
   * The most rows one read returns, whatever it asks for, as on a hosted project (1000 by default there):
   * code that pages correctly here pages correctly there. 0 for no cap.
   */
  maxRows: number;
}

/**
 * Collects the Prefer items, so `return=representation,missing=default` becomes two entries. An
 * item without `=` maps to an empty string, and a repeated key keeps its last value.
 */
function preferences(req: IncomingMessage): Map<string, string> {
  const prefs = new Map<string, string>();
  for (const item of headerList(req, 'prefer')) {
    const [key, value = ''] = item.split('=');
    prefs.set(key.trim(), value.trim());
  }
  return prefs;
}

function resultShape(req: IncomingMessage): ResultShape {
  const accept = header(req, 'accept') ?? '';
  if (accept.startsWith(OBJECT_MEDIA_TYPE)) return 'object';
  if (accept && !/(^|,)\s*(\*\/\*|application\/json|application\/vnd\.pgrst\.array\+json)/.test(accept)) {
    throw new RestError(406, { code: 'PGRST107', message: `None of these media types are available: ${accept}` });
  }
  return 'array';
}

function checkProfile(req: IncomingMessage): void {
  // Accept-Profile is taken first and Content-Profile only if it is absent. Without either, the
  // exposed schema is meant and nothing needs checking.
  const profile = header(req, 'accept-profile') ?? header(req, 'content-profile');
  if (profile && profile !== EXPOSED_SCHEMA) {
    throw new RestError(406, {
      code: 'PGRST106',
      message: `Invalid schema: ${profile}`,
      hint: `Only the following schemas are exposed: ${EXPOSED_SCHEMA}`,
    });
  }
}

async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  try {
    return await readJson(req);
  } catch (error) {
    // Size and syntax errors share one code and differ in status, 413 against 400. Other errors
    // pass through unchanged for the handler's catch to map.
    if (error instanceof BodyTooLargeError) throw new RestError(413, { code: 'PGRST102', message: error.message });
    if (error instanceof InvalidJsonError) throw new RestError(400, { code: 'PGRST102', message: 'Empty or invalid json', details: error.message });
    throw error;
  }
}

async function findTable(context: RestContext, name: string): Promise<TableInfo> {
  // The predicate tells the cache which name is wanted. The result may still lack it, so the table
  // is checked again below.
  const catalog = await context.catalog.lookup((c) => c.tables.has(name));
  const table = catalog.tables.get(name);
  if (!table) {
    throw new RestError(404, {
      code: 'PGRST205',
      message: `Could not find the table '${EXPOSED_SCHEMA}.${name}' in the schema cache`,
    });
  }
  return table;
}

/**
 * Runs the statements of one request in the caller's transaction, in one round trip. A write that replies
 * with one object is checked inside the transaction (REQUIRE_ONE_ROW), so one that touched several rows is
 * undone; a read has nothing to undo and is checked here.
 */
async function execute(context: RestContext, caller: Caller, statements: Statement[], shape: ResultShape, write?: WriteOptions): Promise<StatementResult> {
  // The check goes last, after all the writes, and in the same transaction; run separately it
  // could no longer undo them.
  const checked = write?.oneObject ? [...statements, REQUIRE_ONE_ROW] : statements;
  const replies = await runAsCaller<StatementResult>(context.engine, caller, checked);
  // The slice drops the reply of the added check, so just the caller's statements count. A
  // statement that returned no row is treated as having no body and no rows.
  const results = replies.slice(0, statements.length).map(({ rows }) => rows[0] ?? { body: null, page_rows: null });
  const result = results.length === 1 ? results[0] : mergeArrays(results);
  if (shape === 'object') {
    // Covers reads, and also writes that ended with no row. A null row count is taken as 0, so the
    // message can always name a number.
    if (result.page_rows !== 1) throw singleRowError(result.page_rows ?? 0);
    // Several statements always reply with arrays; one object is taken out of the joined array here.
    if (results.length > 1 && result.body) result.body = result.body.slice(1, -1);
  }
  return result;
}

/** Joins the JSON arrays of several inserts into one reply, in the order of the rows sent. */
function mergeArrays(results: StatementResult[]): StatementResult {
  // Empty arrays are dropped before joining, or they would leave stray commas: `[{"id":1}]`, `[]`
  // and `[{"id":3}]` become `[{"id":1},{"id":3}]`. If all are empty the result is `[]`, whereas
  // null is kept for statements that returned no body at all.
  const bodies = results.map((r) => r.body).filter((b): b is string => b !== null && b !== '[]');
  const hasBody = results.some((r) => r.body !== null);
  return {
    body: hasBody ? '[' + bodies.map((b) => b.slice(1, -1)).join(',') + ']' : null,
    page_rows: results.reduce((sum, r) => sum + (r.page_rows ?? 0), 0),
  };
}

function contentType(shape: ResultShape): Record<string, string> {
  return { 'Content-Type': `${shape === 'object' ? OBJECT_MEDIA_TYPE : 'application/json'}; charset=utf-8` };
}

function contentRange(offset: number, rows: number, total: number | null | undefined): string {
  const totalText = total === null || total === undefined ? '*' : String(total);
  return rows > 0 ? `${offset}-${offset + rows - 1}/${totalText}` : `*/${totalText}`;
}

async function read(context: RestContext, caller: Caller, req: IncomingMessage, name: string, url: URL): Promise<Outcome> {
  const shape = resultShape(req);
  // The query is parsed before the catalog lookup, so a malformed one is refused with 400 even if
  // the table doesn't exist.
  const query = parseReadQuery(url.searchParams, header(req, 'range'));
  // The cap fills in a missing limit and lowers a larger one: with maxRows 1000, no limit and 1999
  // both become 1000, while 20 stays. The offset is untouched, so later pages remain reachable.
  if (context.maxRows > 0) query.limit = Math.min(query.limit ?? context.maxRows, context.maxRows);
  const table = await findTable(context, name);
  const withCount = preferences(req).get('count') === 'exact';
  // A HEAD reply has no body, so none is built; the row count for Content-Range is still taken.
  const bodyShape = req.method === 'HEAD' ? 'none' : shape;
  // `execute` gets the shape the client asked for, not the one the body is built in, so a HEAD
  // request for a single object still fails unless exactly one row matches.
  const result = await execute(context, caller, [buildRead(table, query, bodyShape, withCount)], shape);
  const headers = {
    ...contentType(shape),
    'Content-Range': contentRange(query.offset ?? 0, result.page_rows ?? 0, result.total),
  };
  return { status: 200, body: result.body, headers };
}

/**
 * Without `return=representation` the Accept header has no effect on a write: no rows are returned
 * and no one-row check is made.
 */
function writeOptions(req: IncomingMessage, url: URL, shape: ResultShape): WriteOptions {
  const wantsRows = preferences(req).get('return') === 'representation';
  return {
    shape: wantsRows ? shape : 'none',
    returning: wantsRows ? parseSelect(url.searchParams.get('select')) : undefined,
    oneObject: wantsRows && shape === 'object',
  };
}

/**
 * A write that returns no rows keeps 201 for an insert and turns the 200 of an update or delete
 * into 204. `returning` is set exactly when rows were asked for, so it serves as the test here.
 */
function writeOutcome(status: number, options: WriteOptions, result: StatementResult): Outcome {
  if (!options.returning) return { status: status === 201 ? 201 : 204, body: null };
  return { status, body: result.body, headers: { ...contentType(options.shape), 'Content-Range': contentRange(0, result.page_rows ?? 0, null) } };
}

/**
 * Groups the rows of an insert by the columns they carry. Normally every row gets every column (a missing
 * key is null); with `missing=default` a row only names its own keys, so the table's defaults apply.
 */
function insertGroups(rows: Record<string, unknown>[], columns: string[] | undefined, useDefaults: boolean) {
  // Without a `columns` parameter the list is the union of all keys, in order of first appearance.
  // With one, keys outside the list are left out of the insert.
  const all = columns ?? [...new Set(rows.flatMap((row) => Object.keys(row)))];
  if (!useDefaults) return [{ columns: all, rows }];
  const groups: { columns: string[]; rows: Record<string, unknown>[] }[] = [];
  for (const row of rows) {
    // Filtering the shared list puts each row's keys in the same order, so rows that differ only
    // in key order get equal lists and can share a statement.
    const own = all.filter((c) => c in row);
    const last = groups[groups.length - 1];
    // Compares with the last group only, because the reply must follow the order of the rows sent.
    // Rows with keys A, A, B, A therefore make three groups, not two.
    if (last && last.columns.join('\0') === own.join('\0')) last.rows.push(row);
    else groups.push({ columns: own, rows: [row] });
  }
  return groups;
}

async function insert(context: RestContext, caller: Caller, req: IncomingMessage, name: string, url: URL): Promise<Outcome> {
  const shape = resultShape(req);
  const body = await readJsonBody(req);
  const rows = Array.isArray(body) ? body : [body];
  // Covers a single value as well as an array, since a single value was wrapped above. An empty
  // array passes and is answered further down without a statement.
  if (!rows.every(isPlainObject)) throw new RestError(400, { code: 'PGRST102', message: 'Empty or invalid json' });
  const table = await findTable(context, name);
  const options = writeOptions(req, url, shape);
  const prefs = preferences(req);
  const resolution = prefs.get('resolution');
  let onConflict: { columns: string[]; action: 'ignore' | 'merge' } | undefined;
  if (resolution === 'ignore-duplicates' || resolution === 'merge-duplicates') {
    // The conflict target falls back to the primary key, which may span several columns. A table
    // without one needs `on_conflict`, since there is nothing else to recognise a duplicate by.
    const columns = parseColumnList(url.searchParams.get('on_conflict')) ?? table.primaryKey;
    if (!columns.length) throw new RestError(400, { code: 'PGRST100', message: `Table '${name}' has no primary key; name on_conflict` });
    onConflict = { columns, action: resolution === 'merge-duplicates' ? 'merge' : 'ignore' };
  }
  // Nothing to insert, so no transaction is opened. It comes after the table lookup and the option
  // checks, so an unknown table still gets its 404.
  if (!rows.length) return writeOutcome(201, options, { body: '[]', page_rows: 0 });
  const groups = insertGroups(rows, parseColumnList(url.searchParams.get('columns')), prefs.get('missing') === 'default');
  // With several statements each must return an array so that the replies can be joined. `execute`
  // still gets the original options, so the one-row rule applies to the sum over all groups.
  const perStatement: WriteOptions = groups.length > 1 && options.shape === 'object' ? { ...options, shape: 'array' } : options;
  const statements = groups.map((group) => buildInsert(table, { ...group, onConflict }, perStatement));
  return writeOutcome(201, options, await execute(context, caller, statements, options.shape, options));
}

/**
 * Refuses a write that would touch the whole table before any SQL is built. Both callers run it
 * ahead of the table lookup.
 */
function requireFilters(url: URL, verb: string): ReturnType<typeof parseFilters> {
  const filters = parseFilters(url.searchParams);
  if (!filters.length) throw new RestError(400, { code: '21000', message: `${verb} requires a WHERE clause` });
  return filters;
}

async function update(context: RestContext, caller: Caller, req: IncomingMessage, name: string, url: URL): Promise<Outcome> {
  const shape = resultShape(req);
  const body = await readJsonBody(req);
  if (!isPlainObject(body)) throw new RestError(400, { code: 'PGRST102', message: 'Empty or invalid json' });
  const filters = requireFilters(url, 'UPDATE');
  const table = await findTable(context, name);
  const options = writeOptions(req, url, shape);
  // An empty object names no column to set, so no statement runs. The reply is an empty array, or
  // 204 if no rows were asked for.
  if (!Object.keys(body).length) return writeOutcome(200, options, { body: '[]', page_rows: 0 });
  return writeOutcome(200, options, await execute(context, caller, [buildUpdate(table, body, filters, options)], options.shape, options));
}

async function remove(context: RestContext, caller: Caller, req: IncomingMessage, name: string, url: URL): Promise<Outcome> {
  const shape = resultShape(req);
  const filters = requireFilters(url, 'DELETE');
  const table = await findTable(context, name);
  const options = writeOptions(req, url, shape);
  return writeOutcome(200, options, await execute(context, caller, [buildDelete(table, filters, options)], options.shape, options));
}

/**
 * POST takes its arguments from the JSON body, GET and HEAD from the query. Results are sent as
 * plain JSON whatever Accept says, since the shape is not consulted here.
 */
async function call(context: RestContext, caller: Caller, req: IncomingMessage, name: string, url: URL): Promise<Outcome> {
  let args: unknown;
  // A body that parses to null counts as no arguments.
  if (req.method === 'POST') args = (await readJsonBody(req)) ?? {};
  else args = Object.fromEntries([...url.searchParams].filter(([key]) => key !== 'apikey'));
  if (!isPlainObject(args)) throw new RestError(400, { code: 'PGRST102', message: 'Arguments must be a JSON object' });
  const catalog = await context.catalog.lookup((c) => c.functions.has(name));
  // The function is chosen by name together with the argument names given, so a wrong argument
  // name fails here and not in the database.
  const fn = resolveFunction(catalog.functions.get(name), name, Object.keys(args));
  const statement = buildCall(fn, args);
  // A GET or HEAD call is a read, as on a hosted project: it runs read-only, so a function that writes fails.
  const [reply] = await runAsCaller<StatementResult>(context.engine, caller, [statement], { readOnly: req.method !== 'POST' });
  const result = reply.rows[0];
  // Tested after the call has run, as a void function is called for its effect. A function with no
  // result body otherwise answers with the JSON text `null`.
  if (fn.returnsVoid) return { status: 204, body: null };
  return { status: 200, body: req.method === 'HEAD' ? null : (result?.body ?? 'null'), headers: contentType('array') };
}

/** A path segment as text; broken percent-encoding is kept as sent, so it names no table instead of failing. */
function decodePathSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

type Route = (context: RestContext, caller: Caller, req: IncomingMessage, name: string, url: URL) => Promise<Outcome>;

/**
 * A method missing from this table has no route, and the handler answers it with 405.
 */
const TABLE_ROUTES: Record<string, Route> = { GET: read, HEAD: read, POST: insert, PATCH: update, DELETE: remove };

/** Handles one request under /rest/v1; `path` is what follows that prefix in `url`, the request's address. */
export function createRestHandler(context: RestContext) {
  return async (req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> => {
    // Declared outside the try so that the catch can tell whether the caller was resolved before
    // the failure.
    let caller: Caller | undefined;
    try {
      caller = await resolveCaller(req, context.secret, url);
      checkProfile(req);
      // The path is split before decoding, so an encoded slash stays inside its name and doesn't
      // start a new segment. Empty parts are dropped, which makes a trailing slash harmless.
      const segments = path.split('/').filter(Boolean).map(decodePathSegment);
      let outcome: Outcome;
      if (segments.length === 2 && segments[0] === 'rpc' && ['GET', 'HEAD', 'POST'].includes(req.method ?? '')) {
        outcome = await call(context, caller, req, segments[1], url);
      } else if (segments.length === 1 && TABLE_ROUTES[req.method ?? '']) {
        outcome = await TABLE_ROUTES[req.method!](context, caller, req, segments[0], url);
      } else if (segments.length === 0 && req.method === 'GET') {
        outcome = { status: 200, body: JSON.stringify({ schema: EXPOSED_SCHEMA }), headers: contentType('array') };
      } else {
        // Up to two segments is a shape that exists here, so the method or the `rpc` prefix is at
        // fault and the answer is 405. Longer paths match nothing and get 404.
        throw new RestError(segments.length <= 2 ? 405 : 404, { code: 'PGRST117', message: `Unsupported ${req.method} on /rest/v1${path}` });
      }
      sendJsonText(res, outcome.status, outcome.body, outcome.headers);
    } catch (error) {
      // A caller that could not be resolved counts as anonymous. This decides how missing rights
      // are reported: 401 for someone who may still sign in, 403 for someone already known.
      const failure = fromDatabaseError(error, !caller || caller.role === 'anon');
      // Only server-side failures are logged, and with the original error, since the mapped reply
      // may have dropped its details.
      if (failure.status >= 500) logRequestFailure('rest', error);
      // A HEAD reply must not have a body, so a failure shows only in its status and headers.
      if (req.method === 'HEAD') sendJsonText(res, failure.status, null, failure.headers);
      else sendJson(res, failure.status, failure.body, failure.headers);
    }
  };
}
